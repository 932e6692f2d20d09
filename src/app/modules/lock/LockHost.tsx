import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, AppState, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { BackLayers } from '../../core/backStack';
import { useModalFocus } from '../../core/modalFocus';
import { HOME_ROUTE, navigationRef, PAGE_ROUTE } from '../../core/nav';
import { Colors, FontFamily, FontSizes, Radii, Spacing, TextStyles } from '../../core/theme';
import { WindowGuard } from '../../platform/windowGuard';
import { AppRoutes } from '../../core/AppRoutes';
import { LOCK_TEXTS, type LockController } from './LockController';

/** The named routes that show no patient data: the start, the clinic list, the sign-in. */
const OPEN_ROUTES: readonly string[] = [HOME_ROUTE, AppRoutes.SPLASH, AppRoutes.HOME, AppRoutes.LOGIN];

/**
 * Whether a stack (its route names, bottom first) shows patient data: when it
 * holds any other named route, present or to come. A page object (the player,
 * the dictation, the booking form) goes over the screen that opened it, so it
 * counts as that screen; the clinic list's sign-in page, alone in its stack,
 * shows none.
 */
export function showsPatientData(stack: readonly string[]): boolean {
  return stack.some((name) => name !== PAGE_ROUTE && !OPEN_ROUTES.includes(name));
}

/** The clinic list or the sign-in, where the user signs in afresh (not the start, which restores the session). */
export function showsSignIn(stack: readonly string[]): boolean {
  return (
    stack.length > 0 &&
    !showsPatientData(stack) &&
    stack.some((name) => name !== HOME_ROUTE && name !== AppRoutes.SPLASH)
  );
}

/**
 * Around the whole app: counts every touch for the lock's clock, follows the
 * route in front and the app's state, and draws the lock and the app
 * switcher's cover above everything. What is under them stays mounted: a
 * screen keeps its state and a take keeps recording.
 */
export const LockArea = observer(function LockArea({
  controller: c,
  children,
}: {
  controller: LockController;
  children: ReactNode;
}) {
  useEffect(() => {
    const follow = () => {
      const stack = navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
      c.setArmed(showsPatientData(stack));
      if (showsSignIn(stack)) c.signInShown();
    };
    const stopRoutes = navigationRef.addListener('state', follow);
    const stopReady = navigationRef.addListener('ready', follow);
    if (navigationRef.isReady()) follow();
    const appState = AppState.addEventListener('change', (s) => c.appStateChanged(s));
    const stopInput = WindowGuard.impl.watchInput(() => c.input());
    WindowGuard.impl.protect().catch(() => undefined);
    return () => {
      stopRoutes();
      stopReady();
      appState.remove();
      stopInput();
      c.dispose();
    };
  }, [c]);
  // Asked at the capture phase, before any control takes the touch; never claimed.
  const touched = () => {
    c.input();
    return false;
  };
  return (
    <View style={styles.fill} onStartShouldSetResponderCapture={touched} onMoveShouldSetResponderCapture={touched}>
      <View
        style={styles.fill}
        importantForAccessibility={c.locked ? 'no-hide-descendants' : 'auto'}
        aria-hidden={c.locked}
      >
        {children}
      </View>
      {c.locked ? <LockScreen controller={c} /> : null}
      {c.covered ? (
        <View style={[StyleSheet.absoluteFill, styles.cover]} testID="privacy-cover">
          <Text style={styles.coverText}>{LOCK_TEXTS.cover}</Text>
        </View>
      ) : null}
    </View>
  );
});

/** Going back (the phone's button, the browser's, Escape) does nothing while the lock is down. */
function useHoldBack(): void {
  useEffect(() => {
    let forget = () => undefined as void;
    const hold = () => {
      forget = BackLayers.open(hold);
    };
    hold();
    return () => forget();
  }, []);
}

