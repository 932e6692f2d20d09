/*
 * Jest checks for the agenda's pure arithmetic: placing blocks, reading a press as a half hour,
 * building and shortening labels, limiting scroll offsets, running a fling and tinting colours. No
 * component is rendered; plain numbers and strings go in, and tables of worked cases give the
 * expected result. Most geometry cases use hours 160 px high, which makes a day 3840 px. The cases
 * share one fixed day and small helpers that build times, spans and points, so a result does not
 * depend on the clock.
 */
import { eventHeight, eventTop, textArea } from './block/placement';
import { withAlpha } from './block/tint';
import { hourLabels } from './column/hourLabels';
import { tappedHour } from './column/tappedHour';
import { EventTime } from './records/EventTime';
import {
  flingDone,
  flingProgress,
  flingStep,
  initialVerticalOffset,
  jumpTarget,
  rectifyChildPosition,
  type Point,
} from './scroll';
import {
  _addLeadingZero,
  _ellipsize,
  eventText,
  hourFormatter,
  lineCount,
  minFormatter,
  removeLastWord,
  type Measure,
  type Span,
} from './utils/Utils';

/**
 * The month counts from zero, so this is 12 May 2026.
 */
const day = new Date(2026, 4, 12);
const at = (h: number, m: number) => new EventTime(h, m, day);

// At 160 px an hour, 09:30 sits at 9.5 × 160 = 1520, and 45 minutes give 120 − 2 = 118. An end
// earlier than the start counts as midnight: 23:30 to 00:15 keeps 30 minutes, 80 − 2 = 78. A block
// of no length still gets 1 px.
describe('block placement', () => {
  test.each([
    // start, end, top, height
    // Each block 2 px short of its length: blocks that follow each other stay apart.
    ['09:30–10:15', at(9, 30), at(10, 15), 1520, 118],
    ['a whole day', at(0, 0), at(23, 59), 0, (1439 / 60) * 160 - 2],
    ['five minutes', at(14, 0), at(14, 5), 2240, 5 * (160 / 60) - 2],
    ['same start and end', at(8, 0), at(8, 0), 1280, 1],
    ['past midnight runs to 24:00', at(23, 30), at(0, 15), 3760, 78],
    ['late evening to the small hours', at(22, 0), at(1, 0), 3520, 318],
  ])('%s', (_, start, end, top, height) => {
    // Five-minute lengths are thirds of a pixel, hence a comparison by closeness instead of
    // equality.
    expect(eventTop(start, 160)).toBeCloseTo(top, 9);
    expect(eventHeight(start, end, 160)).toBeCloseTo(height, 9);
    // A block never runs below the day's end.
    expect(eventTop(start, 160) + eventHeight(start, end, 160)).toBeLessThanOrEqual(3840);
  });

  test('a quarter hour followed by another: a gap between them, never touching', () => {
    // The first block ends at 1280 + 38 = 1318 and the next starts at 1320.
    const first = eventTop(at(8, 0), 160) + eventHeight(at(8, 0), at(8, 15), 160);
    expect(eventTop(at(8, 15), 160) - first).toBe(2);
  });

  test('the text area is the block less its padding, never negative', () => {
    // Both sizes lose 20 px in total. A block of about 14.3 px has less than that, so its text
    // height stops at 0.
    expect(textArea(121, 195)).toEqual({ height: 101, width: 175 });
    expect(textArea(5 * (160 / 60) + 1, 195).height).toBe(0);
    expect(textArea(0, 8)).toEqual({ height: 0, width: 0 });
  });
});

// The press is rounded down to the half hour: 390 / 160 is 2.44 hours, which gives 2:00, while 400
// / 160 is exactly 2.5 and gives 2:30. A boundary belongs to the later half, as 79.99 and 80 show.
describe('tappedHour', () => {
  test.each([
    [400, 160, 2, 30],
    [390, 160, 2, 0],
    [0, 160, 0, 0],
    [79.99, 160, 0, 0],
    [80, 160, 0, 30],
    [3839, 160, 23, 30],
    [100, 80, 1, 0],
    [120, 80, 1, 30],
  ])('y %d with hours of %d → %d:%d', (y, h, hour, minute) => {
    const t = tappedHour(y, h, day);
    expect([t.hour, t.minute]).toEqual([hour, minute]);
    // The returned date must carry the pressed hour and minute on the given day, not just the day
    // itself.
    expect(t.date).toEqual(new Date(2026, 4, 12, hour, minute));
  });
});

