import { Texts } from '../data/language/texts';
import { observer } from 'mobx-react-lite';
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Dialogs, type DialogSpec } from './dialogs';
import { Loading } from './loading';
import { useEscapeCloses, useModalFocus } from './modalFocus';
import { Snack, snackKind } from './snackbar';
import { Colors, FontSizes, Radii, Spacing, TextStyles } from './theme';

/**
 * The snackbar of the moment, at its edge. It is a live region: an error is
 * an alert, read out at once; the others are a status, read at the next pause.
 */
export const SnackbarHost = observer(function SnackbarHost() {
  const s = Snack.current;
  if (!s) return null;
  const error = snackKind(s) === 'error';
  return (
    <View pointerEvents="box-none" style={[styles.snackWrap, s.position === 'bottom' ? { bottom: 16 } : { top: 16 }]}>
      <Pressable
        testID="snackbar"
        role={error ? 'alert' : 'status'}
        aria-live={error ? 'assertive' : 'polite'}
        aria-atomic
        accessibilityLiveRegion={error ? 'assertive' : 'polite'}
        accessibilityHint={Texts.hosts.tapToClose}
        onPress={() => Snack.hide()}
        style={[styles.snack, { backgroundColor: s.backgroundColor ?? Colors.snack.plain }]}
      >
        <Text style={[styles.snackTitle, { color: s.colorText ?? Colors.snack.text }]}>{s.title}</Text>
        <Text style={[styles.snackText, { color: s.colorText ?? Colors.snack.text }]}>{s.message}</Text>
      </Pressable>
    </View>
  );
});

/**
 * What is under the dialogs: hidden from the screen reader while one is
 * open (Android by its flag, the web by aria-hidden besides the dialog's
 * `aria-modal`; iOS has the dialog's own modal flag).
 */
export const ModalBackground = observer(function ModalBackground({ children }: { children: ReactNode }) {
  const covered = Dialogs.stack.length > 0;
  return (
    <View
      style={styles.fill}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      aria-hidden={covered}
    >
      {children}
    </View>
  );
});

export const DialogHost = observer(function DialogHost() {
  useEscapeCloses();
  return (
    <>
      {Dialogs.stack.map((d, i) => (
        <Dialog key={d.id} d={d} top={i === Dialogs.stack.length - 1} />
      ))}
    </>
  );
});

/** A window narrower than this (a zoomed page, a small phone) keeps a thinner margin round a dialog. */
const NARROW_WINDOW = 360;

function Dialog({ d, top }: { d: DialogSpec; top: boolean }) {
  const panel = useRef<View>(null);
  useModalFocus(panel, top);
  // Never wider than the window, however zoomed: its margins included.
  const { width } = useWindowDimensions();
  const margin = width < NARROW_WINDOW ? Spacing.s : Spacing.xl;
  const room = Math.max(0, width - 2 * margin);
  const fit = d.position === 'bottom' ? null : { minWidth: Math.min(260, room), maxWidth: Math.min(560, room) };
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="dialog"
      importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
    >
      {/*
        A tap outside closes a dismissible dialog: then the backdrop is a button
        (out of the keyboard's way, Escape and back close too); otherwise it is
        only a shade.
      */}
      {d.dismissible ? (
        <Pressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={() => Dialogs.close(d.id)}
          role="button"
          aria-label={Texts.hosts.close}
          focusable={false}
          testID="dialog-scrim"
        />
      ) : (
        <View
          style={[StyleSheet.absoluteFill, styles.scrim]}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
      )}
      <View
        pointerEvents="box-none"
        style={[styles.dialogWrap, { padding: margin }, d.position === 'bottom' && styles.dialogBottom]}
      >
        <View
          ref={panel}
          role="dialog"
          aria-modal
          aria-label={d.title ?? d.label ?? (d.position === 'bottom' ? 'Liste de choix' : 'Dialogue')}
          accessibilityViewIsModal
          style={[styles.dialog, fit, d.position === 'bottom' && styles.sheet]}
        >
          {d.title ? (
            <Text style={styles.dialogTitle} role="heading">
              {d.title}
            </Text>
          ) : null}
          {d.content()}
        </View>
      </View>
    </View>
  );
}

export const LoadingOverlay = observer(function LoadingOverlay() {
  if (!Loading.visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.scrim, styles.center]}
      testID="loading-overlay"
      role="progressbar"
      aria-label={Texts.lazy.loading}
      aria-busy
    >
      <ActivityIndicator size="large" color={Colors.onScrim} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  snackWrap: { position: 'absolute', left: 12, right: 12, alignItems: 'center' },
  snack: {
    width: '100%',
    maxWidth: 560,
    minHeight: 48,
    borderRadius: Radii.medium,
    paddingVertical: 10,
    paddingHorizontal: 14,
    elevation: 6,
  },
  snackTitle: { fontWeight: 'bold', marginBottom: 2, fontSize: FontSizes.caption },
  snackText: { fontSize: FontSizes.caption },
  scrim: { backgroundColor: Colors.scrim },
  center: { alignItems: 'center', justifyContent: 'center' },
  dialogWrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  dialogBottom: { justifyContent: 'flex-end', padding: 0 },
  dialog: {
    backgroundColor: Colors.surface,
    borderRadius: Radii.medium,
    padding: Spacing.l,
    minWidth: 260,
    maxWidth: 560,
    maxHeight: '85%',
  },
  sheet: {
    width: '100%',
    minWidth: 0,
    maxWidth: '100%',
    borderTopLeftRadius: Radii.sheet,
    borderTopRightRadius: Radii.sheet,
    borderRadius: 0,
  },
  dialogTitle: {
    ...TextStyles.body,
    fontSize: FontSizes.dialogTitle,
    fontWeight: 'bold',
    marginBottom: 12,
    color: Colors.text,
  },
});
