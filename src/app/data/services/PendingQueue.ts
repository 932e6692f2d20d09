import { type PendingEntry, PendingRecordings } from '../helper/PendingRecordings';
import { SendLocks } from '../helper/sendLocks';
import { Files, type FileSystemFacility } from '../../platform/files';
import { ServiceAudio } from './ServiceAudio';
import { WebService } from './webService/WebService';

/** Why a run ended before the end of the list. */
type QueueStop = 'session' | 'network' | 'server';

/** What one run of the queue did. */
export interface QueueOutcome {
  /** Recordings the server accepted (and forgotten here). */
  sent: number;
  /** Recordings the server refused (a 4xx): kept with its reason. */
  refused: number;
  /** Null when the list was gone through to its end. */
  stopped: QueueStop | null;
}

export interface PendingQueueDeps {
  service: ServiceAudio;
  files: FileSystemFacility;
}

/**
 * A recording sent on its own: finished, never refused, not interrupted (the
 * user decides about those), and recorded for the clinic selected now.
 */
function sendsItself(e: PendingEntry): boolean {
  const r = e.recording;
  const clinic = WebService.clinique?.code;
  return !r.inProgress && !r.interrupted && r.refusal === undefined && !!clinic && r.clinic === clinic;
}

/**
 * Sends the recordings not sent, oldest first, one at a time; each stays
 * listed until the server accepts it. A 4xx keeps the recording with the
 * server's reason and goes on; a 401 (the session), a 5xx or a failed
 * exchange stop the run with everything kept. A recording the dictation
 * screen is sending is left to it (one lock per recording); one of another
 * clinic waits for that clinic.
 */
export class PendingQueue {
  private static readonly listeners = new Set<(o: QueueOutcome) => void>();
  private static running: Promise<QueueOutcome> | null = null;
  private static again = false;

  /** Called after each run that sent or refused something, or stopped. */
  static listen(listener: (o: QueueOutcome) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * One run at a time: a call during a run asks for one more pass after it
   * (a recording may have been added meanwhile) and shares its outcome.
   */
  static run(deps: Partial<PendingQueueDeps> = {}): Promise<QueueOutcome> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const service = deps.service ?? new ServiceAudio();
    const files = deps.files ?? Files.impl;
    this.running = (async () => {
      const total: QueueOutcome = { sent: 0, refused: 0, stopped: null };
      do {
        this.again = false;
        const o = await pass(service, files);
        total.sent += o.sent;
        total.refused += o.refused;
        total.stopped = o.stopped;
      } while (this.again && total.stopped === null);
      return total;
    })().finally(() => {
      this.running = null;
    });
    const run = this.running;
    void run.then(
      (o) => {
        if (o.sent === 0 && o.refused === 0 && o.stopped === null) return;
        for (const l of this.listeners) l(o);
      },
      () => undefined,
    );
    return run;
  }
}

async function pass(service: ServiceAudio, files: FileSystemFacility): Promise<QueueOutcome> {
  const out: QueueOutcome = { sent: 0, refused: 0, stopped: null };
  let entries: PendingEntry[];
  try {
    entries = (await PendingRecordings.all()).filter(sendsItself);
  } catch (e) {
    console.warn('Pending recordings not read:', String(e));
    return out;
  }
  for (const { report, recording } of entries) {
    const path = recording.path;
    if (!SendLocks.claim(path)) continue; // the screen is sending it
    try {
      // Read again under the lock: the screen may have sent it (or the user deleted it) meanwhile.
      const now = (await PendingRecordings.list(report)).find((r) => r.path === path);
      if (!now || !sendsItself({ report, recording: now })) continue;
      if (!(await files.exists(path).catch(() => false))) continue; // nothing to send; left for the user to see
      let status: number;
      let reason: string;
      try {
        ({ status, reason } = await service.uploadDictation(path));
      } catch (e) {
        console.warn('Queued upload failed:', String(e instanceof Error ? e.name : e));
        out.stopped = 'network';
        return out;
      }
      if (status === 200 || status === 201) {
        await PendingRecordings.remove(report, path);
        out.sent++;
      } else if (status === 401) {
        out.stopped = 'session';
        return out;
      } else if (status >= 400 && status < 500) {
        await PendingRecordings.refuse(report, path, reason);
        out.refused++;
      } else {
        out.stopped = 'server';
        return out;
      }
    } finally {
      SendLocks.release(path);
    }
  }
  return out;
}
