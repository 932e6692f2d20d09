/*
 * Renders the password box: a lock, the input and an eye button that asks the controller to change
 * the masking. The text, focus and error belong to the parent and come in as props; only the
 * hidden flag is read from the controller. The observer wrapper lets the box redraw when that flag
 * changes, without the parent rendering again.
 */
import { Texts } from '../../data/language/texts';
import { observer } from 'mobx-react-lite';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Colors, Sizes, Spacing, noFocusRing } from '../../core/theme';
import type { LoginController } from './LoginController';
import { invalidProps } from './LoginField';
import { fieldStyles } from './loginStyles';
import { Icon } from '../../platform/icon';
import icLock from '../../core/icons/glyphs/lock';
import icVisibility from '../../core/icons/glyphs/visibility';
import icVisibilityOff from '../../core/icons/glyphs/visibility-off';

/** The password, hidden until the eye shows it; "OK" on the keyboard signs in. */
export const PasswordInput = observer(function PasswordInput({
  inputRef,
  error,
  controller,
  value,
  focused,
  onFocusChange,
  onChange,
  onSubmit,
}: {
  /**
   * Created by the parent and attached to the input here, so the parent can focus the field from
   * outside.
   */
  inputRef: RefObject<TextInput | null>;
  /**
   * Undefined draws the normal border; any non-empty message turns it to the error colour.
   */
  error?: string;
  controller: LoginController;
  value: string;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onChange: (t: string) => void;
  onSubmit: () => void;
}) {
  // Read during the render, where MobX tracks it. The one value drives the masking, the spoken
  // label, the icon and its testID, so they cannot disagree within a render: while it is true the
  // label offers to show the password.
  const hidden = controller.passwordHidden;
  return (
    <View
      style={[fieldStyles.inputBox, focused && fieldStyles.inputBoxFocused, error ? fieldStyles.inputBoxError : null]}
    >
      <Icon glyph={icLock} size={22} color={Colors.iconMuted} />
      <TextInput
        ref={inputRef}
        testID="login-password"
        accessibilityLabel={Texts.login.password}
        {...invalidProps(error, 'login-password-error')}
        placeholder={Texts.login.password}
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
        style={[fieldStyles.input, noFocusRing]}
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

/**
 * The negative right margin pulls the eye's target into the box's own padding of Spacing.m,
 * stopping 2 px short of its end. If that padding in fieldStyles.inputBox changes, this margin has
 * to follow.
 */
const styles = StyleSheet.create({
  // The 22 px eye in a full-size target, the field's right edge.
  eye: {
    width: Sizes.touchTarget,
    height: Sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: Spacing.s,
    marginRight: -Spacing.m + 2,
  },
});
