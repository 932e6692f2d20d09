import { StyleSheet } from 'react-native';

import { Colors, FontFamily, FontSizes, Radii, Sizes, Spacing, TextStyles } from '../../core/theme';

/** The look the sign-in fields share: label, box, input, message. */
export const fieldStyles = StyleSheet.create({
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
  error: { ...TextStyles.label, color: Colors.error, marginTop: Spacing.xs, marginLeft: Spacing.xs },
});
