import { MemoryStore, Storage } from '../../platform/storage';
import { PendingRecordings } from './PendingRecordings';

const A = PendingRecordings.reportKey('R1', 'ECHABD');
const B = PendingRecordings.reportKey('R1-ECHABD', '');
const rec = (path: string, recordedAt = 1) => ({ path, recordedAt, durationMs: 3000 });

let store: MemoryStore;
beforeEach(() => {
  store = new MemoryStore();
  Storage.prefs = store;
});

describe('recordings not sent', () => {
  test('kept per report in the preference store, oldest first, once per path; removal keeps the others', async () => {
    await PendingRecordings.add(A, rec('/d/2.wav', 2));
    await PendingRecordings.add(A, rec('/d/1.wav', 1));
    await PendingRecordings.add(A, rec('/d/2.wav', 2));
    await PendingRecordings.add(B, rec('/d/b.wav'));
    // Keys never collide, whatever the codes hold.
    expect((await PendingRecordings.list(A)).map((r) => r.path)).toEqual(['/d/1.wav', '/d/2.wav']);
    expect((await PendingRecordings.list(B)).map((r) => r.path)).toEqual(['/d/b.wav']);
    // A restart reads the same store.
    const text = store.data.get('dictationsNotSent')!;
    Storage.prefs = new MemoryStore();
    await Storage.prefs.setItem('dictationsNotSent', text);
    await PendingRecordings.remove(A, '/d/1.wav');
    expect(await PendingRecordings.list(A)).toEqual([rec('/d/2.wav', 2)]);
    await PendingRecordings.remove(A, '/d/2.wav');
    expect(await PendingRecordings.list(A)).toEqual([]);
    expect(JSON.parse((await Storage.prefs.getItem('dictationsNotSent'))!)).not.toHaveProperty(A);
  });

  test('a take in progress and an interrupted one keep their marks across a restart; a later entry replaces one', async () => {
    await PendingRecordings.add(A, { ...rec('/d/t.wav', 1), durationMs: 0, inProgress: true });
    await PendingRecordings.add(A, { ...rec('/d/i.wav', 2), interrupted: true });
    await store.setItem(
      'dictationsNotSent',
      store.data.get('dictationsNotSent')!.replace('"inProgress":true', '"inProgress":true,"x":1'),
    );
    expect(await PendingRecordings.list(A)).toEqual([
      { path: '/d/t.wav', recordedAt: 1, durationMs: 0, inProgress: true },
      { ...rec('/d/i.wav', 2), interrupted: true },
    ]);
    await PendingRecordings.add(A, rec('/d/t.wav', 1));
    expect((await PendingRecordings.list(A))[0]).toEqual(rec('/d/t.wav', 1));
  });

  test("every report's recordings oldest first; a refusal is kept across a restart, a new entry of the path clears it", async () => {
    await PendingRecordings.add(A, rec('/d/a3.wav', 3));
    await PendingRecordings.add(B, rec('/d/b1.wav', 1));
    await PendingRecordings.add(A, rec('/d/a2.wav', 2));
    await PendingRecordings.refuse(B, '/d/b1.wav', 'Partie "file" absente');
    await PendingRecordings.refuse(B, '/d/absent.wav', 'jamais listé');
    const text = store.data.get('dictationsNotSent')!;
    Storage.prefs = new MemoryStore();
    await Storage.prefs.setItem('dictationsNotSent', text);
    expect(await PendingRecordings.all()).toEqual([
      { report: B, recording: { ...rec('/d/b1.wav', 1), refusal: 'Partie "file" absente' } },
      { report: A, recording: rec('/d/a2.wav', 2) },
      { report: A, recording: rec('/d/a3.wav', 3) },
    ]);
    await PendingRecordings.add(B, rec('/d/b1.wav', 1));
    expect(await PendingRecordings.list(B)).toEqual([rec('/d/b1.wav', 1)]);
  });

  test('changes started together are all kept', async () => {
    await Promise.all(Array.from({ length: 20 }, (_, i) => PendingRecordings.add(A, rec(`/d/${i}.wav`, i))));
    expect(await PendingRecordings.list(A)).toHaveLength(20);
  });

  test('an unreadable table is set aside, not lost, and the store works again', async () => {
    await store.setItem('dictationsNotSent', '{"broken');
    expect(await PendingRecordings.list(A)).toEqual([]);
    expect([...store.data.values()]).toContain('{"broken');
    await PendingRecordings.add(A, rec('/d/x.wav'));
    expect(await PendingRecordings.list(A)).toHaveLength(1);
    expect([...store.data.entries()].filter(([k]) => k.startsWith('dictationsNotSent.unreadable'))).toHaveLength(1);
  });
});