const LockScreen = observer(function LockScreen({ controller }: { controller: LockController }) {
  const panel = useRef<View>(null);
  const [password, setPassword] = useState('');
  useModalFocus(panel, true);
  useHoldBack();
  useEffect(() => {
    void controller.readDevice();
  }, [controller]);
  const submit = async () => {
    const ok = await controller.unlockWithPassword(password);
    if (!ok) setPassword('');
  };
  return (
    <View style={[StyleSheet.absoluteFill, styles.page]} testID="lock-screen">
      <View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={LOCK_TEXTS.title}
        accessibilityViewIsModal
        style={styles.panel}
      >
        <Text role="heading" style={styles.title}>
          {LOCK_TEXTS.title}
        </Text>
        <Text style={styles.hint}>{LOCK_TEXTS.hint}</Text>
        {controller.userName !== '' ? (
          <Text style={styles.user} testID="lock-user">
            {LOCK_TEXTS.user + controller.userName}
          </Text>
        ) : null}
        {controller.deviceAvailable ? (
          <Pressable
            testID="lock-device"
            role="button"
            aria-disabled={controller.busy}
            disabled={controller.busy}
            onPress={() => void controller.unlockWithDevice()}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Text style={styles.secondaryText}>{LOCK_TEXTS.device}</Text>
          </Pressable>
        ) : null}
        <Text style={styles.label} nativeID="lock-password-label">
          {LOCK_TEXTS.password}
        </Text>
        <TextInput
          testID="lock-password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          aria-label={LOCK_TEXTS.password}
          aria-labelledby="lock-password-label"
          editable={!controller.busy}
          returnKeyType="go"
          onSubmitEditing={() => void submit()}
          style={styles.input}
        />
        {controller.error ? (
          <Text
            role="alert"
            aria-live="assertive"
            accessibilityLiveRegion="assertive"
            style={styles.error}
            testID="lock-error"
          >
            {controller.error}
          </Text>
        ) : null}
        <Pressable
          testID="lock-submit"
          role="button"
          aria-busy={controller.busy}
          aria-disabled={controller.busy}
          disabled={controller.busy}
          onPress={() => void submit()}
          style={({ pressed }) => [styles.primary, (pressed || controller.busy) && styles.pressed]}
        >
          {controller.busy ? <ActivityIndicator size="small" color={Colors.onPrimary} style={styles.busy} /> : null}
          <Text style={styles.primaryText}>{LOCK_TEXTS.unlock}</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: Colors.page, alignItems: 'center', justifyContent: 'center', padding: Spacing.xl },
  panel: { width: '100%', maxWidth: 420 },
  title: { ...TextStyles.title, color: Colors.text, fontWeight: 'bold', marginBottom: Spacing.s },
  hint: { ...TextStyles.body, color: Colors.textSecondary, marginBottom: Spacing.m },
  user: { ...TextStyles.body, color: Colors.text, marginBottom: Spacing.l },
  label: { ...TextStyles.label, color: Colors.primary, marginBottom: Spacing.xs },
  input: {
    ...TextStyles.body,
    color: Colors.text,
    minHeight: 48,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.medium,
    paddingHorizontal: Spacing.m,
  },
  error: { ...TextStyles.body, color: Colors.error, marginTop: Spacing.s },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    marginTop: Spacing.l,
    borderRadius: Radii.large,
    backgroundColor: Colors.primary,
  },
  primaryText: { color: Colors.onPrimary, fontSize: FontSizes.button, fontFamily: FontFamily, fontWeight: 'bold' },
  secondary: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    marginBottom: Spacing.l,
    borderRadius: Radii.large,
    borderWidth: 1,
    borderColor: Colors.primary,
  },
  secondaryText: { color: Colors.primary, fontSize: FontSizes.button, fontFamily: FontFamily, fontWeight: 'bold' },
  pressed: { opacity: 0.75 },
  busy: { marginRight: 10 },
  cover: { backgroundColor: Colors.page, alignItems: 'center', justifyContent: 'center' },
  coverText: { ...TextStyles.title, color: Colors.primary },
});
