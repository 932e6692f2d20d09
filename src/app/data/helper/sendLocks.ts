import { action, observable } from 'mobx';

const held = observable.set<string>();

/**
 * One lock per recording file: whoever sends a recording holds its lock until
 * the server has answered, so the dictation screen and the background queue
 * never send the same file twice at once. Observable: a row can show the send.
 */
export const SendLocks = {
  /** Takes the lock of `path`; false when someone already holds it. */
  claim: action((path: string): boolean => {
    if (held.has(path)) return false;
    held.add(path);
    return true;
  }),
  release: action((path: string): void => {
    held.delete(path);
  }),
  isHeld(path: string): boolean {
    return held.has(path);
  },
};
