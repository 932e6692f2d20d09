import { zeroPad } from '../../core/dates';

/**
 * A duration as the screens show it: the milliseconds taken as an instant
 * after 1970-01-01 UTC, written "mm:ss:SSS" and cut to 8 characters, so
 * minutes:seconds:hundredths; whole hours fall away (one hour reads 00:00:00).
 */
export function timeText(ms: number): string {
  if (!Number.isFinite(ms)) return '00:00:00';
  const t = Math.trunc(ms); // as a time value is clipped
  const inHour = ((t % 3_600_000) + 3_600_000) % 3_600_000;
  const mm = Math.floor(inHour / 60_000);
  const ss = Math.floor((inHour % 60_000) / 1000);
  const sss = inHour % 1000;
  return `${zeroPad(mm)}:${zeroPad(ss)}:${zeroPad(sss, 3)}`.slice(0, 8);
}
