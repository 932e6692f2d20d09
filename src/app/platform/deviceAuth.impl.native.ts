import * as LocalAuthentication from 'expo-local-authentication';

import type { DeviceAuthFacility } from './deviceAuth';

export const platformDeviceAuth: DeviceAuthFacility = {
  async available() {
    // A screen lock code alone is enough: the system falls back to it.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  },
  async authenticate(prompt) {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: prompt,
      cancelLabel: 'Annuler',
      fallbackLabel: 'Code',
      // The phone's code opens it too when the finger or the face is not recognised.
      disableDeviceFallback: false,
    });
    return result.success;
  },
};
