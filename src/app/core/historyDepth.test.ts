import { backStepsFor, historyMove } from './historyDepth';

describe('the browser history kept at the app depth', () => {
  test.each([
    // depth, want, push, go
    [0, 0, 0, 0],
    [0, 1, 1, 0],
    [1, 3, 2, 0],
    [3, 1, 0, -2],
    [2, 0, 0, -2],
  ])('from %i entries to the app at %i: push %i, go %i', (depth, want, push, go) => {
    expect(historyMove(depth, want)).toEqual({ push, go });
  });

  test.each([
    // depth, landed, app back steps
    [3, 2, 1],
    [3, 0, 3],
    [1, 1, 0],
    [1, 2, 0],
  ])('the browser at %i lands on %i: %i back steps', (depth, landed, steps) => {
    expect(backStepsFor(depth, landed)).toBe(steps);
  });

  // A browser history of our entries (each marked with its depth) and an app
  // whose depth the taps and the browser's back change: after every event the
  // page shown is the entry of the app's depth, and back never leaves the app early.
  class FakeHistory {
    entries = [0];
    index = 0;
    push(n: number) {
      this.entries.splice(this.index + 1);
      for (let i = 0; i < n; i++) this.entries.push(this.entries.length);
      this.index = this.entries.length - 1;
    }
    go(delta: number) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      return this.entries[this.index];
    }
  }

  test('taps, buttons and the browser back keep the two depths together', () => {
    const history = new FakeHistory();
    let app = 0;
    let depth = 0;
    const follow = () => {
      const move = historyMove(depth, app);
      if (move.push) history.push(move.push);
      else if (move.go) history.go(move.go);
      depth = history.entries[history.index];
    };
    const events: ['tap' | 'button' | 'browserBack' | 'browserForward', number][] = [
      ['tap', 1], // details
      ['tap', 2], // a document
      ['button', 1], // the title bar's back
      ['tap', 2],
      ['tap', 3],
      ['browserBack', 1],
      ['browserForward', 1],
      ['browserBack', 1],
      ['browserBack', 1],
      ['button', 0],
    ];
    for (const [kind, n] of events) {
      if (kind === 'tap') app += n;
      else if (kind === 'button') app = n;
      else {
        const landed = history.go(kind === 'browserBack' ? -n : n);
        app -= backStepsFor(depth, landed);
        depth = landed;
      }
      follow();
      expect([kind, history.index]).toEqual([kind, app]);
    }
    expect(history.index).toBe(0);
  });
});
