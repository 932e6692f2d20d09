import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../../data/language/texts';
import { Colors, FontSizes, Radii, Sizes } from '../../core/theme';
import type { DicterController } from './DicterController';
import { Icon } from '../../platform/icon';
import icSave from '../../core/icons/glyphs/save';

/** "Enregistrer", or the busy indicator while a save runs. */
export const SaveArea = observer(function SaveArea({ controller }: { controller: DicterController }) {
  return (
    <View style={styles.area}>
      {controller.busy ? (
        <ActivityIndicator testID="save-busy" size="large" color={Colors.accentText} />
      ) : (
        <Pressable
          testID="save-button"
          accessibilityRole="button"
          onPress={() => void controller.save()}
          style={styles.button}
        >
          <Icon glyph={icSave} size={22} color={Colors.onBar} />
          <Text style={styles.label}>{Texts.save}</Text>
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  area: { alignItems: 'center', paddingVertical: 16, minHeight: 72 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    // The bars' blue accent, dark enough under white text.
    backgroundColor: Colors.bar,
    borderRadius: Radii.small,
    minHeight: Sizes.touchTarget,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  label: { color: Colors.onBar, fontSize: FontSizes.body, marginLeft: 8 },
});
