import { requireOptionalNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { AppUpdateFacility, AppUpdateInfo } from './appUpdate';

// Native side of the Android store's in-app update service. The app ships no
// such module yet, so on every build today the check rejects and stays silent;
// a module registered under this name and answering `getAppUpdateInfo()` with
// { updateAvailability } makes it live without touching the screens.
interface InAppUpdateModule {
  getAppUpdateInfo(): Promise<{ updateAvailability?: unknown }>;
}

export const platformAppUpdate: AppUpdateFacility = {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (Platform.OS !== 'android') throw new Error('The in-app update service exists on Android only');
    const native = requireOptionalNativeModule<InAppUpdateModule>('DravelsInAppUpdate');
    if (!native) throw new Error('The in-app update module is not installed');
    const info = await native.getAppUpdateInfo();
    if (typeof info?.updateAvailability !== 'number') throw new Error('Unreadable update information');
    return { updateAvailability: info.updateAvailability };
  },
};
