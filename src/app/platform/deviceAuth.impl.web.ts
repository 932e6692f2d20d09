// A browser has no owner check the app may use: the lock asks for the password.
import type { DeviceAuthFacility } from './deviceAuth';

export const platformDeviceAuth: DeviceAuthFacility = {
  available: async () => false,
  authenticate: async () => false,
};
