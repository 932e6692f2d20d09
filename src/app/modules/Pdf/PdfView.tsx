import { Texts } from '../../data/language/texts';
import { Pressable, StyleSheet, View } from 'react-native';

import { useController } from '../../core/route';
import { Colors, Sizes, Spacing } from '../../core/theme';
import { Utils } from '../../data/helper/Utils';
import { TitleBar } from '../../data/widgets/TitleBar';
import { DocumentView } from '../../platform/documentView';
import { PdfController } from './PdfController';
import { Icon } from '../../platform/icon';
import icFileDownload from '../../core/icons/glyphs/file-download';

/** The report's document, with a button that saves it as a PDF and opens it. */
export function PdfView() {
  const controller = useController(PdfController);
  const download = () => void controller.download();

  return (
    <View style={styles.page} testID="pdf-page">
      <TitleBar
        title={Texts.pdf.title}
        right={
          <Pressable
            onPress={download}
            accessibilityRole="button"
            accessibilityLabel={Texts.pdf.download}
            testID="download-button"
            style={styles.download}
          >
            <Icon glyph={icFileDownload} size={34} color={Colors.onBar} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <DocumentView.impl
          html={controller.html}
          title={Texts.pdf.title}
          clinicAddress={Utils.urlClinique}
          testID="document-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.page },
  // The 34 px icon in a target a gloved finger finds.
  download: {
    minWidth: Sizes.touchTarget,
    minHeight: Sizes.touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The rest of the screen below the title bar, with a narrow margin.
  body: { flex: 1, margin: Spacing.xs, backgroundColor: Colors.document },
});
