// The inactivity clock with fake timers: the timers and the wall clock move
// together, except where a test moves only the wall clock, as a phone does
// with an app in the background whose timers are suspended.
import { MemoryStore } from '../../platform/storage';
import { DEFAULT_LOCK_SECONDS, LOCK_STATE_KEY, LockController, lockDelayMs } from './LockController';

const MIN = 60_000;
const SEC = 1000;

// The fake clock also replaces `Date`, so advancing the timers moves `Date.now()` by the same
// amount from a fixed start.
beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T09:00:00') }));
afterEach(() => jest.useRealTimers());

/**
 * A lock already counting, as on a patient screen. The device check is unavailable, so coming back
 * from the background opens no prompt in these tests.
 */
function armedLock(cover = true) {
  const c = new LockController({
    delayMs: 5 * MIN,
    // Accepts whatever is typed; these tests are about the clock, not the password.
    checkPassword: async () => true,
    coverInBackground: cover,
    deviceAuth: { available: async () => false, authenticate: async () => false },
  });
  c.setArmed(true);
  return c;
}

/** Moves the wall clock only: no timer fires meanwhile. */
const sleepInBackground = (ms: number) => jest.setSystemTime(Date.now() + ms);

describe('the inactivity clock', () => {
  test('locks at five minutes without input, not a moment before', () => {
    const c = armedLock();
    // 299,999 ms: still open. The one millisecond that follows completes the delay.
    jest.advanceTimersByTime(5 * MIN - 1);
    expect(c.locked).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.locked).toBe(true);
  });

  test('a touch at 4:59 postpones the lock by five minutes from that touch', () => {
    const c = armedLock();
    // The touch comes at 299 s, which moves the lock to 599 s. The second advance ends at 598 s,
    // still open, and one more second reaches it.
    jest.advanceTimersByTime(4 * MIN + 59 * SEC);
    c.input();
    jest.advanceTimersByTime(4 * MIN + 59 * SEC);
    expect(c.locked).toBe(false);
    jest.advanceTimersByTime(SEC);
    expect(c.locked).toBe(true);
  });

  // The time away is counted from the touch just before leaving, and a time equal to the delay
  // already locks. Four minutes away leave one: 59,999 ms more keep it open, and the next
  // millisecond locks it.
  test.each([
    ['six minutes', 6 * MIN, true],
    ['exactly five minutes', 5 * MIN, true],
    ['four minutes', 4 * MIN, false],
  ])('in the background for %s (%d ms), timers asleep: locked on return = %s', (_, away, locks) => {
    const c = armedLock();
    jest.advanceTimersByTime(30 * SEC);
    c.input();
    c.appStateChanged('background');
    expect(c.covered).toBe(true);
    // No timer can have locked anything here, so a lock seen on return comes from comparing wall
    // clock times.
    sleepInBackground(away);
    c.appStateChanged('active');
    // The cover goes on return even when the lock is down; the two are separate states.
    expect(c.covered).toBe(false);
    expect(c.locked).toBe(locks);
    if (!locks) {
      // The rest of the delay still runs from the last touch, not from the return.
      jest.advanceTimersByTime(5 * MIN - away - 1);
      expect(c.locked).toBe(false);
      jest.advanceTimersByTime(1);
      expect(c.locked).toBe(true);
    }
  });

  test('the sign-in and the clinic list never lock, and leaving for them lifts the lock', () => {
    // The cover is allowed here, so its absence below shows that it also depends on the lock being
    // armed. Twenty minutes are four full delays.
    const c = new LockController({ delayMs: 5 * MIN, coverInBackground: true });
    jest.advanceTimersByTime(20 * MIN);
    c.appStateChanged('background');
    expect(c.covered).toBe(false);
    c.appStateChanged('active');
    expect(c.locked).toBe(false);
    // A patient screen after a long while on the sign-in: the clock starts at arrival.
    c.setArmed(true);
    jest.advanceTimersByTime(5 * MIN - 1);
    expect(c.locked).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.locked).toBe(true);
    // Disarming opens the lock without a password, as the screens reached that way are not locked.
    c.setArmed(false);
    expect(c.locked).toBe(false);
  });

  test('input while locked does not open it; opening starts a full delay again', async () => {
    const c = armedLock();
    jest.advanceTimersByTime(5 * MIN);
    c.input();
    expect(c.locked).toBe(true);
    // Time spent locked must not count towards the next delay; the full five minutes run from the
    // unlocking.
    jest.advanceTimersByTime(2 * MIN);
    expect(await c.unlockWithPassword('x')).toBe(true);
    expect(c.locked).toBe(false);
    jest.advanceTimersByTime(5 * MIN - 1);
    expect(c.locked).toBe(false);
    jest.advanceTimersByTime(1);
    expect(c.locked).toBe(true);
  });

  test('the web draws no cover when the tab is hidden', () => {
    const c = armedLock(false);
    c.appStateChanged('background');
    expect(c.covered).toBe(false);
  });
});

