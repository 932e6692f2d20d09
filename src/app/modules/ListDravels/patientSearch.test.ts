import { Dravel, dravelFromJson, ListDravelAndPk } from '../../data/models/Dravel';
import fixture from './fixtures/rows.json';
import { PatientSearch } from './patientSearch';

// The fixture's rows, and a few whose values hold what the compact texts must get right.
const rows = [
  ...dravelFromJson(JSON.stringify(fixture), 'radio'),
  new Dravel({ listDravelAndPk: new ListDravelAndPk('Z1', 'X'), patient: 'ΟΔΥΣΣΕΑΣ', designation: { a: [1, 'b'] } }),
  new Dravel({ listDravelAndPk: new ListDravelAndPk('Z2', null), patient: '', observ: 'TA: 12, {x}', ndossier: 7 }),
  new Dravel({ listDravelAndPk: new ListDravelAndPk('Z3', 'X'), patient: 'Le, matin: ' }),
];

const straightforward = (q: string): Dravel[] =>
  rows.filter((r) => r.toString().toLowerCase().includes(q.toLowerCase()));

describe('the patient search finds the rows whose lower-cased text form holds the query', () => {
  test.each([
    ['a letter in every row', 'e'],
    ['a name in capitals, accents', 'LEFÈVRE'],
    ['a field name', 'patient'],
    ['null', 'NULL'],
    ['a value after its blank', ' lef'],
    ['across a value and the next field', 'hélène, datnai: 19'],
    ['from a field name into its value', 'codeexam: r2024'],
    ['a time, whose colon is in the value', '08:30'],
    ['a colon and a comma inside a text', 'ta: 12, {x'],
    ['the end of a record', '7}'],
    ['an object held as sent', '{a: [1, b]}'],
    ['a final sigma', 'οδυσσεας'],
    ['an empty text then the next field', 'patient: , datnai'],
    ['nothing', 'zzzz-nobody'],
  ])('%s (%s)', (_label, q) => {
    const expected = straightforward(q);
    expect(new PatientSearch().search(rows, q)).toEqual(expected);
    // Narrowing from a shorter query gives the same.
    const s = new PatientSearch();
    s.search(rows, q.slice(0, 1));
    expect(s.search(rows, q)).toEqual(expected);
  });

  test('narrowing, widening again, the same rows as the same list', () => {
    const s = new PatientSearch();
    const every = s.search(rows, 'dravel');
    expect(every).toEqual(rows);
    expect(s.search(rows, 'dr')).toBe(every);
    expect(s.search(rows, '')).toBe(every);
    const one = s.search(rows, 'r202403050001');
    expect(one).toEqual([rows[0]]);
    expect(s.search(rows, 'r2024030500')).toEqual(straightforward('r2024030500'));
    // Other rows: the texts are built for them.
    const others = rows.slice(1);
    expect(s.search(others, 'r202403050001')).toEqual([]);
    s.forget();
    expect(s.search(rows, 'ΟΔΥ')).toEqual([rows[rows.length - 3]]);
  });
});

// Rows whose texts cost a millisecond each on a clock of the test's own.
function costlyRows(n: number) {
  const clock = { now: 0 };
  const read: number[] = [];
  const rows = Array.from({ length: n }, (_, i) => {
    const d = new Dravel({ listDravelAndPk: new ListDravelAndPk(`R${i}`, 'E'), patient: `P${i}` });
    const textValues = d.textValues.bind(d);
    return Object.assign(d, {
      textValues(values: unknown[], fixed: string[] | null) {
        clock.now += 1;
        read.push(i);
        return textValues(values, fixed);
      },
    });
  });
  return { rows, read, now: () => clock.now };
}

// The warm-up's timer was set first: it has run once this one fires.
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('building the search texts ahead', () => {
  test('a few milliseconds per task, every row once, then done once; a search then builds nothing', async () => {
    const { rows, read, now } = costlyRows(10);
    let done = 0;
    const s = new PatientSearch();
    s.warm(rows, () => done++, 4, now);
    expect(read).toEqual([]);
    await nextTask();
    expect(read).toEqual([0, 1, 2, 3]);
    await nextTask();
    expect(read).toHaveLength(8);
    expect(done).toBe(0);
    await nextTask();
    expect(read).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(done).toBe(1);
    await nextTask();
    expect(done).toBe(1);
    expect(s.search(rows, 'p7')).toEqual([rows[7]]);
    expect(read).toHaveLength(10);
  });

  test('stopped, it builds no more and is never done; a search then builds the rest at once', async () => {
    const { rows, read, now } = costlyRows(10);
    let done = 0;
    const s = new PatientSearch();
    const stop = s.warm(rows, () => done++, 4, now);
    await nextTask();
    stop();
    await nextTask();
    await nextTask();
    expect(read).toHaveLength(4);
    expect(done).toBe(0);
    expect(s.search(rows, 'p9')).toEqual([rows[9]]);
    expect(read).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  test('no rows: done at the first task', async () => {
    let done = 0;
    new PatientSearch().warm([], () => done++);
    await nextTask();
    expect(done).toBe(1);
  });
});
