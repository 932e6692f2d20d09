import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Metrics } from '../../core/metrics';
import { Colors, Radii, TextStyles } from '../../core/theme';

export interface DravelButtonProps {
  /** An icon element; draw it at size 20 in white. */
  icon: ReactNode;
  label: string;
  color: string;
}

/** Action tile of a report row. It has no tap handling: its creator wraps it. */
export const DravelButton = memo(function DravelButton({ icon, label, color }: DravelButtonProps) {
  return (
    <View style={[styles.box, { backgroundColor: color, height: Metrics.height / 12, width: Metrics.width / 5.3 }]}>
      {icon}
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { borderRadius: Radii.tile, alignItems: 'center', justifyContent: 'center' },
  label: { ...TextStyles.label, color: Colors.onPrimary, textAlign: 'center' },
});
