import type { BootSplashFacility } from './bootSplash';

export const platformBootSplash: BootSplashFacility = { hide: () => undefined };
