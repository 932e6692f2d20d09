import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { fieldStyles as styles } from './loginStyles';

/**
 * What ties a field to its validation message: on the web the message's id
 * (aria-describedby) and the invalid mark; on the phones the message is the
 * field's hint.
 */
export function invalidProps(error: string | undefined, errorId: string) {
  return error
    ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error }
    : { 'aria-invalid': false };
}

/** A labelled field with its validation message under it. */
export function LoginField({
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
