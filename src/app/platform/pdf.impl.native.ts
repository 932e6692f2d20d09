import { Directory, File, Paths } from 'expo-file-system';
import { printToFileAsync } from 'expo-print';

import type { PdfFacility } from './pdf';

export const platformPdf: PdfFacility = {
  async documentsDirectory() {
    return Paths.document.uri;
  },
  async fromHtml(html, directory, name) {
    // The print engine writes under a random name in the cache; the file is kept under ours.
    const { uri } = await printToFileAsync({ html });
    const target = new File(new Directory(directory), `${name}.pdf`);
    const printed = new File(uri);
    try {
      await printed.move(target);
    } catch {
      await printed.copy(target);
    }
    return target.uri;
  },
};
