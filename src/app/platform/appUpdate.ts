// The store's in-app update service, asked only whether an update exists.
import { platformAppUpdate } from './appUpdate.impl';

export interface AppUpdateInfo {
  /** The store's availability code: 2 means an update is available. */
  updateAvailability: number;
}

export interface AppUpdateFacility {
  /** Rejects where the service does not exist (web, iOS, no native module). */
  checkForUpdate(): Promise<AppUpdateInfo>;
}

export const UPDATE_AVAILABLE = 2;

export const AppUpdate: { impl: AppUpdateFacility } = { impl: platformAppUpdate };
