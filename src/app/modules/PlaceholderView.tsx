import { StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes } from '../core/theme';

/** A plain page for a screen that is not built yet. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.page },
  title: { fontSize: FontSizes.title, color: Colors.textPlain },
});
