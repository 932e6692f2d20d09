/*
 * Draws the sign-in screen: the clinic's name, the two fields, the sign-in button and a way back
 * to the clinic choice. What is typed is held twice, in React state that feeds the inputs and the
 * empty-field check, and in the controller, which is told of every change. The button and the
 * password keyboard's "go" key run the same submit function, which calls the controller only when
 * neither field is empty. Focus and error messages live here too and go down to the fields as
 * props.
 */
import { Texts } from '../../data/language/texts';
import Constants from 'expo-constants';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Colors, FontFamily, FontSizes, Radii, Sizes, Spacing, TextStyles } from '../../core/theme';
import { Nav } from '../../core/nav';
import { useController } from '../../core/route';
import { ScreenHeading } from '../../data/widgets/ScreenHeading';
import { AppRoutes } from '../../core/AppRoutes';
import { LoginController } from './LoginController';
import { LoginField } from './LoginField';
import { PasswordInput } from './PasswordInput';
import { SignInButton } from './SignInButton';
import { UserNameInput } from './UserNameInput';
import { useRefuseBack } from './useRefuseBack';
import { Icon } from '../../platform/icon';
import icSwapHoriz from '../../core/icons/glyphs/swap-horiz';

const logo = require('../../../../assets/images/logo.png');

/**
 * The version comes from the Expo config: "2.3.0" there reads "Dravels version 2.3.0". A missing
 * config or a config without a version falls back to 1.0.0.
 */
const versionText = `Dravels version ${Constants.expoConfig?.version ?? '1.0.0'}`;

/**
 * An undefined entry means the field has no message, so an empty object is the state before the
 * first attempt.
 */
interface FieldErrors {
  userName?: string;
  passWord?: string;
}

/** The message of each field left empty. */
function missingFields(userName: string, passWord: string): FieldErrors {
  // Both keys are set on each call, to a message or to undefined, so both fields can be reported
  // at once. Only the empty string counts as missing: a single space passes this check.
  return {
    userName: userName === '' ? "veuillez saisir votre nom d'utilisateur" : undefined,
    passWord: passWord === '' ? 'veuillez saisir votre mot de passe' : undefined,
  };
}

export function LoginView() {
  const controller = useController(LoginController, () => new LoginController(Nav));
  const [userName, setUserName] = useState('');
  const [passWord, setPassWord] = useState('');
  // Changes only on submit. Typing does not clear a message; it stays until the next attempt.
  const [errors, setErrors] = useState<FieldErrors>({});
  // One value for both fields, so the two boxes can never be drawn as focused together.
  const [focused, setFocused] = useState<'userName' | 'passWord' | null>(null);
  // The initialiser runs once, on mount: the heading keeps the name read then, even if the
  // controller gives another one later.
  const [clinicName] = useState(() => controller.clinicName);
  // Handed to the password field, which attaches it to its input, so that "next" on the user name
  // can move the focus there. It is null until that input is mounted, hence the optional call
  // below.
  const passwordField = useRef<TextInput>(null);
  useRefuseBack();

  const submit = () => {
    // Kept in a local because setErrors takes effect only at the next render; reading errors below
    // would test the previous attempt. With "admin" typed and no password, next holds just the
    // password message and no sign-in starts.
    const next = missingFields(userName, passWord);
    // Replaces the whole object, so messages from an earlier attempt go away once the fields are
    // filled.
    setErrors(next);
    // Takes no arguments: the controller works from what typeUserName and typePassWord gave it,
    // which is why both onChange handlers must keep forwarding the text.
    if (!next.userName && !next.passWord) controller.signInAsTyped();
  };

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="login-scroll">
        <View style={styles.column}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel={Texts.appTitle} />
          <ScreenHeading style={styles.clinique} testID="login-clinique">
            {clinicName}
          </ScreenHeading>
          <LoginField label={Texts.login.userName} error={errors.userName} errorId="login-username-error">
            <UserNameInput
              value={userName}
              error={errors.userName}
              focused={focused === 'userName'}
              onFocusChange={(f) => setFocused(f ? 'userName' : null)}
              onChange={(t) => {
                setUserName(t);
                // Goes with the state update above. Without it the input would still show the
                // text, but the controller would not have it at sign-in.
                controller.typeUserName(t);
              }}
              onNext={() => passwordField.current?.focus()}
            />
          </LoginField>
          <LoginField label={Texts.login.password} error={errors.passWord} errorId="login-password-error">
            <PasswordInput
              inputRef={passwordField}
              error={errors.passWord}
              controller={controller}
              value={passWord}
              focused={focused === 'passWord'}
              onFocusChange={(f) => setFocused(f ? 'passWord' : null)}
              onChange={(t) => {
                setPassWord(t);
                controller.typePassWord(t);
              }}
              onSubmit={submit}
            />
          </LoginField>
          <SignInButton controller={controller} onPress={submit} />
          <Pressable
            testID="login-change-clinique"
            accessibilityRole="button"
            onPress={() => Nav.toNamed(AppRoutes.HOME)}
            style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
          >
            <Icon glyph={icSwapHoriz} size={Sizes.iconSmall} color={Colors.primary} />
            <Text style={styles.secondaryText}>{Texts.login.changeClinic}</Text>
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
 * In scroll, flexGrow rather than flex lets short content fill the page and be centred, while
 * content taller than the page still scrolls. The column takes the full width up to 420, so the
 * fields do not stretch across a wide window.
 */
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
