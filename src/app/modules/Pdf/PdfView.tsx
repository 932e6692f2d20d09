import { MaterialIcons } from '@expo/vector-icons';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Loading } from '../../core/loading';
import { useArguments } from '../../core/route';
import { AppRoutes } from '../../routes/AppRoutes';
import { errorText } from '../../core/registry';
import { showError } from '../../core/snackbar';
import { Utils } from '../../data/helper/Utils';
import { DocumentView } from '../../platform/documentView';
import { FileOpener } from '../../platform/fileOpener';
import { Pdf, PDF_MIME } from '../../platform/pdf';
import { TitleBar } from './TitleBar';

/** Name of a new PDF file, without extension: one per press, by the time of the press. */
export function pdfFileName(now: number = Date.now()): string {
  return 'docPDF_' + String(now);
}

/**
 * Writes the document as a PDF in the documents directory and opens it, under
 * the loading overlay. A failure takes the overlay down and says so in red.
 */
export async function downloadPdf(html: string, onWritten: (path: string) => void): Promise<void> {
  Loading.show();
  let step = 'write';
  try {
    const directory = await Pdf.impl.documentsDirectory();
    const path = await Pdf.impl.fromHtml(html, directory, pdfFileName());
    onWritten(path);
    step = 'open';
    await FileOpener.impl.open(path, PDF_MIME);
  } catch (e) {
    console.warn(`PDF ${step} failed:`, errorText(e));
    showError('Erreur', step === 'open' ? "Impossible d'ouvrir le PDF" : 'Impossible de générer le PDF');
  } finally {
    Loading.dismiss();
  }
}

export function PdfView() {
  const args = useArguments(AppRoutes.PDF);
  const [html] = useState(() => args ?? '');
  // Path of the last file this screen wrote.
  const generatedPdfFilePath = useRef('');

  const download = () => {
    void downloadPdf(html, (path) => {
      generatedPdfFilePath.current = path;
    });
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="Document"
        action={
          <Pressable
            onPress={download}
            accessibilityRole="button"
            accessibilityLabel="Télécharger"
            testID="download-button"
            hitSlop={8}
          >
            <MaterialIcons name="file-download" size={34} color="#FFFFFF" />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <DocumentView.impl html={html} clinicAddress={Utils.urlClinique} testID="document-view" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The rest of the screen below the title bar, with a narrow margin.
  body: { flex: 1, margin: 4, backgroundColor: '#FFFFFF' },
});
