import { Texts } from '../../data/language/texts';
import { action, makeObservable, observable, runInAction } from 'mobx';

import { warnFailure } from '../../core/log';
import type { AppSettings } from '../../data/helper/settings';
import { TimeoutError } from '../../data/services/request';
import { ServiceUser } from '../../data/services/ServiceUser';
import { DeviceAuth, type DeviceAuthFacility } from '../../platform/deviceAuth';
import { Storage, type KeyValueStore } from '../../platform/storage';
import { signInAgain } from '../session';

export const LOCK_TEXTS = Texts.lock;

/** Where the lock's state outlives the app: a reload or a restart must not open it. */
export const LOCK_STATE_KEY = 'inactivityLock';
/** The last input is written down at most this often while the user is active. */
const PERSIST_EVERY_MS = 15_000;

/** Five minutes without a touch, unless the build says otherwise. */
export const DEFAULT_LOCK_SECONDS = 300;

/**
 * The delay before the lock, in milliseconds: the build's setting when it is
 * a positive number of seconds, else five minutes. A build that allows it (the
 * journeys') takes a shorter delay from the page's first address
 * (`?lockAfter=SECONDS`); an address never lengthens it.
 */
export function lockDelayMs(settings: Pick<AppSettings, 'lockAfterSeconds' | 'lockAfterFromUrl'>, search = ''): number {
  const configured = Number(settings.lockAfterSeconds);
  let seconds = settings.lockAfterSeconds.trim() !== '' && configured > 0 ? configured : DEFAULT_LOCK_SECONDS;
  // No URLSearchParams: the phone's engine lacks parts of it, and only this one value is read.
  const asked = settings.lockAfterFromUrl === '1' ? /[?&]lockAfter=(\d+(?:\.\d+)?)(?:&|$)/.exec(search) : null;
  if (asked && Number(asked[1]) > 0 && Number(asked[1]) < seconds) seconds = Number(asked[1]);
  return seconds * 1000;
}

export interface LockOptions {
  delayMs: number;
  /** The wall clock: time in the background counts, whatever the timers did meanwhile. */
  now?: () => number;
  deviceAuth?: DeviceAuthFacility;
  /** Whether the server takes that password for that user; fails when it cannot be asked. */
  checkPassword?: (userName: string, passWord: string) => Promise<boolean>;
  userName?: () => string;
  /** Draw a plain cover while the app is out of sight (the phones' app switcher). */
  coverInBackground?: boolean;
  /** Where the state is kept across a restart; the preference store by default. */
  store?: () => KeyValueStore;
}

/**
 * The inactivity lock over the screens that show patient data. Every input
 * restarts the clock; once `delayMs` has passed without one, on such a
 * screen, the lock comes down over whatever is open (nothing is closed
 * under it) until the device's own check or the user's password opens it.
 */
export class LockController {
  locked = false;
  /** The app is out of sight on a patient screen: a plain cover hides it from the app switcher. */
  covered = false;
  busy = false;
  error: string | null = null;
  /** The device can check its owner: the lock offers it besides the password. */
  deviceAvailable = false;

  readonly delayMs: number;
  private readonly now: () => number;
  private readonly deviceAuth: DeviceAuthFacility;
  private readonly checkPassword: (userName: string, passWord: string) => Promise<boolean>;
  private readonly currentUser: () => string;
  private readonly coverInBackground: boolean;
  private readonly store: () => KeyValueStore;
  private armed = false;
  private wasAway = false;
  /** The app was left locked, or idle too long, before it restarted: the first patient screen locks at once. */
  private lockOnArrival = false;
  private lastWrite = 0;
  private lastInput: number;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(o: LockOptions) {
    this.delayMs = o.delayMs;
    this.now = o.now ?? Date.now;
    this.deviceAuth = o.deviceAuth ?? DeviceAuth.impl;
    this.checkPassword = o.checkPassword ?? ((u, p) => signInAgain(u, p));
    this.currentUser = o.userName ?? (() => ServiceUser.user?.userName ?? ServiceUser.username ?? '');
    this.coverInBackground = o.coverInBackground ?? false;
    this.store = o.store ?? (() => Storage.prefs);
    this.lastInput = this.now();
    makeObservable<LockController, 'lock' | 'unlock'>(this, {
      locked: observable,
      covered: observable,
      busy: observable,
      error: observable,
      deviceAvailable: observable,
      setArmed: action,
      appStateChanged: action,
      lock: action,
      unlock: action,
    });
  }

  get userName(): string {
    return this.currentUser();
  }

  /** A touch, a key or a pointer: the clock starts again. Cheap, since it runs at every touch. */
  input(): void {
    if (this.locked) return;
    this.lastInput = this.now();
    if (!this.armed) return;
    if (this.timer === null) this.schedule(this.delayMs);
    if (this.lastInput - this.lastWrite >= PERSIST_EVERY_MS) this.persist();
  }

