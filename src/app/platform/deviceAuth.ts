// The device's own check of its owner (fingerprint, face or the screen lock's
// code), which opens the app's lock. Screens reach it only through
// `DeviceAuth.impl`; tests put a fake there.
import { platformDeviceAuth } from './deviceAuth.impl';

export interface DeviceAuthFacility {
  /** True when the device can check its owner now: biometrics enrolled, or a screen lock code set. */
  available(): Promise<boolean>;
  /** Asks the device to check its owner, with `prompt` as the reason shown; true once checked. */
  authenticate(prompt: string): Promise<boolean>;
}

export const DeviceAuth: { impl: DeviceAuthFacility } = { impl: platformDeviceAuth };
