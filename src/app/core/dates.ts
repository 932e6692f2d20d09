/** `d`'s day at `hours`:`minutes`, local time. */
export function atTime(d: Date, hours: number, minutes: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
}

/** Start of the day of `d`, local time. */
export function startOfDay(d: Date): Date {
  return atTime(d, 0, 0);
}