  /**
   * Reads the state the app left: locked, or its last input older than the
   * delay (the app was killed or reloaded while no one was there). Then the
   * session the start restores silently opens under the lock.
   */
  async restore(): Promise<void> {
    let text: string | null = null;
    try {
      text = await this.store().getItem(LOCK_STATE_KEY);
    } catch (e) {
      warnFailure('Lock state unreadable:', e);
    }
    if (text === null) return;
    let left: { locked?: unknown; lastInput?: unknown } = {};
    try {
      left = JSON.parse(text) as typeof left;
    } catch {
      // Unreadable: taken as left locked, the safe side.
      left = { locked: true };
    }
    const idle = typeof left.lastInput === 'number' ? this.now() - left.lastInput : Infinity;
    if (left.locked !== false || idle >= this.delayMs) {
      runInAction(() => {
        if (this.armed) this.lock();
        else this.lockOnArrival = true;
      });
    }
  }

  /** The clinic list or the sign-in is in front: whoever goes on signs in afresh, so nothing left locks. */
  signInShown(): void {
    this.lockOnArrival = false;
    this.store()
      .removeItem(LOCK_STATE_KEY)
      .catch((e) => warnFailure('Lock state not cleared:', e));
  }

  /**
   * Whether the screen in front shows patient data. Arriving on one starts
   * the clock afresh; leaving for the sign-in or the clinic list lifts the
   * lock, since they show none.
   */
  setArmed(armed: boolean): void {
    if (armed === this.armed) return;
    this.armed = armed;
    if (armed) {
      this.lastInput = this.now();
      if (this.lockOnArrival) {
        this.lockOnArrival = false;
        this.lock();
      } else {
        this.schedule(this.delayMs);
        this.persist();
      }
    } else {
      this.clearTimer();
      this.covered = false;
      if (this.locked) this.unlock();
    }
  }

  /**
   * The app's state (AppState): out of sight, a cover; back in front, the
   * clock is read against the wall clock, and a lock found down asks the
   * device's check at once, as the user is back. Only after the background:
   * the check's own prompt makes the app inactive, and its cancel must not
   * bring it back.
   */
  appStateChanged(state: string): void {
    if (state === 'active') {
      this.covered = false;
      this.check();
      if (this.wasAway && this.locked) void this.promptDevice();
      this.wasAway = false;
    } else if (state === 'background' || state === 'inactive') {
      this.covered = this.coverInBackground && this.armed;
      if (state === 'background') this.wasAway = true;
      // The app may be killed out of sight: what it knew is written down first.
      if (this.armed) this.persist();
    }
  }

  private async promptDevice(): Promise<void> {
    await this.readDevice();
    if (this.deviceAvailable) await this.unlockWithDevice();
  }

  /** Asks whether the device can check its owner; the lock screen asks when it opens. */
  async readDevice(): Promise<void> {
    let ok = false;
    try {
      ok = await this.deviceAuth.available();
    } catch (e) {
      warnFailure('Device authentication unavailable:', e);
    }
    runInAction(() => {
      this.deviceAvailable = ok;
    });
  }

  async unlockWithDevice(): Promise<void> {
    if (this.busy || !this.locked) return;
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    let ok = false;
    try {
      ok = await this.deviceAuth.authenticate(LOCK_TEXTS.prompt);
    } catch (e) {
      warnFailure('Device authentication failed:', e);
    }
    runInAction(() => {
      this.busy = false;
    });
    // A refusal or a cancel: the system's own prompt said why; the password stays offered.
    if (ok) this.unlock();
  }

  /** True when the password opened the lock; otherwise `error` says why. */
  async unlockWithPassword(passWord: string): Promise<boolean> {
    if (this.busy || !this.locked) return false;
    if (passWord === '') {
      runInAction(() => {
        this.error = LOCK_TEXTS.noPassword;
      });
      return false;
    }
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    let ok: boolean;
    try {
      ok = await this.checkPassword(this.userName, passWord);
    } catch (e) {
      warnFailure('Unlock sign-in failed:', e);
      runInAction(() => {
        this.busy = false;
        this.error = e instanceof TimeoutError ? LOCK_TEXTS.timeout : LOCK_TEXTS.unreachable;
      });
      return false;
    }
    runInAction(() => {
      this.busy = false;
      if (!ok) this.error = LOCK_TEXTS.wrongPassword;
    });
    if (ok) this.unlock();
    return ok;
  }

  dispose(): void {
    this.clearTimer();
  }

  private check(): void {
    this.clearTimer();
    if (!this.armed || this.locked) return;
    const idle = this.now() - this.lastInput;
    if (idle >= this.delayMs) this.lock();
    else this.schedule(this.delayMs - idle);
  }

  private schedule(ms: number): void {
    this.clearTimer();
    // One timer for the whole delay: a touch only moves `lastInput`, and the
    // timer, when it fires early, waits for the rest.
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check();
    }, ms);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private persist(): void {
    this.lastWrite = this.now();
    this.store()
      .setItem(LOCK_STATE_KEY, JSON.stringify({ locked: this.locked, lastInput: this.lastInput }))
      .catch((e) => warnFailure('Lock state not kept:', e));
  }

  private lock(): void {
    this.locked = true;
    this.error = null;
    this.clearTimer();
    this.persist();
  }

  private unlock(): void {
    this.locked = false;
    this.error = null;
    this.busy = false;
    this.lastInput = this.now();
    if (this.armed) {
      this.schedule(this.delayMs);
      this.persist();
    }
  }
}