describe('the device check', () => {
  // The second column is the state expected afterwards: only a check that answers true opens the
  // lock. The rejected one must not escape from `unlockWithDevice`, since the call below is
  // awaited without a catch.
  test.each([
    ['verified', false, async () => true],
    ['refused or cancelled', true, async () => false],
    ['failing', true, async () => Promise.reject(new Error('no hardware'))],
  ])('%s: still locked = %s', async (_, stillLocked, authenticate: () => Promise<boolean>) => {
    // Keeps a warning about the failing check out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const prompts: string[] = [];
    const c = new LockController({
      delayMs: MIN,
      deviceAuth: {
        available: async () => true,
        authenticate: (p) => {
          prompts.push(p);
          return authenticate();
        },
      },
    });
    c.setArmed(true);
    jest.advanceTimersByTime(MIN);
    await c.unlockWithDevice();
    expect(prompts).toEqual(['Déverrouiller Dravels']);
    expect(c.locked).toBe(stillLocked);
    // Must be cleared in all three cases, the rejection included.
    expect(c.busy).toBe(false);
    jest.restoreAllMocks();
  });
});

describe('back in front, the lock asks the device at once', () => {
  // `verify` is the answer to each prompt, and `prompts` collects the texts, so its length tells
  // how often the device was asked.
  function deviceLock(verify: boolean) {
    const prompts: string[] = [];
    const c = new LockController({
      delayMs: 5 * MIN,
      deviceAuth: {
        available: async () => true,
        authenticate: async (p) => {
          prompts.push(p);
          return verify;
        },
      },
    });
    c.setArmed(true);
    return { c, prompts };
  }
  // The check started by `appStateChanged` gives the test nothing to await, and fake timers do not
  // run promise callbacks. Five turns let it get through; a longer chain of awaits in the
  // controller would need more.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  test.each([
    ['verified: opened', true, false],
    ['cancelled: still down, the password offered', false, true],
  ])('%s', async (_, verify, stillLocked) => {
    const { c, prompts } = deviceLock(verify);
    c.appStateChanged('background');
    sleepInBackground(6 * MIN);
    c.appStateChanged('active');
    await settle();
    expect(prompts).toHaveLength(1);
    expect(c.locked).toBe(stillLocked);
    // The prompt's own inactive-then-active round asks nothing more.
    c.appStateChanged('inactive');
    // In the cancelled case the lock is still down here. If each return to the front asked again,
    // closing a prompt would open the next one without end.
    c.appStateChanged('active');
    await settle();
    expect(prompts).toHaveLength(1);
  });

  // The device is available and would verify, so the empty list of prompts shows that a short
  // `inactive` alone does not ask.
  test('a lock that came down in front waits for the user to ask', async () => {
    const { c, prompts } = deviceLock(true);
    jest.advanceTimersByTime(5 * MIN);
    expect(c.locked).toBe(true);
    c.appStateChanged('inactive');
    c.appStateChanged('active');
    await settle();
    expect(prompts).toEqual([]);
  });
});

