import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '../../core/route';
import { Texts } from '../../data/language/texts';
import { Colors, Sizes } from '../../core/theme';
import { ScreenHeading } from '../../data/widgets/ScreenHeading';
import { BackButton } from '../../data/widgets/TitleBar';
import { ViewerController } from './ViewerController';

/** The screen's heading, for readers: the page shows nothing else. */
const HEADING = 'Visionneuse';

/** The viewer screen: a blank page while the examination's viewer opens in the browser. */
export const ViewerView = observer(function ViewerView() {
  const controller = useController(ViewerController);
  const failed = controller.failed;
  return (
    <View style={styles.page} testID="viewer-page">
      <ScreenHeading hidden>{HEADING}</ScreenHeading>
      {failed ? (
        <Text style={styles.error} role="alert">
          {Texts.failure.viewerUnavailable}
        </Text>
      ) : null}
      {/* The page stays blank; only a back arrow leads out of it. */}
      <SafeAreaView edges={['top']} style={styles.top}>
        <BackButton color={Colors.textFaint} style={styles.back} />
      </SafeAreaView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 18, color: Colors.textBlack },
  top: { position: 'absolute', top: 0, left: 0 },
  back: { width: Sizes.titleBar, height: Sizes.titleBar, alignItems: 'center', justifyContent: 'center' },
});
