import type { AppUpdateFacility } from './appUpdate';

// A web page is always the latest version: the service does not exist here.
export const platformAppUpdate: AppUpdateFacility = {
  checkForUpdate: () => Promise.reject(new Error('No in-app update service in a browser')),
};
