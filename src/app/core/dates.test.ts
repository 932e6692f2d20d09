import {
  atTime,
  clockText,
  dayMonthTimeText,
  dayText,
  isoLocal,
  localSeconds,
  shortDayText,
  slashDayText,
  startOfDay,
  timeOfDayText,
  zeroPad,
} from './dates';

test("the clinics' time zone is in force, so the change-day rows below fall on real changes", () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

// In 2024 Paris went to summer time on 31 March (02:00 -> 03:00) and back on 27 October (03:00 -> 02:00).
const SPRING = new Date(2024, 2, 31, 12, 0);
const AUTUMN = new Date(2024, 9, 27, 12, 0);

// [case, instant, dayText, shortDayText, slashDayText, timeOfDayText, dayMonthTimeText, localSeconds, isoLocal]
const DAYS: [string, Date, string, string, string, string, string, string, string][] = [
  // prettier-ignore
  ['single-digit day and month', new Date(2024, 2, 5, 9, 7, 3, 4),
    '2024-03-05', '2024-3-5', '5/3/2024', '09:07', '05/03 09:07', '2024-03-05 09:07:03', '2024-03-05T09:07:03.004'],
  // prettier-ignore
  ['two-digit day and month', new Date(2024, 10, 12, 14, 30, 0, 50),
    '2024-11-12', '2024-11-12', '12/11/2024', '14:30', '12/11 14:30', '2024-11-12 14:30:00', '2024-11-12T14:30:00.050'],
  // prettier-ignore
  ['midnight', new Date(2024, 0, 1, 0, 0, 0, 0),
    '2024-01-01', '2024-1-1', '1/1/2024', '00:00', '01/01 00:00', '2024-01-01 00:00:00', '2024-01-01T00:00:00.000'],
  // prettier-ignore
  ['23:59 on 31 December', new Date(2023, 11, 31, 23, 59, 59, 999),
    '2023-12-31', '2023-12-31', '31/12/2023', '23:59', '31/12 23:59', '2023-12-31 23:59:59', '2023-12-31T23:59:59.999'],
  // prettier-ignore
  ['summer-time day, midnight', startOfDay(SPRING),
    '2024-03-31', '2024-3-31', '31/3/2024', '00:00', '31/03 00:00', '2024-03-31 00:00:00', '2024-03-31T00:00:00.000'],
  // prettier-ignore
  ['summer-time day, 02:30 does not exist and reads 03:30', atTime(SPRING, 2, 30),
    '2024-03-31', '2024-3-31', '31/3/2024', '03:30', '31/03 03:30', '2024-03-31 03:30:00', '2024-03-31T03:30:00.000'],
  // prettier-ignore
  ['summer-time day, 23:59', atTime(SPRING, 23, 59),
    '2024-03-31', '2024-3-31', '31/3/2024', '23:59', '31/03 23:59', '2024-03-31 23:59:00', '2024-03-31T23:59:00.000'],
  // prettier-ignore
  ['winter-time day, the second 02:30', new Date(Date.UTC(2024, 9, 27, 1, 30)),
    '2024-10-27', '2024-10-27', '27/10/2024', '02:30', '27/10 02:30', '2024-10-27 02:30:00', '2024-10-27T02:30:00.000'],
  // prettier-ignore
  ['winter-time day, 23:59', atTime(AUTUMN, 23, 59),
    '2024-10-27', '2024-10-27', '27/10/2024', '23:59', '27/10 23:59', '2024-10-27 23:59:00', '2024-10-27T23:59:00.000'],
  // prettier-ignore
  ['already the next day in Paris while still the day before in UTC', new Date(Date.UTC(2024, 6, 14, 22, 30)),
    '2024-07-15', '2024-7-15', '15/7/2024', '00:30', '15/07 00:30', '2024-07-15 00:30:00', '2024-07-15T00:30:00.000'],
];

test.each(DAYS)('%s', (_case, d, day, shortDay, slashDay, time, dayMonthTime, seconds, iso) => {
  expect({
    dayText: dayText(d),
    shortDayText: shortDayText(d),
    slashDayText: slashDayText(d),
    timeOfDayText: timeOfDayText(d),
    dayMonthTimeText: dayMonthTimeText(d.getTime()),
    localSeconds: localSeconds(d),
    isoLocal: isoLocal(d),
  }).toEqual({
    dayText: day,
    shortDayText: shortDay,
    slashDayText: slashDay,
    timeOfDayText: time,
    dayMonthTimeText: dayMonthTime,
    localSeconds: seconds,
    isoLocal: iso,
  });
});

test.each([
  ['summer-time day (23 hours)', SPRING, 23 * 60 - 1],
  ['winter-time day (25 hours)', AUTUMN, 25 * 60 - 1],
])('a day taken from 00:00 to 23:59 stays that day on a %s', (_case, d, minutes) => {
  const from = startOfDay(d);
  const to = atTime(d, 23, 59);
  expect([dayText(from), dayText(to)]).toEqual([dayText(d), dayText(d)]);
  expect((to.getTime() - from.getTime()) / 60_000).toBe(minutes);
});

test.each([
  [5, 2, '05'],
  [0, 2, '00'],
  [12, 2, '12'],
  [1234, 2, '1234'],
  [7, 3, '007'],
  [50, 3, '050'],
  [999, 4, '0999'],
])('zeroPad(%d, %d) is %s', (n, width, text) => {
  expect(zeroPad(n, width)).toBe(text);
});

test.each([
  [0, 0, '00:00'],
  [9, 5, '09:05'],
  [23, 59, '23:59'],
])('clockText(%d, %d) is %s', (hour, minute, text) => {
  expect(clockText(hour, minute)).toBe(text);
});

test('a year before 1000 keeps four digits where a date input needs them', () => {
  const d = new Date(2024, 0, 2);
  d.setFullYear(987);
  expect([dayText(d), shortDayText(d)]).toEqual(['0987-01-02', '987-1-2']);
});