describe('time labels', () => {
  test.each([
    [7, '07'],
    [9, '09'],
    [0, '00'],
    [10, '10'],
    [12, '12'],
  ])('_addLeadingZero(%d) = %s', (n, text) => expect(_addLeadingZero(n)).toBe(text));

  test('hour and minute formatters', () => {
    expect(hourFormatter(9, 30)).toBe('09:30');
    expect(hourFormatter(23, 5)).toBe('23:05');
    expect(minFormatter(5)).toBe('05');
  });

  // The row height decides how finely an hour is divided: quarters at 160, halves at 80 and 100,
  // the hour alone at 60.
  test.each([
    [160, 9, ['09:00', '15', '30', '45']],
    [80, 14, ['14:00', '30']],
    [100, 0, ['00:00', '30']],
    [60, 0, ['00:00']],
    // A taller hour (larger text) keeps its quarters.
    [252, 7, ['07:00', '15', '30', '45']],
  ])('hour cells %d high', (height, hour, labels) => expect(hourLabels(hour, height)).toEqual(labels));
});

describe('shortening', () => {
  // The cut falls at the last space and takes that space with it, so two spaces in a row leave one
  // behind. Text with no space is emptied.
  test.each([
    ['alpha beta gamma', 'alpha beta'],
    ['alpha', ''],
    ['', ''],
    ['a  b', 'a '],
    [' ', ''],
  ])('removeLastWord(%j) = %j', (text, left) => expect(removeLastWord(text)).toBe(left));

  // The third span is bold, matching the order eventText produces: times, a space, then the name.
  const s = (...texts: string[]): Span[] => texts.map((text, i) => ({ text, bold: i === 2 }));
  test.each([
    ['last word removed, then two letters', s('a', 'b', 'Jean Dupont'), true, ['a', 'b', 'Je…']],
    ['a single word becomes the ellipsis', s('a', 'b', 'Jean'), true, ['a', 'b', '…']],
    ['two letters or fewer leave only the ellipsis', s('a', 'b', 'Jo'), true, ['a', 'b', '…']],
    ['a line break becomes the ellipsis', s('a', 'b', 'Jean\n'), true, ['a', 'b', 'Jean…']],
    ['an ellipsis goes and the span before is shortened', s('09:30 - 10:15 ', ' ', '…'), true, ['09:30 - 10:15 ', '…']],
    ['the times lose their last word, then two letters', s('09:30 - 10:15 '), true, ['09:30 - 10:…']],
    ['an empty span goes alone', s('a', 'bb cc', ''), true, ['a', 'bb cc']],
    ['a lone space becomes the ellipsis', s('x', ' '), true, ['x', '…']],
    ['nothing left', [], false, []],
  ])('%s', (_, spans, report, after) => {
    // The spans are changed in place, so the array passed in is what gets compared. The return
    // value is false only for the empty list here, which tells a caller that nothing is left to
    // shorten.
    expect(_ellipsize(spans)).toBe(report);
    expect(spans.map((x) => x.text)).toEqual(after);
  });

  test('the bold style stays on a shortened span', () => {
    const spans = s('a', 'b', 'Marie Claire');
    _ellipsize(spans);
    expect(spans[2]).toEqual({ text: 'Mar…', bold: true });
  });
});

