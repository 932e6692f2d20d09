import * as Linking from 'expo-linking';

import type { UrlLauncherFacility } from './urlLauncher';

export const platformUrlLauncher: UrlLauncherFacility = {
  async open(url: string) {
    await Linking.openURL(url);
  },
};
