import { BLOCK_GAP, HOURS_IN_DAY } from '../records/AgendaStyle';
import type { EventTime } from '../records/EventTime';

/** Top of a block: its start's place on the day. */
export function eventTop(start: Pick<EventTime, 'hour' | 'minute'>, hourRowHeight: number): number {
  return (start.hour + start.minute / 60) * hourRowHeight;
}

/**
 * Whole minutes a block lasts. An end before its start is an appointment that
 * runs past midnight: it is drawn to the end of the day.
 */
function eventMinutes(start: Pick<EventTime, 'date'>, end: Pick<EventTime, 'date'>): number {
  const ms = end.date.getTime() - start.date.getTime();
  if (ms >= 0) return Math.trunc(ms / 60_000);
  const s = start.date;
  const midnight = new Date(s.getFullYear(), s.getMonth(), s.getDate(), HOURS_IN_DAY, 0);
  return Math.trunc((midnight.getTime() - s.getTime()) / 60_000);
}

/** A block's minutes on its day: from its start to its end, or to midnight for one that runs past it. */
export function minuteSpan(start: EventTime, end: Pick<EventTime, 'date'>): { start: number; end: number } {
  const from = start.minutesOfDay;
  return { start: from, end: from + eventMinutes(start, end) };
}

/**
 * Height of a block: its length less a small gap, so that blocks that follow
 * each other stay apart (two targets, not one); never under a pixel.
 */
export function eventHeight(
  start: Pick<EventTime, 'date'>,
  end: Pick<EventTime, 'date'>,
  hourRowHeight: number,
): number {
  return Math.max(1, (eventMinutes(start, end) / 60) * hourRowHeight - BLOCK_GAP);
}

/** Room for text inside a block: its size less the inner padding, never negative. */
export function textArea(height: number, width: number, padding = 10): { height: number; width: number } {
  return { height: Math.max(0, height - 2 * padding), width: Math.max(0, width - 2 * padding) };
}
