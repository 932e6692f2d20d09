import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { shareAsync } from 'expo-sharing';

import type { FileOpenerFacility } from './fileOpener';

// Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read our file.
const GRANT_READ = 1;

export const platformFileOpener: FileOpenerFacility = {
  async open(path, mimeType) {
    if (Platform.OS === 'android') {
      // Other apps cannot read file:// paths of ours; they get a content address.
      await startActivityAsync('android.intent.action.VIEW', {
        data: new File(path).contentUri,
        flags: GRANT_READ,
        type: mimeType,
      });
      return;
    }
    await shareAsync(path, { mimeType, UTI: mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined });
  },
};
