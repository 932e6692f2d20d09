/*
 * Renders the whole agenda for a 390-wide screen and checks what a user would see: the place and
 * text of the blocks, the hour labels, the taps and a change of columns. One shared set of three
 * columns feeds the tests, its tap handler passed in by each. Blocks are found by their order on
 * screen, column by column, so index 2 is the single block of the last column. The clock is
 * injected where the current hour matters.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AgendaViewCustom } from './AgendaViewCustom';
import { agendaEvent } from './records/AgendaEvent';
import { agendaStyleFor } from './records/AgendaStyle';
import { EventTime } from './records/EventTime';
import type { Pillar } from './records/Pillar';

/**
 * The pixel values expected below follow from hours 160 high, so 09:30 stands at 9.5 × 160 = 1520.
 */
const style = agendaStyleFor(390);

function pillars(onTap: (which: string) => void): Pillar[] {
  const ev = (subtitle: string, s: [number, number], e: [number, number], colour = '#4CAF50') =>
    agendaEvent({
      subtitle,
      start: new EventTime(...s),
      end: new EventTime(...e),
      backgroundColor: colour,
      onTap: () => onTap(subtitle),
    });
  // The middle column has neither title nor events, yet must still take its place as a column and
  // a head.
  return [
    {
      head: { title: 'scanner', width: 195 },
      events: [ev('Élodie Faure', [9, 30], [10, 15]), ev('Court', [14, 0], [14, 5])],
    },
    { head: { title: '', width: 195 }, events: [] },
    { head: { title: 'IRM 2', width: 195 }, events: [ev('Noël Dubois', [23, 30], [0, 15], '#2196F3')] },
  ];
}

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
    expect(screen.getAllByTestId('agenda-pillar')).toHaveLength(3);
    expect(screen.getAllByTestId('agenda-head-title').map((t) => t.props.children)).toEqual(['scanner', '', 'IRM 2']);
    expect(screen.getByText('S')).toBeTruthy();
    expect(screen.getByText('I')).toBeTruthy();

    // 45 minutes are 120 px, plus the 1 px that each block's height adds.
    expect(blockStyle(0)).toMatchObject({ top: 1520, height: 121, width: 195 });
    expect(blockStyle(1).top).toBe(2240);
    expect(blockStyle(1).height).toBeCloseTo(14.333, 3);
    // Past midnight: drawn to the end of the day.
    expect(blockStyle(2)).toMatchObject({ top: 3760, height: 81 });

    const texts = screen.getAllByTestId('agenda-event-text');
    // The five-minute block has no room for text.
    expect(texts).toHaveLength(2);
    expect(texts[0]).toHaveTextContent('09:30 - 10:15  Élodie Faure');
    expect(texts[1]).toHaveTextContent('23:30 - 00:15  Noël Dubois');
  });

  test('the time column labels every hour, the current one in red', () => {
    render(<AgendaViewCustom pillars={[]} agendaStyle={style} now={() => new Date(2026, 0, 5, 9, 10)} />);
    expect(screen.getByTestId('agenda-hour-9')).toHaveTextContent('09:00153045');
    // Puts a 0 before the hour, so it finds labels for one-digit hours only.
    const red = (h: number) =>
      StyleSheet.flatten(within(screen.getByTestId(`agenda-hour-${h}`)).getByText(`0${h}:00`).props.style).color;
    expect(red(9)).toBe('#F44336');
    expect(red(8)).toBe('#7B7B7B');
    expect(screen.queryAllByTestId('agenda-event')).toHaveLength(0);
  });

  test('a tap on a block calls its own onTap', () => {
    const taps: string[] = [];
    render(<AgendaViewCustom pillars={pillars((w) => taps.push(w))} agendaStyle={style} />);
    // Pressed out of screen order, so that a handler wired to the wrong block would show in the
    // list.
    fireEvent.press(screen.getAllByTestId('agenda-event')[2]);
    fireEvent.press(screen.getAllByTestId('agenda-event')[0]);
    expect(taps).toEqual(['Noël Dubois', 'Élodie Faure']);
  });

  test('new pillars keep the view and show the new blocks', () => {
    const all = pillars(() => undefined);
    const { rerender } = render(<AgendaViewCustom pillars={all} agendaStyle={style} />);
    // Columns are keyed by index, so the first column's view is reused here and must replace its
    // old blocks with the last column's.
    rerender(<AgendaViewCustom pillars={all.slice(2)} agendaStyle={style} />);
    expect(screen.getAllByTestId('agenda-pillar')).toHaveLength(1);
    expect(screen.getAllByTestId('agenda-event-text')[0]).toHaveTextContent('23:30 - 00:15  Noël Dubois');
  });
});