// Whole lines are counted first, at 13.2 px each: a height of 13.1 holds none, 40 holds three. The
// text is then shortened until it fits them. At width 30, the 35 characters with "Jean-Baptiste
// Dupont" become 27 with "Jean-Baptis…".
describe('eventText', () => {
  // One pixel a character keeps the layout easy to follow.
  const perChar: Measure = (text) => text.length;
  const event = (subtitle: string) => ({ start: at(9, 30), end: at(10, 15), subtitle });
  const text = (r: { spans: Span[] }) => r.spans.map((x) => x.text).join('');

  test.each([
    ['fits on one line', 'Dupont', 13.2, 100, '09:30 - 10:15  Dupont', 1],
    ['a name that wraps onto a second line', 'Jean Dupont', 26.4, 18, '09:30 - 10:15  Jean Dupont', 2],
    ['shortened word by word', 'Jean-Baptiste Dupont', 13.2, 30, '09:30 - 10:15  Jean-Baptis…', 1],
    ['the name gone, then the times', 'Dupont', 13.2, 10, '09:30…', 1],
    ['no room for a line: no text', 'Dupont', 13.1, 500, '', 0],
    ['no width: nothing is left', 'Dupont', 40, 0, '', 3],
  ])('%s', (_, name, height, width, shown, lines) => {
    const r = eventText(event(name), height, width, perChar);
    expect(r.lines).toBe(lines);
    expect(text(r)).toBe(shown);
    // With no lines allowed the spans are empty, and the bound is raised to 1 so that a count of
    // one for empty text is accepted.
    expect(lineCount(r.spans, width, lines, perChar)).toBeLessThanOrEqual(Math.max(1, lines));
  });

  test('the name is the bold span', () => {
    expect(eventText(event('Dupont'), 100, 300, perChar).spans).toEqual([
      { text: '09:30 - 10:15 ', bold: false },
      { text: ' ', bold: false },
      { text: 'Dupont', bold: true },
    ]);
  });

  test('with the default widths, a 45-minute block of a 390-wide screen keeps a long name short enough', () => {
    // No measure is passed, so the default character widths apply. The height of 101 holds 7
    // lines, as 101 / 13.2 is 7.65.
    const r = eventText(event('Marie-Françoise de la Tour-Mauboussin épouse Castelnau-Magnoac'), 101, 175);
    expect(r.lines).toBe(7);
    expect(text(r)).toMatch(/^09:30 - 10:15 {2}Marie/);
  });

  test.each([
    ['a line break forces a line', [{ text: 'ab\ncd', bold: false }], 10, 2],
    ['a word longer than the line breaks between letters', [{ text: 'abcdefghij', bold: false }], 4, 3],
    ['a space at the end of a line hangs', [{ text: 'abcd efgh', bold: false }], 4, 2],
  ])('lineCount: %s', (_, spans, width, lines) => expect(lineCount(spans, width, 10, perChar)).toBe(lines));
});

// Positions are the content's top-left corner, so they run from view minus content up to 0: here
// −3560 to 0 across and −3056 to 0 down.
describe('two-axis scroll', () => {
  const view = { w: 340, h: 784 };
  const content = { w: 20 * 195, h: 3840 };
  const rect = (p: Point) => rectifyChildPosition(p, view.w, view.h, content.w, content.h);
  test.each([
    ['inside stays', { x: -100, y: -900 }, { x: -100, y: -900 }],
    ['past the right end', { x: -9000, y: -10 }, { x: 340 - 3900, y: -10 }],
    ['past the bottom end', { x: -10, y: -5000 }, { x: -10, y: 784 - 3840 }],
    ['past both ends', { x: -1e6, y: -1e6 }, { x: 340 - 3900, y: 784 - 3840 }],
    ['right or down from the start stays at 0', { x: 50, y: 12 }, { x: 0, y: 0 }],
  ])('%s', (_, p, out) => expect(rect(p)).toEqual(out));

  test('content smaller than the view stays at 0', () => {
    expect(rectifyChildPosition({ x: -50, y: -50 }, 340, 784, 0, 3840)).toEqual({ x: 0, y: -50 });
    expect(rectifyChildPosition({ x: -50, y: -50 }, 340, 784, 195, 600)).toEqual({ x: 0, y: 0 });
  });

  test('an offset shifts both bounds', () => {
    // The offset moves the range to −3580 to −20 across and −3086 to −30 down, so even the start
    // position is no longer 0.
    expect(rectifyChildPosition({ x: -9000, y: 10 }, 340, 784, 3900, 3840, { x: 20, y: 30 })).toEqual({
      x: 340 - 3900 - 20,
      y: -30,
    });
  });

  // For 09:00 the result is about 1333, some 53 px past the 08:00 line at 1280. Late hours are
  // held at 3840 − 784 = 3056, the last offset that still fills the view.
  test.each([
    ['00:30: the negative offset is clamped', 0, 0],
    ['01:00 starts at the top', 1, 0],
    ['09:00 shows 08:00 and a little more', 9, 166.66666666666 * 8],
    ['late hours stop at the end', 23, 3840 - 784],
  ])('first offset, %s', (_, hour, offset) => expect(initialVerticalOffset(hour, 784, 3840)).toBeCloseTo(offset, 6));

  test('a view taller than the day starts at the top', () => {
    expect(initialVerticalOffset(12, 5000, 3840)).toBe(0);
  });

  // A target past the largest offset gives null instead of being clamped; the controllers skip the
  // scroll on null.
  test.each([
    [100, 3560, 100],
    [3560, 3560, 3560],
    [3561, 3560, null],
  ])('jump to %d with a largest offset of %d', (v, max, target) => expect(jumpTarget(v, max)).toBe(target));
});

