// The form's fields that open a chooser, and how a field shows its message.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSizes, Radii, Sizes, Spacing } from '../../../core/theme';
import type { Glyph } from '../../../core/icons/glyph';
import { Icon } from '../../../platform/icon';
import icArrowDropDown from '../../../core/icons/glyphs/arrow-drop-down';

/**
 * What ties a field to its message: the invalid mark and, on the web, the
 * message's id as its description; the phones read the message as the hint.
 */
export function errorProps(error: string | undefined, errorId: string) {
  return error
    ? { 'aria-invalid': true as const, 'aria-describedby': errorId, accessibilityHint: error }
    : { 'aria-invalid': undefined, 'aria-describedby': undefined };
}

/** A field that shows the chosen entry, or the hint while none is, and opens the sheet. */
export function ChooserField({
  hint,
  value,
  onPress,
  icon,
  testID,
  error,
}: {
  hint: string;
  value: string | null;
  onPress: () => void;
  icon?: Glyph;
  testID?: string;
  error?: string;
}) {
  const shown = value !== null && value !== '';
  return (
    <View>
      <Pressable
        onPress={onPress}
        style={[styles.field, error ? styles.fieldError : null]}
        accessibilityRole="button"
        accessibilityLabel={shown ? `${hint.trim()} : ${value}` : hint.trim()}
        {...errorProps(error, `${testID ?? 'chooser'}-error`)}
        testID={testID}
      >
        {icon ? <Icon glyph={icon} size={Sizes.iconSmall} color={Colors.primary} /> : null}
        <Text style={[styles.fieldText, !shown && styles.hint]} numberOfLines={1}>
          {shown ? value : hint}
        </Text>
        <Icon glyph={icArrowDropDown} size={Sizes.icon} color={Colors.icon} />
      </Pressable>
      {error ? <FieldError text={error} testID={`${testID ?? 'chooser'}-error`} /> : null}
    </View>
  );
}

/**
 * A field's message, its description (by id). Not read out on its own: a
 * refused save announces one summary; `alert` is for a lone field's message.
 */
export function FieldError({ text, testID, alert }: { text: string; testID?: string; alert?: boolean }) {
  const id = testID ?? 'field-error';
  return (
    <Text style={styles.error} role={alert ? 'alert' : undefined} nativeID={id} testID={id}>
      {text}
    </Text>
  );
}

/** The box of the form's fields, chosen or typed, and its look when in error. */
export const fieldBox = {
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.s,
    minHeight: Sizes.touchTarget,
    paddingHorizontal: Spacing.m,
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: Radii.medium,
    backgroundColor: Colors.surface,
  },
  fieldError: { borderColor: Colors.error },
} as const;

const styles = StyleSheet.create({
  ...fieldBox,
  fieldText: { flex: 1, fontSize: FontSizes.body, color: Colors.text },
  hint: { color: Colors.placeholder },
  error: { color: Colors.error, fontSize: FontSizes.label, marginTop: Spacing.xs, marginLeft: Spacing.xs },
});
