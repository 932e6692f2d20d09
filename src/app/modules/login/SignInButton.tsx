/*
 * Renders the sign-in button and reflects the controller's busy flag in it. The press itself goes
 * to the parent's onPress, which checks the fields first; the controller is used here only for its
 * state.
 */
import { Texts } from '../../data/language/texts';
import { observer } from 'mobx-react-lite';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { Colors, FontFamily, FontSizes, Radii, Sizes, Spacing } from '../../core/theme';
import type { LoginController } from './LoginController';
import { Icon } from '../../platform/icon';
import mdiLogin from '../../core/icons/glyphs/mdi-login';

/** "Se Connecter", busy and refusing presses while the controller works. */
export const SignInButton = observer(function SignInButton({
  controller,
  onPress,
}: {
  controller: LoginController;
  onPress: () => void;
}) {
  // Read inside the observer's render so that a change redraws the button. The same value blocks
  // presses, swaps the icon for a spinner and keeps the pressed look, so a second tap cannot start
  // another sign-in once the busy state is drawn.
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
      <Text style={styles.primaryText}>{Texts.login.signIn}</Text>
    </Pressable>
  );
});

/**
 * The spinner and the icon share buttonIcon, so the gap before the label is the same in both
 * states.
 */
const styles = StyleSheet.create({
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
});
