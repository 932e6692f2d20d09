// Neither a phone nor a browser (node tests): no owner check.
import type { DeviceAuthFacility } from './deviceAuth';

export const platformDeviceAuth: DeviceAuthFacility = {
  available: async () => false,
  authenticate: async () => false,
};
