/*
 * Renders the agenda from hand-made pillars and checks the drawn positions, the texts, the reading
 * order, the taps and the line at the current time. Vertical figures rest on an hour 160 points
 * tall, which the style for a width of 390 gives at normal text size. Column heads, the hour
 * column, the block texts and the time line are hidden from readers, so their queries pass
 * `includeHiddenElements`; blocks are found without it. The clock is passed in as `now` where the
 * time matters, and the last group runs it on fake timers.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AgendaViewCustom } from './AgendaViewCustom';
import { agendaEvent } from './records/AgendaEvent';
import { agendaStyleFor } from './records/AgendaStyle';
import { EventTime } from './records/EventTime';
import type { Pillar } from './records/Pillar';

const style = agendaStyleFor(390);

/**
 * Builds a fresh list on each call, so a test may reorder or replace events without touching
 * another's. It covers an ordinary block, one of five minutes, a room with neither name nor
 * events, and a block that ends after midnight.
 */
function pillars(onTap: (which: string) => void): Pillar[] {
  const ev = (subtitle: string, s: [number, number], e: [number, number], colour = '#4CAF50') =>
    agendaEvent({
      subtitle,
      start: new EventTime(...s),
      end: new EventTime(...e),
      backgroundColor: colour,
      // The tap reports the block's own subtitle, so a handler wired to the wrong block shows up
      // as the wrong name.
      onTap: () => onTap(subtitle),
    });
  return [
    {
      head: { title: 'Salle scanner', width: 195 },
      events: [ev('Élodie Faure', [9, 30], [10, 15]), ev('Court', [14, 0], [14, 5])],
    },
    { head: { title: '', width: 195 }, events: [] },
    { head: { title: 'IRM 2', width: 195 }, events: [ev('Noël Dubois', [23, 30], [0, 15], '#2196F3')] },
  ];
}

/**
 * The index follows the rendered tree, room by room and by time within a room, not the order of
 * the events in the list. Flattening merges the style array into one object, so single values can
 * be compared.
 */
const blockStyle = (i: number) => StyleSheet.flatten(screen.getAllByTestId('agenda-event')[i].props.style);

