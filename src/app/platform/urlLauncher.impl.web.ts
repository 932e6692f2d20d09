import type { UrlLauncherFacility } from './urlLauncher';

export const platformUrlLauncher: UrlLauncherFacility = {
  async open(url: string) {
    // A new tab with no handle back to the app's window.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
