import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialogs } from './dialogs';
import { Loading } from './loading';
import { Snack } from './snackbar';
import { Colors, Radii, Spacing } from './theme';

/** The snackbar of the moment, at its edge. */
export const SnackbarHost = observer(function SnackbarHost() {
  const s = Snack.current;
  if (!s) return null;
  return (
    <View
      pointerEvents="box-none"
      style={[styles.snackWrap, s.position === 'bottom' ? { bottom: 16 } : { top: 16 }]}
    >
      <Pressable
        testID="snackbar"
        accessibilityRole="alert"
        onPress={() => Snack.hide()}
        style={[styles.snack, { backgroundColor: s.backgroundColor ?? Colors.snack.plain }]}
      >
        <Text style={[styles.snackTitle, { color: s.colorText ?? Colors.snack.text }]}>{s.title}</Text>
        <Text style={{ color: s.colorText ?? Colors.snack.text }}>{s.message}</Text>
      </Pressable>
    </View>
  );
});

export const DialogHost = observer(function DialogHost() {
  return (
    <>
      {Dialogs.stack.map((d) => (
        <View key={d.id} style={StyleSheet.absoluteFill} testID="dialog">
          <Pressable
            style={[StyleSheet.absoluteFill, styles.scrim]}
            onPress={() => d.dismissible && Dialogs.close(d.id)}
            accessibilityLabel="Fermer"
          />
          <View pointerEvents="box-none" style={[styles.dialogWrap, d.position === 'bottom' && styles.dialogBottom]}>
            <View style={[styles.dialog, d.position === 'bottom' && styles.sheet]}>
              {d.title ? <Text style={styles.dialogTitle}>{d.title}</Text> : null}
              {d.content()}
            </View>
          </View>
        </View>
      ))}
    </>
  );
});

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!Loading.visible) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.scrim, styles.center]} testID="loading-overlay">
      <ActivityIndicator size="large" color={Colors.onScrim} />
    </View>
  );
});

const styles = StyleSheet.create({
  snackWrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  snack: { width: '100%', maxWidth: 560, borderRadius: Radii.medium, paddingVertical: 10, paddingHorizontal: 14, elevation: 6 },
  snackTitle: { fontWeight: 'bold', marginBottom: 2 },
  scrim: { backgroundColor: Colors.scrim },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  dialogBottom: { justifyContent: 'flex-end', padding: 0 },
  dialog: { backgroundColor: Colors.surface, borderRadius: Radii.medium, padding: Spacing.l, minWidth: 260, maxWidth: 560, maxHeight: '85%' },
  sheet: { width: '100%', maxWidth: '100%', borderTopLeftRadius: Radii.sheet, borderTopRightRadius: Radii.sheet, borderRadius: 0 },
  dialogTitle: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 },
});
