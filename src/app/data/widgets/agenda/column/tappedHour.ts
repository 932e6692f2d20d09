import { EventTime } from '../records/EventTime';

/** The half hour a vertical position within a column falls in. */
export function tappedHour(y: number, hourRowHeight: number, today?: Date): EventTime {
  const q = y / hourRowHeight;
  const hour = Math.floor(q);
  const minute = q - hour >= 0.5 ? 30 : 0;
  return new EventTime(hour, minute, today);
}
