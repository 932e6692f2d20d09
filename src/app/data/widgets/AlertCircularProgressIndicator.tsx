import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Texts } from '../language/texts';
import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Colors } from '../../core/theme';

function Progress() {
  return (
    <View style={styles.body} testID="progress-dialog" role="progressbar" aria-label={Texts.lazy.loading} aria-busy>
      <ActivityIndicator size="large" color={Colors.primary} />
      <Text> </Text>
    </View>
  );
}

/** Blocking progress dialog: a tap outside does not close it. */
export const AlertCircularProgressIndicator = {
  show(): void {
    Dialogs.open(() => <Progress />, { dismissible: false, label: Texts.lazy.loading });
  },
  /** Closes the top of the stack, which is the dialog when `show` came last. */
  pop(): void {
    Nav.back();
  },
};

const styles = StyleSheet.create({ body: { alignItems: 'center', paddingTop: 8 } });
