/*
 * Pins down how blocks that overlap share a column. The table writes each block as clock times,
 * which `span` turns into minutes for `laneLayout`, and compares lane and lane count block by
 * block. The last test builds its spans with `minuteSpan` from `EventTime` instead, so the cut at
 * midnight and the sharing of lanes are checked together.
 */
import { EventTime } from '../records/EventTime';
import { laneLayout, type MinuteSpan } from './lanes';
import { minuteSpan } from './placement';

/** "09:30-10:15" as minutes of the day. */
const span = (text: string): MinuteSpan => {
  // "09:30-10:15" gives 9 * 60 + 30 = 570 and 10 * 60 + 15 = 615.
  const [start, end] = text.split('-').map((t) => {
    const [h, m] = t.split(':').map(Number);
    return h * 60 + m;
  });
  return { start, end };
};

// In the chain case, C starts at 615, after A's end at 600, so it reuses lane 0; B runs until 630,
// so C still belongs to the group and gets its two lanes.
describe('lanes of overlapping blocks', () => {
  // Each case: the blocks in the column's order, then [lane, lanes] for each.
  test.each<[string, string[], [number, number][]]>([
    [
      'no overlap: every block keeps the whole width',
      ['08:00-08:30', '09:00-09:45'],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'two overlapping share the column',
      ['09:00-10:00', '09:30-10:15'],
      [
        [0, 2],
        [1, 2],
      ],
    ],
    [
      'listed later but starting earlier: the earlier start takes the first lane',
      ['09:30-10:15', '09:00-10:00'],
      [
        [1, 2],
        [0, 2],
      ],
    ],
    [
      'a chain A-B-C where A and C do not meet: two lanes, C back in the first',
      ['09:00-10:00', '09:45-10:30', '10:15-11:00'],
      [
        [0, 2],
        [1, 2],
        [0, 2],
      ],
    ],
    [
      'same start: side by side, the longer first',
      ['09:00-09:30', '09:00-10:00'],
      [
        [1, 2],
        [0, 2],
      ],
    ],
    [
      'touching (end equals the next start) is not overlapping',
      ['09:00-09:30', '09:30-10:00'],
      [
        [0, 1],
        [0, 1],
      ],
    ],
    [
      'three at once, then one alone after them',
      ['09:00-10:00', '09:10-09:40', '09:20-09:50', '11:00-11:20'],
      [
        [0, 3],
        [1, 3],
        [2, 3],
        [0, 1],
      ],
    ],
    [
      'a long block over two that follow each other: two lanes, not three',
      ['09:00-11:00', '09:00-10:00', '10:00-11:00'],
      [
        [0, 2],
        [1, 2],
        [1, 2],
      ],
    ],
    [
      'two blocks of no length at the same time both show',
      ['09:00-09:00', '09:00-09:00'],
      [
        [0, 2],
        [1, 2],
      ],
    ],
  ])('%s', (_name, blocks, expected) => {
    // Results come back in the order of the input, although the lanes are handed out by start
    // time.
    expect(laneLayout(blocks.map(span)).map((p) => [p.lane, p.lanes])).toEqual(expected);
  });

  test('nothing to place', () => {
    expect(laneLayout([])).toEqual([]);
  });

  test("a block past midnight spans to the day's end, so it overlaps a late one after its wrapped end", () => {
    const day = new Date(2026, 4, 12);
    const night = minuteSpan(new EventTime(23, 30, day), new EventTime(0, 30, day));
    // The end, 00:30 on the same date, lies before the start, so the span is cut at midnight: 1410
    // plus 30 minutes.
    expect(night).toEqual({ start: 1410, end: 1440 });
    const late = minuteSpan(new EventTime(23, 45, day), new EventTime(23, 55, day));
    // The late block starts at 1425, before 1440, hence the second lane.
    expect(laneLayout([night, late]).map((p) => [p.lane, p.lanes])).toEqual([
      [0, 2],
      [1, 2],
    ]);
  });
});
