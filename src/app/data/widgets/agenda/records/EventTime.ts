/** A time of day on today's local date; keeps the hour and minute it was built from. */
export class EventTime {
  readonly hour: number;
  readonly minute: number;
  readonly date: Date;

  constructor(hour: number, minute: number, today: Date = new Date()) {
    this.hour = hour;
    this.minute = minute;
    this.date = new Date(today.getFullYear(), today.getMonth(), today.getDate(), hour, minute);
  }

  /** Minutes since the day's midnight. */
  get minutesOfDay(): number {
    return this.hour * 60 + this.minute;
  }
}
