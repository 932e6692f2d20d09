import type { AppUpdateFacility } from './appUpdate';

export const platformAppUpdate: AppUpdateFacility = {
  checkForUpdate: () => Promise.reject(new Error('No in-app update service here')),
};
