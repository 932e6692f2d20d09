import { Texts } from '../../data/language/texts';
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { AppState, type NativeEventSubscription } from 'react-native';

import { dayMonthTimeText, zeroPad } from '../../core/dates';
import { debugLog } from '../../core/log';
import type { Navigator } from '../../core/navigator';
import { showError, showSuccess } from '../../core/snackbar';
import { type PendingRecording, PendingRecordings } from '../../data/helper/PendingRecordings';
import { SendLocks } from '../../data/helper/sendLocks';
import { PendingQueue } from '../../data/services/PendingQueue';
import type { Dravel } from '../../data/models/Dravel';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { ServiceUser } from '../../data/services/ServiceUser';
import {
  Audio,
  type AudioFacility,
  CODEC_EXTENSION,
  DICTATION_RATE,
  type EditMode,
  Listeners,
  type RecorderProgress,
  type RecordingInfo,
  RecordingPermissionError,
  type RecorderState,
  type Subscription,
} from '../../platform/audio/audio';
import { Files, type FileSystemFacility } from '../../platform/files';
import { AudioScreenController, MICROPHONE_REFUSED } from '../audioShared/AudioScreenController';
import type { ButtonState } from '../audioShared/PlaybackController';
import { timeText } from '../audioShared/timeText';
import { ReportLists } from '../session';

export const TEXTS = Texts.dicter;

/** How a new recording goes into the take not sent yet, as the choice names it. */
export const MODE_NAMES: Record<EditMode, string> = Texts.dicter.modes;

export const RECORD_MODES = Object.keys(MODE_NAMES) as EditMode[];

