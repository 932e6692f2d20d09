// The splash the web page paints by itself, before the app's code has run
// (scripts/build-web.mjs writes it into index.html). The app's own splash
// takes over from it; phones show their launch screen instead.
import { platformBootSplash } from './bootSplash.impl';

export interface BootSplashFacility {
  /** Takes the page's splash away; nothing where there is none. */
  hide(): void;
}

export const BootSplash: { impl: BootSplashFacility } = { impl: platformBootSplash };