describe('AgendaViewCustom', () => {
  test('blocks are placed by their times, with their text; the heads show the rooms', () => {
    render(
      <AgendaViewCustom
        pillars={pillars(() => undefined)}
        agendaStyle={style}
        now={() => new Date(2026, 0, 5, 0, 30)}
      />,
    );
    // The room without a title or events still gets its column.
    expect(screen.getAllByTestId('agenda-pillar')).toHaveLength(3);
    // The head row is drawing only: hidden from the screen reader, still shown.
    const hidden = { includeHiddenElements: true };
    expect(screen.getAllByTestId('agenda-head-title', hidden).map((t) => t.props.children)).toEqual([
      'Salle scanner',
      '',
      'IRM 2',
    ]);
    expect(screen.queryAllByTestId('agenda-head-title')).toHaveLength(0);
    // The text must match in full, so this finds a separate one-letter label and not the title
    // "Salle scanner".
    expect(screen.getByText('S', hidden)).toBeTruthy();
    expect(screen.getByText('I', hidden)).toBeTruthy();

    // 09:30 is 9.5 hours, and 9.5 × 160 = 1520. Forty-five minutes make 120, less 2 points, so
    // 118.
    expect(blockStyle(0)).toMatchObject({ top: 1520, height: 118, width: 195 });
    expect(blockStyle(1).top).toBe(2240);
    // Five minutes are 13.333 points, less the same 2.
    expect(blockStyle(1).height).toBeCloseTo(11.333, 3);
    // Past midnight: drawn to the end of the day.
    expect(blockStyle(2)).toMatchObject({ top: 3760, height: 78 });

    // These indexes differ from the blocks': the second text belongs to the third block, since the
    // short one has none.
    const texts = screen.getAllByTestId('agenda-event-text', { includeHiddenElements: true });
    // The five-minute block has no room for text.
    expect(texts).toHaveLength(2);
    expect(texts[0]).toHaveTextContent('09:30 - 10:15  Élodie Faure');
    expect(texts[1]).toHaveTextContent('23:30 - 00:15  Noël Dubois');
  });

  test('the time column labels every hour, the current one in red', () => {
    render(<AgendaViewCustom pillars={[]} agendaStyle={style} now={() => new Date(2026, 0, 5, 9, 10)} />);
    const hidden = { includeHiddenElements: true };
    // The hour's row holds its label and the quarter marks 15, 30 and 45, which are joined here
    // without spaces.
    expect(screen.getByTestId('agenda-hour-9', hidden)).toHaveTextContent('09:00153045');
    const red = (h: number) =>
      StyleSheet.flatten(
        within(screen.getByTestId(`agenda-hour-${h}`, hidden)).getByText(`0${h}:00`, hidden).props.style,
      ).color;
    // The darker shades, for 4.5:1 on white.
    expect(red(9)).toBe('#D32F2F');
    expect(red(8)).toBe('#616161');
    expect(screen.queryAllByTestId('agenda-event')).toHaveLength(0);
  });

  // The third block is pressed before the first, so the result cannot come from a fixed order.
  test('a tap on a block calls its own onTap', () => {
    const taps: string[] = [];
    render(<AgendaViewCustom pillars={pillars((w) => taps.push(w))} agendaStyle={style} />);
    fireEvent.press(screen.getAllByTestId('agenda-event')[2]);
    fireEvent.press(screen.getAllByTestId('agenda-event')[0]);
    expect(taps).toEqual(['Noël Dubois', 'Élodie Faure']);
  });

  test("read room by room: each room's heading, then its blocks in time order, named in words", () => {
    const list = pillars(() => undefined);
    // Listed out of time order, the later one first.
    list[0].events.reverse();
    // After the reversal the first entry is "Court". It is replaced by a copy with `current` set,
    // which adds "en cours" to its spoken name.
    list[0].events[0] = { ...list[0].events[0], current: true };
    render(<AgendaViewCustom pillars={list} agendaStyle={style} />);
    // One pattern matches headings and blocks together, so the result keeps how they interleave in
    // the tree, which is the order a reader meets them.
    const read = screen
      .getAllByTestId(/^agenda-(room-heading|event)$/)
      .map((el) =>
        el.props.testID === 'agenda-room-heading' ? `# ${el.props.children}` : el.props.accessibilityLabel,
      );
    expect(read).toEqual([
      '# Salle scanner',
      // A room already called "Salle …" is not said twice.
      'Élodie Faure, 09:30 à 10:15, Salle scanner',
      'Court, 14:00 à 14:05, Salle scanner, en cours',
      '# Salle sans nom',
      '# IRM 2',
      'Noël Dubois, 23:30 à 00:15, salle IRM 2',
    ]);
    expect(screen.getAllByRole('button').filter((b) => b.props.testID === 'agenda-event')).toHaveLength(3);
    // Drawn as listed: the one listed later still covers the earlier.
    expect(blockStyle(0).zIndex).toBe(1);
    // Block 1 in the tree is "Court", listed first, so it lies underneath. Reading order comes
    // from the time and stacking from the list, and the two must stay independent.
    expect(blockStyle(1).zIndex).toBe(0);
  });

  test('a larger text size: larger text, a taller hour, and a quarter hour still shows its patient', () => {
    // Doubling the text scale takes the block's font from 11 to 22, so the hour has to grow for
    // the name to fit.
    const big = agendaStyleFor(390, { textScale: 2 });
    // At normal size this quarter hour has 40 points of height before the gap is taken off.
    const quarter = [
      {
        head: { title: 'scanner', width: 195 },
        events: [
          agendaEvent({
            subtitle: 'NOËL Thérèse',
            start: new EventTime(8, 10),
            end: new EventTime(8, 25),
            backgroundColor: '#4CAF50',
          }),
        ],
      },
    ];
    for (const [s, font] of [
      [style, 11],
      [big, 22],
    ] as const) {
      const { unmount } = render(<AgendaViewCustom pillars={quarter} agendaStyle={s} />);
      const text = screen.getByTestId('agenda-event-text', { includeHiddenElements: true });
      expect(StyleSheet.flatten(text.props.style).fontSize).toBe(font);
      expect(text).toHaveTextContent(/NOËL/);
      // The first rendering has to go before the second, or the single-element query would find
      // two texts.
      unmount();
    }
    expect(big.hourRowHeight).toBeGreaterThan(style.hourRowHeight);
    expect(style.hourRowHeight).toBe(160);
  });

  test('new pillars keep the view and show the new blocks', () => {
    const all = pillars(() => undefined);
    const { rerender } = render(<AgendaViewCustom pillars={all} agendaStyle={style} />);
    // The same mounted view receives only the last room, so blocks of the removed rooms must
    // vanish without a remount.
    rerender(<AgendaViewCustom pillars={all.slice(2)} agendaStyle={style} />);
    expect(screen.getAllByTestId('agenda-pillar')).toHaveLength(1);
    expect(screen.getAllByTestId('agenda-event-text', { includeHiddenElements: true })[0]).toHaveTextContent(
      '23:30 - 00:15  Noël Dubois',
    );
  });

  test('overlapping blocks share their column in lanes, each tappable; a block alone keeps the whole width', () => {
    const taps: string[] = [];
    const ev = (subtitle: string, s: [number, number], e: [number, number]) =>
      agendaEvent({
        subtitle,
        start: new EventTime(...s),
        end: new EventTime(...e),
        backgroundColor: '#2196F3',
        onTap: () => taps.push(subtitle),
      });
    const list: Pillar[] = [
      {
        head: { title: 'Écho 1', width: 195 },
        events: [
          ev('MARTIN Léa', [9, 0], [10, 0]),
          ev('DURAND Paul', [9, 30], [10, 15]),
          ev('SEUL Ana', [11, 0], [11, 30]),
        ],
      },
    ];
    render(<AgendaViewCustom pillars={list} agendaStyle={style} />);
    // The first two overlap from 09:30 to 10:00, so each gets half of 195. The left one gives up 2
    // points as a gap: 95.5 wide, beside 97.5 starting at 97.5. The third overlaps nothing and
    // takes the full width.
    expect([0, 1, 2].map((i) => ({ left: blockStyle(i).left, width: blockStyle(i).width }))).toEqual([
      { left: 0, width: 195 / 2 - 2 },
      { left: 195 / 2, width: 195 / 2 },
      { left: 0, width: 195 },
    ]);
    // Each shows its patient in its own lane's width.
    const texts = screen.getAllByTestId('agenda-event-text', { includeHiddenElements: true });
    expect(texts[0]).toHaveTextContent(/MARTIN/);
    expect(texts[1]).toHaveTextContent(/DURAND/);
    screen.getAllByTestId('agenda-event').forEach((b) => fireEvent.press(b));
    expect(taps).toEqual(['MARTIN Léa', 'DURAND Paul', 'SEUL Ana']);
  });

  describe('the line at the current time', () => {
    // Fake timers replace `Date` as well. Starting thirty seconds into a minute shows that the
    // line moves when the minute turns, not a full minute after mounting.
    beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 59, 30) }));
    // Without this, later tests would inherit a clock that stands still.
    afterEach(() => jest.useRealTimers());
    const clock = () => new Date();
    // Queries afresh on each call, so it reads the latest drawing, and throws when there is no
    // line.
    const lineTop = () =>
      StyleSheet.flatten(screen.getByTestId('agenda-now', { includeHiddenElements: true }).props.style).top;

    test("on today's agenda: at the time, moved on the minute, hidden from readers; gone when the view goes", () => {
      // Wrapped in a mock only to count how often the view reads the clock.
      const read = jest.fn(clock);
      const { unmount } = render(
        <AgendaViewCustom
          pillars={pillars(() => undefined)}
          agendaStyle={style}
          now={read}
          day={new Date(2026, 0, 5)}
        />,
      );
      // 09:59 is 9 h 59 min down the day, less half the line's thickness.
      expect(lineTop()).toBeCloseTo((9 + 59 / 60) * 160 - 1, 5);
      expect(screen.queryByTestId('agenda-now')).toBeNull();
      // The line spans all three columns.
      expect(
        StyleSheet.flatten(screen.getByTestId('agenda-now', { includeHiddenElements: true }).props.style).width,
      ).toBe(3 * 195);
      // This lands exactly on 10:00:00, the first minute boundary.
      act(() => jest.advanceTimersByTime(30_000));
      expect(lineTop()).toBeCloseTo(10 * 160 - 1, 5);
      act(() => jest.advanceTimersByTime(60_000));
      expect(lineTop()).toBeCloseTo((10 + 1 / 60) * 160 - 1, 5);
      // Once the view is gone its timers are too: the clock is no longer read.
      unmount();
      // Counted after the unmount, so reads made before it do not matter.
      const reads = read.mock.calls.length;
      act(() => jest.advanceTimersByTime(10 * 60_000));
      expect(read.mock.calls.length).toBe(reads);
    });

    test('on another day, or without a day, no line; at midnight it leaves the day that is now yesterday', () => {
      const view = (day?: Date) => <AgendaViewCustom pillars={[]} agendaStyle={style} now={clock} day={day} />;
      // The clock says 5 January and the agenda shows the 6th.
      const { rerender } = render(view(new Date(2026, 0, 6)));
      expect(screen.queryByTestId('agenda-now', { includeHiddenElements: true })).toBeNull();
      rerender(view());
      expect(screen.queryByTestId('agenda-now', { includeHiddenElements: true })).toBeNull();
      // Moving the system time fires no timers; the rerender that follows makes the view read the
      // new time.
      jest.setSystemTime(new Date(2026, 0, 5, 23, 59, 10));
      rerender(
        <AgendaViewCustom
          pillars={pillars(() => undefined)}
          agendaStyle={style}
          now={clock}
          day={new Date(2026, 0, 5)}
        />,
      );
      expect(lineTop()).toBeCloseTo((23 + 59 / 60) * 160 - 1, 5);
      // From 23:59:10 this reaches 00:00:10 on the 6th, while `day` is still the 5th.
      act(() => jest.advanceTimersByTime(60_000));
      expect(screen.queryByTestId('agenda-now', { includeHiddenElements: true })).toBeNull();
    });
  });
});
