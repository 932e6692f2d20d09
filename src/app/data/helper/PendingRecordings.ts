import { Storage } from '../../platform/storage';
import { WebService } from '../services/webService/WebService';

const KEY = 'dictationsNotSent';

/** A finished recording the server has not accepted yet. */
export interface PendingRecording {
  /** Full path of its file. */
  path: string;
  /** When it was recorded (ms since 1970). */
  recordedAt: number;
  /** Its length, as read back from the file. */
  durationMs: number;
  /** Being recorded: listed from its start, so that a take the app never stopped is found again. */
  inProgress?: boolean;
  /** A take cut short (a reload, a closed tab, a killed app), finished from what was kept of it. */
  interrupted?: boolean;
  /** The server's reason when it refused the recording (a 4xx): left for the user, not sent again on its own. */
  refusal?: string;
  /** The code of the clinic it was recorded for: it is never sent on its own to another one. */
  clinic?: string;
}

/** A recording not sent, with the report it belongs to. */
export interface PendingEntry {
  report: string;
  recording: PendingRecording;
}

type Table = Record<string, PendingRecording[]>;

function readEntry(v: unknown): PendingRecording | null {
  if (!v || typeof v !== 'object') return null;
  const r = v as Record<string, unknown>;
  if (typeof r.path !== 'string' || r.path === '') return null;
  const entry: PendingRecording = {
    path: r.path,
    recordedAt: typeof r.recordedAt === 'number' ? r.recordedAt : 0,
    durationMs: typeof r.durationMs === 'number' ? r.durationMs : 0,
  };
  if (r.inProgress === true) entry.inProgress = true;
  if (r.interrupted === true) entry.interrupted = true;
  if (typeof r.refusal === 'string' && r.refusal !== '') entry.refusal = r.refusal;
  if (typeof r.clinic === 'string' && r.clinic !== '') entry.clinic = r.clinic;
  return entry;
}

/**
 * The recordings of each report that no server has accepted (200 or 201),
 * kept in the preference store so that a restart loses none. A report is
 * named by its request number and exam code. Changes run one after the
 * other: two screens saving at once never drop each other's entry.
 */
export class PendingRecordings {
  private static chain: Promise<unknown> = Promise.resolve();

  /** The key of a report: its request number and exam code. */
  static reportKey(codeExam: string, codeExamen: string): string {
    return JSON.stringify([codeExam, codeExamen]);
  }

  private static async table(): Promise<Table> {
    const text = await Storage.prefs.getItem(KEY);
    if (!text) return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // An unreadable table is kept aside rather than overwritten: its paths still name files.
      await Storage.prefs.setItem(`${KEY}.unreadable.${Date.now()}`, text);
      await Storage.prefs.removeItem(KEY);
      return {};
    }
    const out: Table = {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [k, list] of Object.entries(parsed as Record<string, unknown>)) {
        if (!Array.isArray(list)) continue;
        const entries = list.map(readEntry).filter((e): e is PendingRecording => e !== null);
        if (entries.length > 0) out[k] = entries;
      }
    }
    return out;
  }

  private static change<T>(fn: (t: Table) => T): Promise<T> {
    const run = this.chain.then(async () => {
      const t = await this.table();
      const result = fn(t);
      await Storage.prefs.setItem(KEY, JSON.stringify(t));
      return result;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** The report's recordings not yet accepted, oldest first. */
  static async list(report: string): Promise<PendingRecording[]> {
    await this.chain;
    return (await this.table())[report] ?? [];
  }

  /** Every report's recordings not yet accepted, oldest first. */
  static async all(): Promise<PendingEntry[]> {
    await this.chain;
    const out: PendingEntry[] = [];
    for (const [report, list] of Object.entries(await this.table()))
      for (const recording of list) out.push({ report, recording });
    return out.sort((a, b) => a.recording.recordedAt - b.recording.recordedAt);
  }

  /** Notes the server's reason for refusing a listed recording (a recording no longer listed stays unlisted). */
  static refuse(report: string, path: string, reason: string): Promise<void> {
    return this.change((t) => {
      const entry = t[report]?.find((e) => e.path === path);
      if (entry) entry.refusal = reason;
    });
  }

  /**
   * Remembers a recording of the report (once per path: a later entry replaces
   * an earlier one), for the clinic selected now unless the entry names one.
   */
  static add(report: string, recording: PendingRecording): Promise<void> {
    const clinic = WebService.clinique?.code;
    const entry = recording.clinic === undefined && clinic ? { ...recording, clinic } : recording;
    return this.change((t) => {
      const list = (t[report] ?? []).filter((e) => e.path !== entry.path);
      list.push(entry);
      list.sort((a, b) => a.recordedAt - b.recordedAt);
      t[report] = list;
    });
  }

  /** Forgets an accepted recording; its file stays where it is. */
  static remove(report: string, path: string): Promise<void> {
    return this.change((t) => {
      const list = (t[report] ?? []).filter((e) => e.path !== path);
      if (list.length > 0) t[report] = list;
      else delete t[report];
    });
  }
}
