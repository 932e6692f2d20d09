// What keeps patient data off the phone's app switcher, and the input the
// lock's inactivity clock counts. Reached through `WindowGuard.impl`.
import { platformWindowGuard } from './windowGuard.impl';

export interface WindowGuardFacility {
  /**
   * Keeps the window's content out of the app switcher and of screenshots:
   * Android's secure-window flag, iOS's snapshot protection; nothing elsewhere.
   */
  protect(): Promise<void>;
  /**
   * Calls `onInput` at every key, pointer or wheel event the page gets, the
   * web's only (on the phones the root view catches the touches); gives what stops it.
   */
  watchInput(onInput: () => void): () => void;
}

export const WindowGuard: { impl: WindowGuardFacility } = { impl: platformWindowGuard };
