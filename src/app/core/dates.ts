// Every day and time the app writes is written here, in local time, so two screens
// can never show or send the same day differently. A leaf: records and services
// import it too, so it imports nothing.

/** `n` written on at least `width` digits, zeros in front: zeroPad(5) is "05", zeroPad(7, 3) "007". */
export function zeroPad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** `d`'s day at `hours`:`minutes`, local time. */
export function atTime(d: Date, hours: number, minutes: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
}

/** Start of the day of `d`, local time. */
export function startOfDay(d: Date): Date {
  return atTime(d, 0, 0);
}

/** A day written YYYY-MM-DD ("2024-03-05"), as a date input and the date fields take it. */
export function dayText(d: Date): string {
  return `${zeroPad(d.getFullYear(), 4)}-${zeroPad(d.getMonth() + 1)}-${zeroPad(d.getDate())}`;
}

/** A day as year-month-day without leading zeros ("2024-3-5"), as the date fields first show today. */
export function shortDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** A day as day/month/year without leading zeros ("5/3/2024"), as the booking form's fields show it. */
export function slashDayText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** An hour and minute written HH:MM ("09:05"). */
export function clockText(hour: number, minute: number): string {
  return `${zeroPad(hour)}:${zeroPad(minute)}`;
}

/** `d`'s time of day written HH:MM ("09:05"). */
export function timeOfDayText(d: Date): string {
  return clockText(d.getHours(), d.getMinutes());
}

/** An instant (milliseconds) as day/month and time: "05/03 09:05". */
export function dayMonthTimeText(ms: number): string {
  const d = new Date(ms);
  return `${zeroPad(d.getDate())}/${zeroPad(d.getMonth() + 1)} ${timeOfDayText(d)}`;
}

/** Local date and time to the second: "1990-05-12 00:00:00". */
export function localSeconds(d: Date): string {
  return `${dayText(d)} ${clockText(d.getHours(), d.getMinutes())}:${zeroPad(d.getSeconds())}`;
}

/** ISO 8601 local form without zone, to the millisecond: "2024-05-03T09:30:00.000". */
export function isoLocal(d: Date): string {
  return `${localSeconds(d).replace(' ', 'T')}.${zeroPad(d.getMilliseconds(), 3)}`;
}