describe('fling', () => {
  // Replays a fling frame by frame at a given screen rate. Time advances before the step is taken,
  // and the loop is capped at five seconds so that a fling that did not finish would fail a test
  // instead of hanging it.
  const travel = (velocity: Point, hz: number) => {
    const dt = 1 / hz;
    let t = 0;
    let x = 0;
    let y = 0;
    for (let frame = 0; frame < hz * 5; frame++) {
      t += dt;
      if (flingDone(t)) break;
      const s = flingStep(velocity, t, dt);
      x += s.x;
      y += s.y;
    }
    return { x, y, t };
  };

  test('the progress runs from 0 to 1 without passing it, and settles within 0.75 s', () => {
    expect(flingProgress(0)).toBe(0);
    let last = 0;
    for (let t = 0.01; t < 1; t += 0.01) {
      const p = flingProgress(t);
      expect(p).toBeGreaterThanOrEqual(last);
      expect(p).toBeLessThanOrEqual(1);
      last = p;
    }
    expect(flingProgress(0.5)).toBe(1);
    expect(flingDone(0.05)).toBe(false);
    expect(flingDone(0.75)).toBe(true);
  });

  test('a fling goes the way of the release, as far on any screen rate', () => {
    const at60 = travel({ x: 1000, y: -500 }, 60);
    const at120 = travel({ x: 1000, y: -500 }, 120);
    expect(at60.x).toBeGreaterThan(1000);
    // Both axes share one progress curve, so half the velocity the other way covers half the
    // distance the other way.
    expect(at60.y).toBeCloseTo(-at60.x / 2, 6);
    // Frames sample the curve at different moments, so the two rates may differ slightly; 1 % is
    // the tolerance.
    expect(Math.abs(at120.x - at60.x)).toBeLessThan(at60.x * 0.01);
    expect(at60.t).toBeLessThan(0.75);
  });

  test('no velocity, no distance', () => {
    expect(travel({ x: 0, y: 0 }, 60)).toMatchObject({ x: 0, y: 0 });
  });
});

// An alpha already in the colour is multiplied by the requested one: 80 in hex is 128 / 255, and a
// tenth of that rounds to 0.0502. Anything but a hex colour gives null, so a caller needs a
// fallback.
describe('block tint', () => {
  test.each([
    ['#4CAF50', 'rgba(76, 175, 80, 0.1)'],
    ['#fff', 'rgba(255, 255, 255, 0.1)'],
    ['#FF000080', 'rgba(255, 0, 0, 0.0502)'],
    ['red', null],
    ['rgb(1, 2, 3)', null],
  ])('%s at 10 %%', (colour, tint) => expect(withAlpha(colour, 0.1)).toBe(tint));
});
