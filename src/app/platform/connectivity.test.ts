import { whenBackOnline } from './connectivity';
import { windowConnectivity } from './connectivity.impl.web';

describe("the web's connectivity: the window's online event", () => {
  test('each online event calls the listener, offline does not; after the end of the subscription nothing does', () => {
    const win = new EventTarget();
    const calls: string[] = [];
    const stopA = windowConnectivity(win).onOnline(() => calls.push('a'));
    const stopB = windowConnectivity(win).onOnline(() => calls.push('b'));

    win.dispatchEvent(new Event('offline'));
    expect(calls).toEqual([]);
    win.dispatchEvent(new Event('online'));
    win.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['a', 'b', 'a', 'b']);

    stopA();
    win.dispatchEvent(new Event('online'));
    expect(calls).toEqual(['a', 'b', 'a', 'b', 'b']);
    stopB();
    win.dispatchEvent(new Event('online'));
    expect(calls).toHaveLength(5);
  });
});

describe("the phone's connection reports", () => {
  test.each<[string, boolean[], number]>([
    ['online from the start: no return', [true, true], 0],
    ['offline at the start, then online: one return', [false, true], 1],
    ['each drop and return counts once; repeated reports do not', [true, false, false, true, true, false, true], 2],
  ])('%s', (_what, reports, returns) => {
    let calls = 0;
    const report = whenBackOnline(() => calls++);
    reports.forEach(report);
    expect(calls).toBe(returns);
  });
});
