import { NOTHING, rangeFor, redraw, type Drawn, type Range } from './rowWindow';

// Rows of 100 px, but row 3 of 250 (an open row).
const tall = (i: number) => (i === 3 ? 250 : 100);
const offsets = [0];
for (let i = 0; i < 50; i++) offsets.push(offsets[i] + tall(i));
const place = (i: number) => ({ offset: offsets[i], length: tall(i) });

describe('the rows drawn for a window', () => {
  test.each([
    ['the top of the list', 50, 0, 200, 1, { first: 0, last: 3 }],
    ['a row ending where the reach starts is left out', 50, 400, 100, 1, { first: 3, last: 4 }],
    ['a window above reaching into the open row', 50, 450, 100, 1, { first: 3, last: 5 }],
    ['further down', 50, 1050, 200, 1, { first: 7, last: 13 }],
    ['further down, the window alone', 50, 1050, 200, 0, { first: 9, last: 11 }],
    ['past the end', 50, 10_000, 300, 1, { first: 49, last: 49 }],
    ['the end', 50, 4850, 100, 1, { first: 46, last: 49 }],
    ['a single row', 1, 0, 800, 1, { first: 0, last: 0 }],
    ['no rows', 0, 0, 800, 1, { first: 0, last: -1 }],
  ])('%s', (_what, count, top, height, ahead, want) => {
    expect(rangeFor(count, place, top, height, ahead)).toEqual(want);
  });
});

describe('the slots rows are drawn in', () => {
  const slotsOf = (d: Drawn) => new Map(d.slots.map((s, k) => [d.first + k, s]));

  test('a row that stays keeps its slot; one that comes in takes the slot of one gone out', () => {
    const a = redraw(NOTHING, { first: 0, last: 9 });
    expect(a.slots).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    const b = redraw(a, { first: 2, last: 11 });
    for (let i = 2; i <= 9; i++) expect(slotsOf(b).get(i)).toBe(slotsOf(a).get(i));
    expect(new Set([slotsOf(b).get(10), slotsOf(b).get(11)])).toEqual(new Set([0, 1]));
    expect(b.made).toBe(10);
    expect(redraw(b, { first: 2, last: 11 })).toBe(b);
  });

  test('over a long walk of windows (scrolls both ways, jumps, a shorter list), slots stay distinct and few', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    let d = NOTHING;
    let widest = 0;
    for (let step = 0; step < 600; step++) {
      const size = 5 + Math.floor(random() * 20);
      const move = random() < 0.05 ? Math.floor(random() * 5000) : d.first + Math.floor(random() * 7) - 3;
      const first = Math.max(0, move);
      const next: Range = random() < 0.02 ? { first: 0, last: -1 } : { first, last: first + size - 1 };
      if (next.last >= 0) widest = Math.max(widest, size);
      const prev = slotsOf(d);
      d = redraw(d, next);
      expect(d.slots).toHaveLength(next.last - next.first + 1);
      expect(new Set(d.slots).size).toBe(d.slots.length);
      for (const [i, s] of slotsOf(d)) if (prev.has(i)) expect(s).toBe(prev.get(i));
      // A slot is made only when none is free.
      expect(d.made).toBe(widest);
      expect(new Set([...d.slots, ...d.spare]).size).toBe(d.made);
    }
  });
});
