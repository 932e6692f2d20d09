// Opens an address outside the app (the system browser). Screens reach it
// only through `UrlLauncher.impl`; tests put a fake there.
import { platformUrlLauncher } from './urlLauncher.impl';

export interface UrlLauncherFacility {
  /** Opens `url` in the default application for it (a browser for web addresses). */
  open(url: string): Promise<void>;
}

export const UrlLauncher: { impl: UrlLauncherFacility } = { impl: platformUrlLauncher };

/** True for an absolute http:// or https:// address; nothing else is handed to the browser. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\/[^\s/?#]+/i.test(text.trim());
}
