import { useNavigation } from '@react-navigation/native';
import Constants from 'expo-constants';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontFamily, FontSizes, Radii, Sizes, Spacing, TextStyles, noFocusRing } from '../../core/theme';
import { Nav } from '../../core/nav';
import { warnFailure } from '../../core/log';
import { useController } from '../../core/route';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import { AppRoutes } from '../../routes/AppRoutes';
import { LoginController } from './LoginController';
import { Icon } from '../../platform/icon';
import icVisibility from '../../core/icons/glyphs/visibility';
import icVisibilityOff from '../../core/icons/glyphs/visibility-off';
import icLock from '../../core/icons/glyphs/lock';
import icPerson from '../../core/icons/glyphs/person';
import icSwapHoriz from '../../core/icons/glyphs/swap-horiz';
import mdiLogin from '../../core/icons/glyphs/mdi-login';

const logo = require('../../../../assets/images/logo.png');

export const versionText = `Dravels version ${Constants.expoConfig?.version ?? '1.0.0'}`;

/** Back actions that would take the user off this screen without signing in. */
const refusedActions = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * The system back action is refused here: Android's back button, the iOS
 * swipe, and on the web the browser's back button (which pops the route, or
 * resets the stack to a stale history entry: a RESET aimed at the root).
 */
function useRefuseBack(): void {
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    const unsubscribe = navigation.addListener('beforeRemove', (e) => {
      const a = e.data.action;
      if (refusedActions.has(a.type) || (a.type === 'RESET' && a.target !== undefined)) e.preventDefault();
    });
    // The phone's button goes through the app's one back handler, which
    // closes an open layer first and then finds the gesture off.
    return unsubscribe;
  }, [navigation]);
}

interface FieldErrors {
  userName?: string;
  passWord?: string;
}