describe('across a reload or a restart', () => {
  /** A start of the app over `store`: its state read, then the restored session's list in front. */
  async function restart(store: MemoryStore, signInFirst = false) {
    const c = new LockController({ delayMs: 5 * MIN, store: () => store });
    // Read before arming, so that the lock starts from the stored state and not from a fresh
    // delay.
    await c.restore();
    if (signInFirst) c.signInShown();
    c.setArmed(true);
    return c;
  }

  // After the name come the expected lock, the time in front, whether the app went to the
  // background, and the time until the restart. The first row reaches the delay in front. The
  // others add up from the touch: 1 s and 6 min pass the five minutes, while 61 s and 241 s do
  // not.
  test.each([
    ['reloaded while locked', true, 5 * MIN, false, SEC],
    ['killed in the background after six idle minutes', true, SEC, true, 6 * MIN],
    ['killed in the background a minute after a touch, back at once', false, MIN, true, SEC],
    ['reloaded four minutes after a touch', false, 4 * MIN, false, SEC],
  ])('%s: locked at arrival = %s', async (_, locked, inFront, background, away) => {
    const store = new MemoryStore();
    const first = new LockController({ delayMs: 5 * MIN, store: () => store });
    first.setArmed(true);
    first.input();
    jest.advanceTimersByTime(inFront);
    if (background) first.appStateChanged('background');
    first.dispose();
    // Gives a write started by the calls above a turn to reach the store before the restart reads
    // it.
    await Promise.resolve();
    sleepInBackground(away);
    expect((await restart(store)).locked).toBe(locked);
  });

  test('a sign-in in between drops what was left; the next start opens unlocked', async () => {
    // The state is written by hand as locked. The second start, with no sign-in, must open
    // unlocked too, which shows that the stored state was replaced and not only the one in memory.
    const store = new MemoryStore();
    await store.setItem(LOCK_STATE_KEY, JSON.stringify({ locked: true, lastInput: Date.now() }));
    expect((await restart(store, true)).locked).toBe(false);
    await Promise.resolve();
    const next = await restart(store);
    expect(next.locked).toBe(false);
  });

  test('an unreadable state is taken as locked', async () => {
    const store = new MemoryStore();
    // Broken JSON tells neither whether the lock was down nor when the last touch was, so the
    // stricter reading is expected.
    await store.setItem(LOCK_STATE_KEY, '{not json');
    expect((await restart(store)).locked).toBe(true);
  });
});

describe('the delay setting', () => {
  // The second argument is the build's permission to read the address; the rows that allow it pass
  // "1".
  const set = (lockAfterSeconds: string, lockAfterFromUrl = '') => ({ lockAfterSeconds, lockAfterFromUrl });
  // The address can only shorten the delay: 3 gives 3,000 ms, but 6000 against a setting of 60
  // stays at 60,000 ms. "3x" is refused as a whole and not read as 3, and "0" gives the default
  // instead of an immediate lock.
  test.each([
    ['no setting', set(''), '', DEFAULT_LOCK_SECONDS * SEC],
    ['ten minutes', set('600'), '', 600 * SEC],
    ['not a number', set('cinq'), '', DEFAULT_LOCK_SECONDS * SEC],
    ['zero', set('0'), '', DEFAULT_LOCK_SECONDS * SEC],
    ['an address the build ignores', set(''), '?lockAfter=3', DEFAULT_LOCK_SECONDS * SEC],
    ['a shorter delay from the address, allowed', set('', '1'), '?x=1&lockAfter=3', 3 * SEC],
    ['a longer delay from the address', set('60', '1'), '?lockAfter=6000', 60 * SEC],
    ['a malformed address value', set('', '1'), '?lockAfter=3x', DEFAULT_LOCK_SECONDS * SEC],
  ])('%s', (_, settings, search, ms) => {
    expect(lockDelayMs(settings, search)).toBe(ms);
  });
});
