import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Nav } from '../../core/nav';
import { useArguments } from '../../core/route';
import { errorText } from '../../core/registry';
import { showError } from '../../core/snackbar';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { isWebAddress, UrlLauncher } from '../../platform/urlLauncher';
import { BackButton } from '../Pdf/TitleBar';

export const VIEWER_NOT_CONFIGURED = 'Viewer non configuré';

/** Makes each viewer screen's own service; tests put a maker of fakes here. */
export const ViewerServices: { create: () => ServiceDravel } = { create: () => new ServiceDravel() };

/** Asks for the examination's external image viewer and opens it in the browser; the page itself stays blank. */
export function ViewerView() {
  const [serviceDravel] = useState(() => ViewerServices.create());
  const args = useArguments();
  const [numDemande] = useState(() => {
    return typeof args === 'string' ? args : '';
  });
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    // Once the screen has gone, a late answer must not pop another one.
    let shown = true;
    serviceDravel.getViewerLinkExtern(numDemande).then(
      (answer) => {
        if (!shown) return;
        if (answer.trim() === VIEWER_NOT_CONFIGURED) {
          Nav.back();
          showError('Erreur', VIEWER_NOT_CONFIGURED);
        } else if (isWebAddress(answer)) {
          UrlLauncher.impl.open(answer.trim()).catch((e: unknown) => console.warn('Viewer not opened:', errorText(e)));
        }
      },
      (e: unknown) => {
        console.warn('Viewer address not loaded:', errorText(e));
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [serviceDravel, numDemande]);

  return (
    <View style={styles.page} testID="viewer-page">
      {failed ? <Text style={styles.error}>Erreur</Text> : null}
      {/* The page stays blank; only a back arrow leads out of it. */}
      <SafeAreaView edges={['top']} style={styles.top}>
        <BackButton color="#9E9E9E" style={styles.back} />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: 18, color: '#000000' },
  top: { position: 'absolute', top: 0, left: 0 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
});