export function LoginView() {
  const controller = useController(LoginController, () => new LoginController(Nav));
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [focused, setFocused] = useState<'userName' | 'passWord' | null>(null);
  const [clinique] = useState(() => WebService.clinique);
  const passwordField = useRef<TextInput>(null);
  useRefuseBack();

  const submit = () => {
    const next: FieldErrors = {
      userName: userName === '' ? "veuillez saisir votre nom d'utilisateur" : undefined,
      passWord: passWord === '' ? 'veuillez saisir votre mot de passe' : undefined,
    };
    setErrors(next);
    if (next.userName || next.passWord) return;
    controller
      .login(ServiceUser.username ?? '', ServiceUser.password ?? '')
      .catch((e: unknown) => warnFailure('Sign-in failed:', e));
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="login-scroll">
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Dravels" />
          <Text style={styles.clinique} testID="login-clinique" accessibilityRole="header">
            {clinique?.nom ?? ''}
          </Text>

          <Field label="Nom d'utilisateur" error={errors.userName} errorId="login-username-error">
            <View
              style={[
                styles.inputBox,
                focused === 'userName' && styles.inputBoxFocused,
                errors.userName ? styles.inputBoxError : null,
              ]}
            >
              <Icon glyph={icPerson} size={22} color={Colors.iconMuted} />
              <TextInput
                testID="login-username"
                // The first field has the focus when the screen opens.
                autoFocus
                accessibilityLabel="Nom d'utilisateur"
                {...invalidProps(errors.userName, 'login-username-error')}
                placeholder="Nom d'utilisateur"
                placeholderTextColor={Colors.placeholder}
                value={userName}
                onChangeText={(t) => {
                  setUserName(t);
                  ServiceUser.username = t;
                }}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="username"
                returnKeyType="next"
                // "Suivant" goes on to the password, keeping the keyboard up.
                submitBehavior="submit"
                onSubmitEditing={() => passwordField.current?.focus()}
                onFocus={() => setFocused('userName')}
                onBlur={() => setFocused(null)}
                style={[styles.input, noFocusRing]}
              />
            </View>
          </Field>

          <Field label="Mot de passe" error={errors.passWord} errorId="login-password-error">
            <PasswordInput
              inputRef={passwordField}
              error={errors.passWord}
              controller={controller}
              value={passWord}
              invalid={!!errors.passWord}
              focused={focused === 'passWord'}
              onFocusChange={(f) => setFocused(f ? 'passWord' : null)}
              onChange={(t) => {
                setPassWord(t);
                ServiceUser.password = t;
              }}
              onSubmit={submit}
            />
          </Field>

          <SignInButton controller={controller} onPress={submit} />

          <Pressable
            testID="login-change-clinique"
            accessibilityRole="button"
            onPress={() => Nav.toNamed(AppRoutes.HOME)}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Icon glyph={icSwapHoriz} size={Sizes.iconSmall} color={Colors.primary} />
            <Text style={styles.secondaryText}>Changer clinique</Text>
          </Pressable>
        </View>
        <Text style={styles.footer} testID="login-version">
          {versionText}
        </Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * What ties a field to its validation message: on the web the message's id
 * (aria-describedby) and the invalid mark; on the phones the message is the
 * field's hint.
 */
function invalidProps(error: string | undefined, errorId: string) {
  return error
    ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error }
    : { 'aria-invalid': false };
}

function Field({
  label,
  error,
  errorId,
  children,
}: {
  label: string;
  error?: string;
  errorId: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} aria-hidden importantForAccessibility="no">
        {label}
      </Text>
      {children}
      {error ? (
        <Text style={styles.error} nativeID={errorId} role="alert" testID={errorId}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const PasswordInput = observer(function PasswordInput({
  inputRef,
  error,
  controller,
  value,
  invalid,
  focused,
  onFocusChange,
  onChange,
  onSubmit,
}: {
  inputRef: RefObject<TextInput | null>;
  error?: string;
  controller: LoginController;
  value: string;
  invalid: boolean;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onChange: (t: string) => void;
  onSubmit: () => void;
}) {
  const hidden = controller.passwordHidden;
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused, invalid ? styles.inputBoxError : null]}>
      <Icon glyph={icLock} size={22} color={Colors.iconMuted} />
      <TextInput
        ref={inputRef}
        testID="login-password"
        accessibilityLabel="Mot de passe"
        {...invalidProps(error, 'login-password-error')}
        placeholder="Mot de passe"
        placeholderTextColor={Colors.placeholder}
        value={value}
        onChangeText={onChange}
        secureTextEntry={hidden}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={[styles.input, noFocusRing]}
      />
      <Pressable
        testID="login-password-toggle"
        accessibilityRole="button"
        accessibilityLabel={hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
        onPress={() => controller.showPassword()}
        style={styles.eye}
      >
        <Icon
          testID={hidden ? 'icon-visibility-off' : 'icon-visibility'}
          glyph={hidden ? icVisibilityOff : icVisibility}
          size={22}
          color={Colors.textMuted}
        />
      </Pressable>
    </View>
  );
});

const SignInButton = observer(function SignInButton({
  controller,
  onPress,
}: {
  controller: LoginController;
  onPress: () => void;
}) {
  const busy = controller.busy;
  return (
    <Pressable
      testID="login-submit"
      accessibilityRole="button"
      // aria-* rather than accessibilityState: the web build reads these too.
      aria-busy={busy}
      aria-disabled={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.primary, (pressed || busy) && styles.primaryPressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.onPrimary} style={styles.buttonIcon} />
      ) : (
        <Icon glyph={mdiLogin} size={Sizes.iconSmall} color={Colors.onPrimary} style={styles.buttonIcon} />
      )}
      <Text style={styles.primaryText}>Se Connecter</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.xl,
  },
  column: { width: '100%', maxWidth: 420, alignItems: 'stretch' },
  logo: { height: 80, width: 240, alignSelf: 'center', marginBottom: Spacing.m },
  clinique: {
    fontSize: FontSizes.headline,
    color: Colors.primary,
    fontFamily: FontFamily,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: Spacing.xl,
  },
  field: { marginBottom: Spacing.l },
  label: {
    fontSize: FontSizes.caption,
    color: Colors.primary,
    fontFamily: FontFamily,
    marginBottom: 6,
    marginLeft: Spacing.xs,
  },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.large,
    paddingHorizontal: Spacing.m,
    backgroundColor: Colors.surface,
  },
  inputBoxError: { borderColor: Colors.error },
  inputBoxFocused: { borderColor: Colors.primary, borderWidth: 2, paddingHorizontal: 11 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: Sizes.touchTarget,
    alignSelf: 'stretch',
    paddingVertical: Spacing.s,
    marginLeft: Spacing.s,
    ...TextStyles.body,
    color: Colors.text,
  },
  // The 22 px eye in a full-size target, the field's right edge.
  eye: {
    width: Sizes.touchTarget,
    height: Sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: Spacing.s,
    marginRight: -Spacing.m + 2,
  },
  error: { ...TextStyles.label, color: Colors.error, marginTop: Spacing.xs, marginLeft: Spacing.xs },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    paddingVertical: Spacing.s,
    borderRadius: Radii.large,
    backgroundColor: Colors.primary,
    marginTop: Spacing.s,
  },
  primaryPressed: { opacity: 0.75 },
  primaryText: { color: Colors.onPrimary, fontSize: FontSizes.button, fontFamily: FontFamily, fontWeight: 'bold' },
  buttonIcon: { marginRight: 10 },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: Sizes.touchTarget,
    paddingVertical: Spacing.s,
    borderRadius: Radii.large,
    borderWidth: 1,
    borderColor: Colors.primary,
    marginTop: Spacing.m,
  },
  pressed: { backgroundColor: Colors.selected },
  secondaryText: { ...TextStyles.body, color: Colors.primary, marginLeft: Spacing.s },
  footer: { ...TextStyles.label, marginTop: 32, color: Colors.textFaint, textAlign: 'center' },
});