/** A position as the recording's note gives it: "0:12", "12:05". */
function positionText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${zeroPad(s % 60)}`;
}

/** What the running recording does to the take, shown while it runs. */
function editNote(mode: EditMode, atMs: number): string {
  if (mode === 'insert') return TEXTS.inserting(positionText(atMs));
  if (mode === 'replace') return TEXTS.replacing(positionText(atMs));
  return TEXTS.appending;
}

// The timer and the level bar change once per 100 ms of recorded time (so at
// most ten times a second, recorded time running no faster than the clock),
// in the task of the recorder's event: no timer of their own.
const DISPLAY_MS = 100;

/** Below this level (dB above one step) the microphone hears nothing worth keeping. */
const SILENCE_DB = 30;
/** Recorded time without sound after which the screen says so. */
const SILENCE_MS = 10_000;

export interface DicterDeps {
  audio: AudioFacility;
  service: ServiceAudio;
  files: FileSystemFacility;
  /** The current time, for the file names. */
  now: () => number;
}

/**
 * The dictation screen: records a report's dictation to a WAV file in the
 * app's documents, plays it back, and sends it. Every finished recording is
 * remembered as not sent until the server accepts it.
 */
export class DicterController extends AudioScreenController {
  recordingPath = '';
  /** The timer's text and the level: not observed, their leaves listen to `onDisplay` (the screen never re-renders for them). */
  recorderText = '00:00:00';
  recording = false;
  /** How the next recording goes into the take not sent yet. */
  recordMode: EditMode = 'append';
  /** What the running recording does to the earlier take ("" for a take of its own). */
  editNote = '';
  level: number | null = null;
  /** More than SILENCE_MS of the take recorded without sound: the screen points it out. */
  silent = false;
  /** Recorded time of the take when sound was last heard. */
  private heardAt = 0;
  /** The recorder's state as last read. */
  recorderState: RecorderState = 'stopped';
  busy = false;
  saved = false;
  /** The report's recordings the server has not accepted, oldest first. */
  pending: PendingRecording[] = [];
  /** Paths being sent right now: a second send of one of them is ignored. */
  sending = new Set<string>();
  readonly codeExam: string;
  readonly codeExamen: string;
  private readonly service: ServiceAudio;
  private readonly files: FileSystemFacility;
  private readonly now: () => number;
  private recorderSubscription: Subscription | null = null;
  /** The earlier take the running recording goes into. */
  private onto: string | null = null;
  /** The stop of the running recording, which the release and a save wait for. */
  private stopping: Promise<void> | null = null;
  /** The recorder's last progress, not yet shown; kept off React. */
  private latestProgress: RecorderProgress | null = null;
  private readonly display = new Listeners<void>();
  /** The 100 ms of recorded time last shown. */
  private shownStep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly nav: Navigator,
    dravel?: Dravel,
    deps: Partial<DicterDeps> = {},
  ) {
    super(deps.audio ?? Audio.impl, () => this.playable(), false, true);
    this.service = deps.service ?? new ServiceAudio();
    this.files = deps.files ?? Files.impl;
    this.now = deps.now ?? Date.now;
    const key = dravel?.listDravelAndPk;
    this.codeExam = key?.codeExam ?? '';
    this.codeExamen = key?.codeExamen ?? '';
    makeObservable<DicterController, 'showProgress'>(this, {
      recordingPath: observable,
      recording: observable,
      recordMode: observable,
      editNote: observable,
      setRecordMode: action,
      silent: observable,
      recorderState: observable,
      busy: observable,
      saved: observable,
      pending: observableRef,
      sending: observable,
      encoderSupported: observable,
      refresh: action,
      showProgress: action,
    });
  }

  private appState: NativeEventSubscription | null = null;
  private queueSubscription: (() => void) | null = null;

  override onInit(): void {
    this.startOpening();
    void this.loadPending();
    // Recordings the background queue sent or saw refused leave (or change in) the list.
    this.queueSubscription = PendingQueue.listen((o) => void this.afterQueue(o.sent > 0));
    // The app going to the background may be the last moment it runs: the take is kept first.
    this.appState = AppState.addEventListener('change', (state) => {
      if (state !== 'active' && this.recorder.state !== 'stopped') void this.recorder.checkpoint?.();
    });
  }

  /** The list read again; this screen's last recording sent by the queue counts as saved, as if sent here. */
  private async afterQueue(sentSome: boolean): Promise<void> {
    if (this.closed) return;
    await this.loadPending();
    const own = this.recordingPath;
    if (sentSome && own !== '' && this.recorder.state === 'stopped' && !this.pending.some((r) => r.path === own))
      runInAction(() => {
        this.saved = true;
      });
  }

  /** The mode of the next recording; kept for the one running. */
  setRecordMode(mode: EditMode): void {
    this.recordMode = mode;
  }

  /** The take a recording now goes into: the last one, while it is not sent. */
  private async earlierTake(): Promise<string | null> {
    const path = this.recordingPath;
    if (path === '' || !this.pending.some((r) => r.path === path)) return null;
    return (await this.audio.fileExists(path)) ? path : null;
  }

  /** A report to dictate for: "/dicter" opens the screen without one. */
  get hasReport(): boolean {
    return this.codeExam !== '' && this.codeExamen !== '';
  }

  private get reportKey(): string {
    return PendingRecordings.reportKey(this.codeExam, this.codeExamen);
  }

  /** The report's recordings not sent; a take listed as in progress that is not this screen's is finished first. */
  async loadPending(): Promise<void> {
    if (!this.hasReport) return;
    try {
      let list = await PendingRecordings.list(this.reportKey);
      const cut = list.filter((r) => r.inProgress && !this.isOwnTake(r.path));
      for (const r of cut) await this.recoverTake(r);
      if (cut.length > 0) list = await PendingRecordings.list(this.reportKey);
      runInAction(() => {
        this.pending = list.filter((r) => !r.inProgress);
      });
    } catch (e) {
      console.warn('Pending recordings not read:', String(e));
    }
  }

  /** The take this screen is recording (or finishing) right now. */
  private isOwnTake(path: string): boolean {
    return path === this.recordingPath && (this.recorder.state !== 'stopped' || this.stopping !== null);
  }

  /** An interrupted take: its file finished from what was kept, listed with its length; dropped when nothing was. */
  private async recoverTake(r: PendingRecording): Promise<void> {
    let info: RecordingInfo | null = null;
    try {
      info = (await this.audio.recoverTake?.(r.path)) ?? null;
    } catch (e) {
      console.warn('Interrupted take not recovered:', String(e));
    }
    if (info && info.durationMs > 0) {
      await PendingRecordings.add(this.reportKey, {
        path: r.path,
        recordedAt: r.recordedAt,
        durationMs: info.durationMs,
        interrupted: true,
      });
    } else if (await this.files.exists(r.path).catch(() => false)) {
      // Whole but its length unknown: offered all the same.
      await PendingRecordings.add(this.reportKey, { ...r, inProgress: undefined, interrupted: true });
    } else await PendingRecordings.remove(this.reportKey, r.path);
  }

  protected storeSupport(encoder: boolean, decoder: boolean): void {
    runInAction(() => {
      this.encoderSupported = encoder;
    });
    this.playback.setDecoderSupported(decoder);
  }

  override refresh(): void {
    super.refresh();
    this.recorderState = this.recorder.state;
  }

  /** The file of a recording starting now. */
  fileName(dir: string): string {
    if (!this.hasReport) throw new Error('No report: the file cannot be named');
    const user = ServiceUser.user?.userName ?? '';
    return `${dir}/${this.codeExam}-${this.codeExamen}-${user}-${this.now()}${CODEC_EXTENSION[this.codec]}`;
  }

  // ---------- recorder row ----------

  startStopRecorder(): void {
    if (this.recorder.state === 'recording' || this.recorder.state === 'paused') void this.stopRecorder();
    else void this.startRecorder();
  }

  async startRecorder(): Promise<void> {
    // The take just stopped is listed first: the new one goes into it.
    if (this.stopping) await this.stopping;
    try {
      if (!(await this.audio.requestMicrophonePermission())) throw new RecordingPermissionError();
      const path = this.fileName(await this.audio.recordingsDirectory());
      const base = await this.earlierTake();
      const mode = this.recordMode;
      const atMs = mode === 'append' ? 0 : this.playback.sliderValue;
      // A new file each time: the earlier take stays whole until this one is written.
      const onto = base === null ? undefined : { base, mode, atMs };
      await this.recorder.start({ codec: this.codec, sampleRate: DICTATION_RATE, toFile: path, bitRate: 8000, onto });
      this.onto = base;
      this.cancelRecorderSubscriptions();
      this.recorderSubscription = this.recorder.onProgress((p) => this.onRecorderProgress(p));
      runInAction(() => {
        this.recording = true;
        this.recordingPath = path;
        this.editNote = base === null ? '' : editNote(mode, atMs);
        this.silent = false;
      });
      this.heardAt = 0;
      this.level = null;
      this.recorderText = timeText(0);
      this.shownStep = Number.NEGATIVE_INFINITY;
      this.display.emit();
      // Listed from its start: a take the app never gets to stop is found again on the next opening.
      await PendingRecordings.add(this.reportKey, {
        path,
        recordedAt: this.now(),
        durationMs: 0,
        inProgress: true,
      }).catch((e: unknown) => console.warn('Take not listed:', String(e)));
    } catch (e) {
      console.warn('startRecorder failed:', String(e));
      if (e instanceof RecordingPermissionError && !this.closed) showError(TEXTS.error, MICROPHONE_REFUSED);
      try {
        if (this.recorder.state !== 'stopped') await this.recorder.stop();
      } catch (stopError) {
        console.warn('stopRecorder failed:', String(stopError));
      }
      this.onto = null;
      runInAction(() => {
        this.recording = false;
        this.editNote = '';
      });
      this.cancelRecorderSubscriptions();
    }
    this.refresh();
  }

  private onRecorderProgress(p: RecorderProgress): void {
    if (this.closed) return;
    this.latestProgress = p;
    // The nearest step, not the last one passed: readings a little short of
    // each 100 ms (the capture's blocks) would otherwise show every other one.
    const step = Math.round(p.durationMs / DISPLAY_MS);
    // A new step, or a new take (its time starts again).
    if (step !== this.shownStep) this.showProgress();
  }

  /** The last progress into the timer and the level bar. */
  private showProgress(): void {
    const p = this.latestProgress;
    this.latestProgress = null;
    if (!p || this.closed) return;
    this.shownStep = Math.round(p.durationMs / DISPLAY_MS);
    this.recorderText = timeText(p.durationMs);
    this.level = p.decibels;
    this.display.emit();
    // Recorded time, not the clock: a pause is no silence.
    if (p.decibels !== null && p.decibels >= SILENCE_DB) this.heardAt = p.durationMs;
    const silent = p.durationMs - this.heardAt > SILENCE_MS;
    if (silent !== this.silent) this.silent = silent;
    this.recorderState = this.recorder.state;
  }

  /** Called after each change of the timer's text or the level. */
  onDisplay(listener: () => void): Subscription {
    return this.display.add(listener);
  }

  /** Ends the recording; its file is finished and remembered as not sent. */
  stopRecorder(): Promise<void> {
    this.stopping ??= this.finishRecording().finally(() => {
      this.stopping = null;
    });
    return this.stopping;
  }

  private async finishRecording(): Promise<void> {
    let info: RecordingInfo | null = null;
    try {
      info = await this.recorder.stop();
    } catch (e) {
      console.warn('stopRecorder failed:', String(e));
    }
    this.cancelRecorderSubscriptions();
    const base = this.onto;
    this.onto = null;
    runInAction(() => {
      this.recording = false;
      this.editNote = '';
      this.silent = false;
    });
    this.refresh();
    // The slider spans the take at once, before it is ever played.
    if (info && !this.closed) this.playback.setLength(info.durationMs);
    if (info && this.hasReport) {
      debugLog(
        `Recorded ${info.durationMs} ms, ${info.sampleRate} Hz, ${info.channels} ch, ${info.bitsPerSample} bits`,
      );
      await PendingRecordings.add(this.reportKey, {
        path: info.path,
        recordedAt: this.now(),
        durationMs: info.durationMs,
      }).catch((e: unknown) => console.warn('Pending recording not kept:', String(e)));
      // The new file holds the earlier take: only it is to be sent. The earlier file stays on disk.
      if (base !== null && base !== info.path)
        await PendingRecordings.remove(this.reportKey, base).catch((e: unknown) =>
          console.warn('Earlier take still listed:', String(e)),
        );
      if (!this.closed) await this.loadPending();
    }
  }

  async pauseResumeRecorder(): Promise<void> {
    try {
      if (this.recorder.state === 'paused') await this.recorder.resume();
      else {
        await this.recorder.pause();
        // The time recorded up to the pause, not the step before it.
        this.showProgress();
      }
    } catch (e) {
      console.warn('pauseResumeRecorder failed:', String(e));
    }
    this.refresh();
  }

  cancelRecorderSubscriptions(): void {
    this.recorderSubscription?.cancel();
    this.recorderSubscription = null;
    // The last reading is shown, not dropped.
    this.showProgress();
  }

  /** The record button's image and action. */
  recordButton(): ButtonState {
    const running = this.recorderState !== 'stopped';
    if (!this.encoderSupported) return { image: running ? 'stopDisabled' : 'micDisabled', onPress: null };
    return { image: running ? 'stop' : 'mic', onPress: () => this.startStopRecorder() };
  }

  recorderPauseButton(): ButtonState {
    return this.recorderState === 'stopped'
      ? { image: 'pauseDisabled', onPress: null }
      : { image: 'pause', onPress: () => void this.pauseResumeRecorder() };
  }

  /** The level bar's fill: level / 160, full until a level arrives. */
  get levelFraction(): number {
    const f = this.level === null ? 1 : (this.level * 0.625) / 100;
    return Math.max(0, Math.min(1, f));
  }

  // ---------- player row ----------

  /** The last recording, when its file is there. */
  private async playable(): Promise<string> {
    const path = this.recordingPath;
    if (path === '' || !(await this.audio.fileExists(path))) return '';
    return path;
  }

  // ---------- save ----------

  /** "Enregistrer": sends the last recording (stopped first if it still runs). */
  async save(): Promise<void> {
    runInAction(() => {
      this.saved = true;
    });
    if (this.recorder.state !== 'stopped' || this.stopping) await this.stopRecorder();
    if (this.recordingPath === '' && this.pending.length > 0) {
      showError(TEXTS.error, this.whichToSend());
      return;
    }
    await this.send(this.recordingPath, true);
  }

  /** Nothing new recorded, but older recordings wait: which ones to send from the list. */
  whichToSend(): string {
    const rows = this.pending.map((r) => `${dayMonthTimeText(r.recordedAt)} (${timeText(r.durationMs).slice(0, 5)})`);
    return rows.length === 1
      ? `Aucun nouvel enregistrement. Envoyez celui du ${rows[0]} avec « Envoyer » ci-dessous.`
      : `Aucun nouvel enregistrement. Envoyez ceux du ${rows.join(', du ')} avec « Envoyer » ci-dessous.`;
  }

  /** Sends one recording; 200 and 201 take it off the list of those not sent. */
  async send(path: string, fromSaveButton = false): Promise<void> {
    if (path !== '' && this.sending.has(path)) return; // already on its way
    // The background queue may be sending it: one send of a recording at a time.
    if (path !== '' && !SendLocks.claim(path)) return;
    const mark = (on: boolean) =>
      runInAction(() => {
        if (path !== '') {
          if (on) this.sending.add(path);
          else {
            this.sending.delete(path);
            SendLocks.release(path);
          }
        }
        if (fromSaveButton) this.busy = on;
      });
    mark(true);
    let status: number;
    let reason: string;
    try {
      if (path === '' || !(await this.files.exists(path))) {
        mark(false);
        if (!this.closed) showError(TEXTS.error, TEXTS.nothingRecorded);
        return;
      }
      debugLog('Sending the dictation');
      ({ status, reason } = await this.service.uploadDictation(path));
    } catch (e) {
      console.warn('Upload failed:', String(e instanceof Error ? e.name : e));
      mark(false);
      // Said wherever the user is now: a send outlives the screen it started on.
      showError(TEXTS.error, TEXTS.unreachable);
      return;
    }
    mark(false);
    debugLog('Upload answered', status);
    if (status === 200 || status === 201) {
      await PendingRecordings.remove(this.reportKey, path).catch((e: unknown) =>
        console.warn('Pending list not updated:', String(e)),
      );
      // A sent recording counts as saved: the back arrow leaves without asking, and the list is reloaded.
      runInAction(() => {
        this.saved = true;
      });
      if (this.closed) reloadReportList();
      else await this.loadPending();
      showSuccess(TEXTS.saved, TEXTS.savedMessage);
    } else {
      if (reason !== '') {
        // Kept with the server's reason: the list shows why, and the queue leaves it to the user.
        await PendingRecordings.refuse(this.reportKey, path, reason).catch((e: unknown) =>
          console.warn('Refusal not kept:', String(e)),
        );
        if (!this.closed) await this.loadPending();
      }
      showError(TEXTS.error, TEXTS.notSaved);
    }
  }

  /** "Ecouter" of a recording not sent. */
  listen(path: string): void {
    void this.playback.startPlayer(path);
  }

  /** "Supprimer" of an interrupted take or a refused recording: its file and its entry go. */
  async discard(path: string): Promise<void> {
    if (this.isSending(path)) return;
    try {
      if (this.playback.playerState !== 'stopped') await this.playback.stopPlayer();
      await this.audio.deleteRecording?.(path);
      await PendingRecordings.remove(this.reportKey, path);
    } catch (e) {
      console.warn('Recording not deleted:', String(e));
    }
    if (!this.closed) await this.loadPending();
  }

  isSending(path: string): boolean {
    return this.sending.has(path) || SendLocks.isHeld(path);
  }

  // ---------- leaving ----------

  /**
   * The title bar's back arrow: after a save the report list is reloaded and
   * the screen left; otherwise "ask", and the view shows the confirmation.
   */
  backArrow(): 'left' | 'ask' {
    if (this.saved) {
      reloadReportList();
      this.nav.back();
      return 'left';
    }
    return 'ask';
  }

  /** "Oui" of the confirmation: the dialog closes, then the screen, the list left as it is. */
  leaveWithoutSaving(): void {
    this.nav.back();
    this.nav.back();
  }

  /** "Non": only the dialog closes. */
  stay(): void {
    this.nav.back();
  }

  /** The recording still running is finished first, then the audio is released. */
  protected override async release(): Promise<void> {
    this.appState?.remove();
    this.appState = null;
    this.queueSubscription?.();
    this.queueSubscription = null;
    this.cancelRecorderSubscriptions();
    if (this.recorder.state !== 'stopped' || this.stopping) await this.stopRecorder();
    await super.release();
  }
}

/** The report list shows a report's state: after a dictation is accepted it is read again. */
function reloadReportList(): void {
  ReportLists.current?.reload().catch((e: unknown) => console.warn('Report list not reloaded:', String(e)));
}
