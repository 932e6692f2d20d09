import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';

function Progress() {
  return (
    <View style={styles.body} testID="progress-dialog">
      <ActivityIndicator size="large" />
      <Text> </Text>
    </View>
  );
}

/** Blocking progress dialog: a tap outside does not close it. */
export const AlertCircularProgressIndicator = {
  show(): void {
    Dialogs.open(() => <Progress />, { dismissible: false });
  },
  /** Closes the top of the stack, which is the dialog when `show` came last. */
  pop(): void {
    Nav.back();
  },
};

const styles = StyleSheet.create({ body: { alignItems: 'center', paddingTop: 8 } });
