import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export class ExpandEqually {
  /** Each child takes an equal share of the space along its column. */
  static expandEqually(children: ReactNode[]): ReactNode[] {
    return children.map((child, i) => (
      <View key={i} style={styles.share}>
        {child}
      </View>
    ));
  }
}

const styles = StyleSheet.create({ share: { flex: 1, alignSelf: 'stretch', justifyContent: 'center' } });
