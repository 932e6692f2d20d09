import type { AppUpdateInfo } from './appUpdate';

// The part of expo-in-app-updates we use. It answers with a boolean, not the
// store's availability code, so the code is rebuilt from it below.
export interface StoreUpdateModule {
  checkForUpdate(): Promise<{ updateAvailable?: unknown; updateInProgress?: unknown }>;
}

// The store's availability codes.
const UPDATE_NOT_AVAILABLE = 1;
const UPDATE_AVAILABLE = 2;
const DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS = 3;

// Loaded on first use only: its module entry asks for the native module at
// once, which jest and the web bundle do not have.
const loadStoreModule = (): StoreUpdateModule =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('expo-in-app-updates') as typeof import('expo-in-app-updates');

/**
 * Asks the Android store whether an update exists. Rejects elsewhere without
 * loading the library (on iOS it would query another store), when the native
 * module is missing, and when the store's answer cannot be read.
 */
export async function checkWithStore(
  os: string,
  load: () => StoreUpdateModule = loadStoreModule,
): Promise<AppUpdateInfo> {
  if (os !== 'android') throw new Error('The in-app update service exists on Android only');
  const answer = await load().checkForUpdate();
  if (typeof answer?.updateAvailable !== 'boolean') throw new Error('Unreadable update information');
  // The library reports "available" both for a new version (2) and for an
  // update already started (3), telling them apart by updateInProgress; it
  // folds "unknown" (0) into false, read here as "not available" (1).
  if (!answer.updateAvailable) return { updateAvailability: UPDATE_NOT_AVAILABLE };
  return {
    updateAvailability: answer.updateInProgress === true ? DEVELOPER_TRIGGERED_UPDATE_IN_PROGRESS : UPDATE_AVAILABLE,
  };
}
