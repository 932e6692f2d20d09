import { Platform } from 'react-native';

import type { AppUpdateFacility } from './appUpdate';
import { checkWithStore } from './appUpdateStore';

// The Play in-app update service on Android; iOS has no such service and the
// check rejects there, which the screen treats as "nothing to show".
export const platformAppUpdate: AppUpdateFacility = {
  checkForUpdate: () => checkWithStore(Platform.OS),
};
