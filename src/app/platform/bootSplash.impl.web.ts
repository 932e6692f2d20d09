import type { BootSplashFacility } from './bootSplash';

/** The id scripts/build-web.mjs gives the page's splash. */
export const BOOT_SPLASH_ID = 'boot-splash';

export const platformBootSplash: BootSplashFacility = {
  hide: () => document.getElementById(BOOT_SPLASH_ID)?.remove(),
};
