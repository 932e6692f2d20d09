import type { Dravel } from '../../data/models/Dravel';
import { PatientSearch } from './patientSearch';

// Rows whose search text costs a millisecond each on a clock of the test's own.
function costlyRows(n: number) {
  const clock = { now: 0 };
  const read: number[] = [];
  const rows = Array.from({ length: n }, (_, i) => ({
    get searchText() {
      clock.now += 1;
      read.push(i);
      return '';
    },
  })) as unknown as Dravel[];
  return { rows, read, now: () => clock.now };
}

// The warm-up's timer was set first: it has run once this one fires.
const nextTask = () => new Promise((r) => setTimeout(r, 0));

describe('building the search texts ahead', () => {
  test('a few milliseconds per task, every row once, then done once', async () => {
    const { rows, read, now } = costlyRows(10);
    let done = 0;
    PatientSearch.warm(rows, () => done++, 4, now);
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
  });

  test('stopped, it builds no more and is never done', async () => {
    const { rows, read, now } = costlyRows(10);
    let done = 0;
    const stop = PatientSearch.warm(rows, () => done++, 4, now);
    await nextTask();
    stop();
    await nextTask();
    await nextTask();
    expect(read).toHaveLength(4);
    expect(done).toBe(0);
  });

  test('no rows: done at the first task', async () => {
    let done = 0;
    PatientSearch.warm([], () => done++);
    await nextTask();
    expect(done).toBe(1);
  });
});
