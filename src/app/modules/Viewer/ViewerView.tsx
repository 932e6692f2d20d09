import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../core/route';
import { BackButton } from '../../data/widgets/TitleBar';
import { ViewerController } from './ViewerController';

/** The viewer screen: a blank page while the examination's viewer opens in the browser. */
export const ViewerView = observer(function ViewerView() {
  const c = useController(ViewerController);
  const failed = c.failed;
  return (
    <View style={styles.page} testID="viewer-page">
      {failed ? <Text style={styles.error}>Erreur</Text> : null}
      {/* The page stays blank; only a back arrow leads out of it. */}
      <SafeAreaView edges={['top']} style={styles.top}>
        <BackButton color="#9E9E9E" style={styles.back} />
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 18, color: '#000000' },
  top: { position: 'absolute', top: 0, left: 0 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
