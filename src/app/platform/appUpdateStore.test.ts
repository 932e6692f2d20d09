import { checkWithStore, type StoreUpdateModule } from './appUpdateStore';

// A stand-in for the library's module object, answering as its Android side does.
function storeAnswering(answer: () => Promise<unknown>) {
  const calls = { load: 0, check: 0 };
  const load = (): StoreUpdateModule => {
    calls.load += 1;
    return {
      checkForUpdate: () => {
        calls.check += 1;
        return answer() as ReturnType<StoreUpdateModule['checkForUpdate']>;
      },
    };
  };
  return { load, calls };
}

describe('the Android store answer as an availability code', () => {
  it.each([
    [
      'a new version',
      { updateAvailable: true, immediateAllowed: true, flexibleAllowed: true, storeVersion: '42', serverPriority: 0 },
      2,
    ],
    ['an update already started', { updateAvailable: true, updateInProgress: true }, 3],
    ['no update', { updateAvailable: false }, 1],
    ['a new version, in progress reported false', { updateAvailable: true, updateInProgress: false }, 2],
  ])('%s', async (_case, answer, code) => {
    const store = storeAnswering(async () => answer);
    await expect(checkWithStore('android', store.load)).resolves.toEqual({ updateAvailability: code });
    expect(store.calls).toEqual({ load: 1, check: 1 });
  });
});

describe('a check that cannot be answered rejects', () => {
  it('when the native module is missing (the library throws on load)', async () => {
    const load = (): StoreUpdateModule => {
      throw new Error("Cannot find native module 'ExpoInAppUpdates'");
    };
    await expect(checkWithStore('android', load)).rejects.toThrow('ExpoInAppUpdates');
  });

  it('when the store request fails', async () => {
    const store = storeAnswering(() => Promise.reject(new Error('Failed to check for updates: Install Error(-10)')));
    await expect(checkWithStore('android', store.load)).rejects.toThrow('Install Error(-10)');
  });

  it.each([
    ['nothing', undefined],
    ['an empty object', {}],
    ['a string for the flag', { updateAvailable: 'true' }],
  ])('when the answer is unreadable: %s', async (_case, answer) => {
    const store = storeAnswering(async () => answer);
    await expect(checkWithStore('android', store.load)).rejects.toThrow('Unreadable update information');
  });

  it.each(['ios', 'web'])('on %s, without loading the library', async (os) => {
    const store = storeAnswering(async () => ({ updateAvailable: true }));
    await expect(checkWithStore(os, store.load)).rejects.toThrow('Android only');
    expect(store.calls).toEqual({ load: 0, check: 0 });
  });
});
