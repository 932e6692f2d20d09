// Fallback where there is neither a browser nor a phone (node tests).
import type { UrlLauncherFacility } from './urlLauncher';

export const platformUrlLauncher: UrlLauncherFacility = {
  async open(url: string) {
    throw new Error(`No URL launcher here for ${url}`);
  },
};
