import { Texts } from '../../data/language/texts';
import { Platform, TextInput, View } from 'react-native';

import { Colors, noFocusRing } from '../../core/theme';
import { invalidProps } from './LoginField';
import { fieldStyles as styles } from './loginStyles';
import { Icon } from '../../platform/icon';
import icPerson from '../../core/icons/glyphs/person';

/** The user name, its keyboard up as the screen opens on a phone; "Suivant" goes on to the password. */
export function UserNameInput({
  value,
  error,
  focused,
  onFocusChange,
  onChange,
  onNext,
}: {
  value: string;
  error?: string;
  focused: boolean;
  onFocusChange: (focused: boolean) => void;
  onChange: (t: string) => void;
  onNext: () => void;
}) {
  return (
    <View style={[styles.inputBox, focused && styles.inputBoxFocused, error ? styles.inputBoxError : null]}>
      <Icon glyph={icPerson} size={22} color={Colors.iconMuted} />
      <TextInput
        testID="login-username"
        // The phones open on the keyboard, their reader on the heading; the
        // web's one focus goes to the heading, the field is the next Tab.
        autoFocus={Platform.OS !== 'web'}
        accessibilityLabel={Texts.login.userName}
        {...invalidProps(error, 'login-username-error')}
        placeholder={Texts.login.userName}
        placeholderTextColor={Colors.placeholder}
        value={value}
        onChangeText={onChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        returnKeyType="next"
        // "Suivant" goes on to the password, keeping the keyboard up.
        submitBehavior="submit"
        onSubmitEditing={onNext}
        onFocus={() => onFocusChange(true)}
        onBlur={() => onFocusChange(false)}
        style={[styles.input, noFocusRing]}
      />
    </View>
  );
}
