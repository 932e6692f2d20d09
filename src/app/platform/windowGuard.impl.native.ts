import * as ScreenCapture from 'expo-screen-capture';
import { Platform } from 'react-native';

import type { WindowGuardFacility } from './windowGuard';

export const platformWindowGuard: WindowGuardFacility = {
  async protect() {
    if (Platform.OS === 'android') {
      // FLAG_SECURE: the app switcher shows a blank card, screenshots are refused.
      await ScreenCapture.preventScreenCaptureAsync('patient-data');
    } else if (Platform.OS === 'ios') {
      // The system's snapshot is taken as the app resigns: blurred natively,
      // under the plain cover the app draws when its state changes.
      await ScreenCapture.enableAppSwitcherProtectionAsync(1);
    }
  },
  watchInput: () => () => undefined,
};
