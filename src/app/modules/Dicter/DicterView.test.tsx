import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack, SnackColors } from '../../core/snackbar';
import { renderApp, renderQuietApp } from '../../testing/renderApp';
import { PendingRecordings } from '../../data/helper/PendingRecordings';
import { Clinique } from '../../data/models/Clinique';
import { Dravel, ListDravelAndPk } from '../../data/models/Dravel';
import { User } from '../../data/models/User';
import { PendingQueue } from '../../data/services/PendingQueue';
import { TimeoutError } from '../../data/services/request';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { ServiceDravel } from '../../data/services/ServiceDravel';
import { ServiceUser } from '../../data/services/ServiceUser';
import { WebService } from '../../data/services/webService/WebService';
import {
  Audio,
  type AudioFacility,
  type EditMode,
  type PlayerState,
  type RecorderState,
} from '../../platform/audio/audio';
import { samplesOfWav } from '../../platform/audio/takeEdit';
import { FakeAudio } from '../../platform/audio/fakeAudio';
import type { FileSystemFacility } from '../../platform/files';
import { MemoryStore, Storage } from '../../platform/storage';
import { ListDravelsController } from '../ListDravels/ListDravelsController';
import { type ImageName, Images } from '../audioShared/images';
import { timeText } from '../audioShared/timeText';
import { DicterController } from './DicterController';
import { DicterView } from './DicterView';

/** Uploads answered by the test: each call waits for `answer`. */
class FakeUpload extends ServiceAudio {
  sent: string[] = [];
  next: () => Promise<number> = async () => 201;
  /** The server's reason for a refusal (a 4xx). */
  reason = '';
  override async uploadDictation(path: string): Promise<{ status: number; reason: string }> {
    this.sent.push(path);
    const status = await this.next();
    return { status, reason: status >= 400 && status < 500 ? this.reason : '' };
  }
}

let audio: FakeAudio;
let service: FakeUpload;
const realAudio: AudioFacility = Audio.impl;

const filesOf = (a: FakeAudio): FileSystemFacility => ({
  exists: async (p) => a.files.has(p),
  readFileBytes: async (p) => {
    const f = a.files.get(p);
    if (!f) throw new Error('no file');
    return f;
  },
  uploadPart: async () => new Blob([]),
});

const REPORT = new Dravel({
  listDravelAndPk: new ListDravelAndPk('R202603140007', 'ECHABD'),
  patient: 'MARTIN Claire',
  designation: 'ECHOGRAPHIE ABDOMINALE',
});
const KEY = PendingRecordings.reportKey('R202603140007', 'ECHABD');
let clock = 1_773_500_000_000;

beforeEach(() => {
  Get.deleteAll();
  Dialogs.closeAll();
  Snack.hide();
  Storage.prefs = new MemoryStore();
  audio = new FakeAudio();
  service = new FakeUpload();
  Audio.impl = audio;
  ServiceUser.user = new User({ userName: 'h.lefevre' });
});
afterEach(() => {
  Audio.impl = realAudio;
});

/** The dictation screen of REPORT over an inert route, once its opening sequence has run. */
async function openDicter(dravel: Dravel = REPORT): Promise<DicterController> {
  await renderQuietApp();
  await act(async () =>
    Nav.to(() => <DicterView dravel={dravel} deps={{ audio, service, files: filesOf(audio), now: () => ++clock }} />),
  );
  await screen.findByTestId('dicter-page');
  const c = Get.find(DicterController);
  await act(async () => {
    await c.opening;
  });
  return c;
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/** A button's image and whether it acts. */
function button(id: string): [ImageName, boolean] {
  const source = screen.getByTestId(`${id}-image`).props.source;
  const name = (Object.keys(Images) as ImageName[]).find((k) => Images[k] === source);
  const disabled = screen.getByTestId(id).props.accessibilityState?.disabled === true;
  return [name as ImageName, !disabled];
}

describe('time text', () => {
  test.each([
    [0, '00:00:00'],
    [999, '00:00:99'],
    [10, '00:00:01'],
    [65_437, '01:05:43'],
    [65_437.9, '01:05:43'],
    [3_599_999, '59:59:99'],
    [3_600_000, '00:00:00'],
    [3_661_230, '01:01:23'],
  ])('%s ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  test('the recorder text follows progress and the level bar shows level / 160 only while recording', async () => {
    const c = await openDicter();
    await press('recorder-record');
    // Before any level: the bar is full.
    expect(c.levelFraction).toBe(1);
    await act(async () => audio.recorder.emit(65_437, 80));
    expect(screen.getByTestId('recorder-text').props.children).toBe('01:05:43');
    expect(screen.getByTestId('level-fill').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ transform: [{ scaleX: 0.5 }] })]),
    );
    await act(async () => audio.recorder.emit(3_600_000, 10));
    // Shown at most ten times a second: the next reading comes within 100 ms.
    await waitFor(() => expect(screen.getByTestId('recorder-text').props.children).toBe('00:00:00'));
    await press('recorder-record');
    expect(screen.queryByTestId('level-bar')).toBeNull();
  });
});

describe('button tables', () => {
  test.each<[RecorderState, boolean, [ImageName, boolean], [ImageName, boolean]]>([
    ['stopped', true, ['mic', true], ['pauseDisabled', false]],
    ['recording', true, ['stop', true], ['pause', true]],
    ['paused', true, ['stop', true], ['pause', true]],
    ['stopped', false, ['micDisabled', false], ['pauseDisabled', false]],
    ['recording', false, ['stopDisabled', false], ['pause', true]],
  ])('recorder %s, encoder supported %s', async (state, supported, record, pause) => {
    audio.encoderSupported = supported;
    const c = await openDicter();
    await act(async () => {
      audio.recorder.state = state;
      c.refresh();
    });
    expect(button('recorder-record')).toEqual(record);
    expect(button('recorder-pause')).toEqual(pause);
  });

  test.each<[PlayerState, boolean, [ImageName, boolean], [ImageName, boolean], [ImageName, boolean]]>([
    ['stopped', true, ['play', true], ['pauseDisabled', false], ['stopDisabled', false]],
    ['playing', true, ['playDisabled', false], ['pause', true], ['stop', true]],
    ['paused', true, ['playDisabled', false], ['pause', true], ['stop', true]],
    ['stopped', false, ['playDisabled', false], ['pauseDisabled', false], ['stopDisabled', false]],
    ['playing', false, ['playDisabled', false], ['pause', true], ['stop', true]],
  ])('player %s, decoder supported %s', async (state, supported, play, pause, stop) => {
    audio.decoderSupported = supported;
    const c = await openDicter();
    await act(async () => {
      audio.player.state = state;
      c.refresh();
    });
    expect(button('player-play')).toEqual(play);
    expect(button('player-pause')).toEqual(pause);
    expect(button('player-stop')).toEqual(stop);
  });

  test('the buttons drive the facilities: record, pause, resume, stop, play, pause, stop', async () => {
    const c = await openDicter();
    expect(audio.sessionConfigured).toBe(true);
    await press('recorder-record');
    expect(audio.recorder.started).toEqual([
      expect.objectContaining({
        codec: 'pcm16WAV',
        sampleRate: 8000,
        bitRate: 8000,
        toFile: `/docs/dictees/R202603140007-ECHABD-h.lefevre-${clock - 1}.wav`,
      }),
    ]);
    expect(c.recording).toBe(true);
    await press('recorder-pause');
    expect(audio.recorder.state).toBe('paused');
    await press('recorder-pause');
    expect(audio.recorder.state).toBe('recording');
    await act(async () => audio.recorder.emit(2500));
    await press('recorder-record');
    expect(audio.recorder.state).toBe('stopped');
    expect(button('recorder-record')).toEqual(['mic', true]);
    const first = c.recordingPath;
    expect(audio.files.has(first)).toBe(true);

    await press('player-play');
    expect(audio.player.started.map((s) => s.from)).toEqual([first]);
    await act(async () => audio.player.emit(1234, 2500));
    expect(screen.getByTestId('player-text').props.children).toBe('00:01:23');
    expect(screen.getByTestId('player-slider').props.value).toBe(1234);
    // The slider seeks while playing and while paused, in whole milliseconds.
    await act(async () => fireEvent(screen.getByTestId('player-slider'), 'onSlidingComplete', 2000.7));
    await press('player-pause');
    await act(async () => fireEvent(screen.getByTestId('player-slider'), 'onSlidingComplete', 500));
    expect(audio.player.seeks).toEqual([2000, 500]);
    expect(screen.getByTestId('player-text').props.children).toBe('00:00:50');
    await act(async () => audio.player.emit(1234, 2500));
    await press('player-stop');
    const back = screen.getByTestId('player-slider').props.value as number;
    expect(back).toBeGreaterThan(0); // a value of 0 would leave the thumb where it was
    expect(back).toBeLessThan(1e-9);
    expect(screen.getByTestId('player-text').props.children).toBe('00:01:23');

    // A second recording gets a new name; the first file stays.
    await press('recorder-record');
    await press('recorder-record');
    expect(c.recordingPath).not.toBe(first);
    expect(audio.files.has(first)).toBe(true);
  });

  test('stopped or paused, the slider and the 3 s buttons move the position, within the take; play starts there', async () => {
    const c = await openDicter();
    await press('recorder-record');
    await act(async () => audio.recorder.emit(5000));
    await press('recorder-record');
    // Known before it plays: the slider spans the take, the position at its end.
    const slider = () => screen.getByTestId('player-slider').props;
    const shown = () => [slider().value, screen.getByTestId('player-text').props.children];
    expect([slider().maximumValue, ...shown()]).toEqual([5000, 5000, '00:05:00']);
    const back = screen.getByLabelText('Reculer de 3 secondes');
    const forward = screen.getByLabelText('Avancer de 3 secondes');
    const steps: [string, () => void, [number, string]][] = [
      ['back', () => fireEvent.press(back), [2000, '00:02:00']],
      ['back past the start', () => fireEvent.press(back), [Number.MIN_VALUE, '00:00:00']],
      ['forward', () => fireEvent.press(forward), [3000, '00:03:00']],
      ['forward past the end', () => fireEvent.press(forward), [5000, '00:05:00']],
      ['slider', () => fireEvent(screen.getByTestId('player-slider'), 'onSlidingComplete', 1500.6), [1500, '00:01:50']],
    ];
    for (const [step, act_, expected] of steps) {
      await act(async () => act_());
      expect([step, ...shown()]).toEqual([step, ...expected]);
    }
    expect(audio.player.seeks).toEqual([]);
    await press('player-play');
    expect(audio.player.seeks).toEqual([1500]);
    await press('player-pause');
    await act(async () => audio.player.emit(4000, 5000));
    await act(async () => fireEvent.press(forward));
    await act(async () => fireEvent.press(back));
    expect(audio.player.seeks).toEqual([1500, 5000, 2000]);
    expect(c.playback.sliderPosition).toBe(2000);
  });

  test('play before any recording starts nothing; the end of the file enables play again', async () => {
    const c = await openDicter();
    await press('player-play');
    expect(audio.player.started).toEqual([]);
    expect(button('player-play')).toEqual(['play', true]);
    expect(screen.getByTestId('player-text').props.children).toBe('00:00:00');
    await press('recorder-record');
    await press('recorder-record');
    await press('player-play');
    expect(button('player-play')).toEqual(['playDisabled', false]);
    await act(async () => audio.player.finish());
    expect(button('player-play')).toEqual(['play', true]);
    expect(c.playback.playerState).toBe('stopped');
  });
});

describe('recording from a position', () => {
  /** The samples of a file the fake wrote: each take numbers its own from 1. */
  const samplesOf = (path: string) => Array.from(samplesOfWav(audio.files.get(path) as Uint8Array));

  // A take of 5 s, then 1 s recorded with the position moved back 3 s (to 2 s, sample 16,000).
  test.each<[EditMode, string, string | null, number, (s: number[]) => void]>([
    // The fake numbers past 32,000 from 1 again: the earlier take's last sample is 8,000.
    [
      'append',
      'Ajouter à la fin',
      'Ajout à la fin',
      48_000,
      (s) => expect(s.slice(39_999, 40_002)).toEqual([8000, 1, 2]),
    ],
    [
      'insert',
      'Insérer',
      'Insertion à 0:02',
      48_000,
      (s) => expect([...s.slice(15_999, 16_001), ...s.slice(23_999, 24_001)]).toEqual([16_000, 1, 8000, 16_001]),
    ],
    [
      'replace',
      'Remplacer',
      'Remplacement à partir de 0:02',
      40_000,
      (s) => expect([...s.slice(15_999, 16_001), ...s.slice(23_999, 24_001)]).toEqual([16_000, 1, 8000, 24_001]),
    ],
  ])(
    '%s: chosen on the screen, said while recording, one file sent holding both',
    async (mode, name, note, length, check) => {
      const c = await openDicter();
      await press('recorder-record');
      expect(screen.queryByTestId('edit-note')).toBeNull(); // a take of its own
      await act(async () => audio.recorder.emit(5000));
      await press('recorder-record');
      const first = c.recordingPath;
      const choice = screen.getByRole('radio', { name });
      await act(async () => fireEvent.press(choice));
      expect(screen.getByRole('radio', { checked: true }).props.testID).toBe(`record-mode-${mode}`);
      await act(async () => fireEvent.press(screen.getByLabelText('Reculer de 3 secondes')));
      await press('recorder-record');
      expect(audio.recorder.started.at(-1)?.onto).toEqual({ base: first, mode, atMs: mode === 'append' ? 0 : 2000 });
      expect(screen.getByTestId('edit-note').props.children).toBe(note);
      // The timer counts the new recording, from zero.
      expect(screen.getByTestId('recorder-text').props.children).toBe('00:00:00');
      // Fixed while the recording runs.
      expect(screen.getByRole('radio', { name }).props.accessibilityState).toEqual({ checked: true, disabled: true });
      await act(async () => audio.recorder.emit(1000));
      await press('recorder-record');
      expect(screen.queryByTestId('edit-note')).toBeNull();
      const edited = samplesOf(c.recordingPath);
      expect(edited).toHaveLength(length);
      check(edited);
      // Only the new file is left to send; the earlier one stays on disk, as it was.
      expect((await PendingRecordings.list(KEY)).map((r) => r.path)).toEqual([c.recordingPath]);
      expect(samplesOf(first)).toHaveLength(40_000);
      expect(screen.getByTestId('player-slider').props.maximumValue).toBe(length / 8);
    },
  );

  test('once the take is sent, the next recording is a take of its own', async () => {
    const c = await openDicter();
    await press('recorder-record');
    await act(async () => audio.recorder.emit(2000));
    await press('recorder-record');
    await press('save-button');
    await waitFor(() => expect(service.sent).toHaveLength(1));
    await waitFor(async () => expect(await PendingRecordings.list(KEY)).toEqual([]));
    await press('recorder-record');
    expect(audio.recorder.started.at(-1)?.onto).toBeUndefined();
    await act(async () => audio.recorder.emit(1000));
    await press('recorder-record');
    expect(samplesOfWav(audio.files.get(c.recordingPath) as Uint8Array)).toHaveLength(8000);
  });
});

describe('save', () => {
  async function recorded(): Promise<DicterController> {
    const c = await openDicter();
    await press('recorder-record');
    await act(async () => audio.recorder.emit(3000));
    await press('recorder-record');
    return c;
  }

  test.each([
    [201, 'Enregistré', 'Audio enregistré avec succès', SnackColors.success, 0],
    [200, 'Enregistré', 'Audio enregistré avec succès', SnackColors.success, 0],
    [500, 'Erreur', 'Audio non enregistré ! ', SnackColors.error, 1],
    [400, 'Erreur', 'Audio non enregistré ! ', SnackColors.error, 1],
  ])('answered %s: "%s" snackbar; %s left not sent', async (status, title, message, colour, left) => {
    const c = await recorded();
    expect(within(screen.getByTestId('pending-list')).getByText('Non envoyé')).toBeTruthy();
    let answer!: (n: number) => void;
    service.next = () => new Promise((r) => (answer = r));
    await press('save-button');
    // The indicator stands in for the button while the save runs.
    expect(screen.getByTestId('save-busy')).toBeTruthy();
    expect(screen.queryByTestId('save-button')).toBeNull();
    await act(async () => answer(status));
    expect(screen.getByTestId('save-button')).toBeTruthy();
    expect(service.sent).toEqual([c.recordingPath]);
    expect(Snack.current).toMatchObject({ title, message, backgroundColor: colour, colorText: SnackColors.text });
    expect(screen.queryAllByTestId('pending-row')).toHaveLength(left);
    expect(await PendingRecordings.list(KEY)).toHaveLength(left);
    // The file is kept either way.
    expect(audio.files.has(c.recordingPath)).toBe(true);
    expect(c.saved).toBe(true);
  });

  test.each([
    ['nothing was recorded', false, undefined, 'Aucun enregistrement', 0, []],
    [
      'the connection fails',
      true,
      new TypeError('Network request failed'),
      'Audio non enregistré ! Serveur injoignable',
      1,
      [['Upload failed:', 'TypeError']],
    ],
    [
      'the server hangs past the limit',
      true,
      new TimeoutError(60),
      'Audio non enregistré ! Serveur injoignable',
      1,
      [['Upload failed:', 'TimeoutError']],
    ],
  ])(
    'a save that fails before a status (%s): indicator away, red "Erreur" saying why',
    async (_w, record, error, message, sent, warned) => {
      if (error) service.next = () => Promise.reject(error);
      const c = record ? await recorded() : await openDicter();
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      await press('save-button');
      expect(warn.mock.calls).toEqual(warned);
      warn.mockRestore();
      expect(screen.getByTestId('save-button')).toBeTruthy();
      expect(Snack.current).toMatchObject({ title: 'Erreur', message, backgroundColor: SnackColors.error });
      expect(service.sent).toHaveLength(sent);
      expect(c.busy).toBe(false);
      if (record) expect(screen.getAllByTestId('pending-row')).toHaveLength(1);
    },
  );

  test('a second save of the same recording while one runs is ignored', async () => {
    const c = await recorded();
    let answer!: (n: number) => void;
    service.next = () => new Promise((r) => (answer = r));
    await press('save-button');
    await act(async () => {
      void c.save();
      void c.send(c.recordingPath);
    });
    expect(screen.getByTestId('pending-busy')).toBeTruthy();
    await act(async () => answer(201));
    expect(service.sent).toHaveLength(1);
  });

  test('"Enregistrer" while recording stops the recording first, so a finished file is sent', async () => {
    const c = await openDicter();
    await press('recorder-record');
    await act(async () => audio.recorder.emit(1500));
    await press('save-button');
    expect(audio.log).toContain('recorder.stop');
    expect(service.sent).toEqual([c.recordingPath]);
    expect(Snack.current?.title).toBe('Enregistré');
  });
});

describe('recordings not sent', () => {
  test('kept across a restart: listed as "Non envoyé", sent again, gone once accepted, the file kept', async () => {
    await PendingRecordings.add(KEY, { path: '/docs/dictees/old-1.wav', recordedAt: 1, durationMs: 4000 });
    await PendingRecordings.add(KEY, { path: '/docs/dictees/old-2.wav', recordedAt: 2, durationMs: 5000 });
    await PendingRecordings.add(PendingRecordings.reportKey('R9', 'X'), {
      path: '/other.wav',
      recordedAt: 3,
      durationMs: 1,
    });
    audio.files.set('/docs/dictees/old-1.wav', new Uint8Array(44));
    audio.files.set('/docs/dictees/old-2.wav', new Uint8Array(44));
    await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(2));
    service.next = async () => 500;
    await act(async () => fireEvent.press(screen.getAllByTestId('pending-send')[0]));
    expect(screen.getAllByTestId('pending-row')).toHaveLength(2);
    service.next = async () => 201;
    await act(async () => fireEvent.press(screen.getAllByTestId('pending-send')[0]));
    expect(service.sent).toEqual(['/docs/dictees/old-1.wav', '/docs/dictees/old-1.wav']);
    expect(screen.getAllByTestId('pending-row')).toHaveLength(1);
    expect((await PendingRecordings.list(KEY)).map((r) => r.path)).toEqual(['/docs/dictees/old-2.wav']);
    expect(await PendingRecordings.list(PendingRecordings.reportKey('R9', 'X'))).toHaveLength(1);
    expect(audio.files.has('/docs/dictees/old-1.wav')).toBe(true);
  });
});

describe('leaving', () => {
  class CountingDravels extends ServiceDravel {
    loads = 0;
    override async fetchDravel(): Promise<Dravel[]> {
      this.loads++;
      return [];
    }
  }
  function listController(): CountingDravels {
    const s = new CountingDravels();
    const list = new ListDravelsController(Nav, 'radio', { service: s });
    list.onInit = async () => undefined;
    Get.put(ListDravelsController, list);
    return s;
  }

  test('back arrow without a save asks; "Non" stays with the recording, "Oui" leaves without a reload', async () => {
    const s = listController();
    const c = await openDicter();
    await press('recorder-record');
    await press('recorder-record');
    await press('back-button');
    expect(screen.getByText('Confirmation')).toBeTruthy();
    expect(screen.getByText('Voulez-vous quitter sans enregistrer ?')).toBeTruthy();
    await press('confirm-no');
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(screen.getByTestId('dicter-page')).toBeTruthy();
    expect(c.recordingPath).not.toBe('');
    await press('back-button');
    await press('confirm-yes');
    await waitFor(() => expect(screen.queryByTestId('dicter-page')).toBeNull());
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(s.loads).toBe(0);
  });

  test.each([201, 500])(
    'after a save answered %s the back arrow reloads the list and leaves, no dialog',
    async (status) => {
      const s = listController();
      service.next = async () => status;
      await openDicter();
      await press('save-button');
      await press('back-button');
      expect(screen.queryByText('Confirmation')).toBeNull();
      await waitFor(() => expect(screen.queryByTestId('dicter-page')).toBeNull());
      expect(s.loads).toBe(1);
    },
  );

  test('after "Envoyer" from the list succeeds, the back arrow leaves without asking and reloads the list', async () => {
    const s = listController();
    await PendingRecordings.add(KEY, { path: '/docs/dictees/old.wav', recordedAt: 1, durationMs: 4000 });
    audio.files.set('/docs/dictees/old.wav', new Uint8Array(44));
    await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    await press('pending-send');
    expect(screen.queryAllByTestId('pending-row')).toHaveLength(0);
    await press('back-button');
    expect(screen.queryByText('Confirmation')).toBeNull();
    await waitFor(() => expect(screen.queryByTestId('dicter-page')).toBeNull());
    expect(s.loads).toBe(1);
  });

  test.each([
    [201, 'Enregistré', 'Audio enregistré avec succès', 1, 0],
    [500, 'Erreur', 'Audio non enregistré ! ', 0, 1],
  ])(
    'a send answered %s after the screen was left still says its outcome where the user is',
    async (status, title, message, loads, left) => {
      const s = listController();
      const c = await openDicter();
      await press('recorder-record');
      await act(async () => audio.recorder.emit(3000));
      await press('recorder-record');
      let answer!: (n: number) => void;
      service.next = () => new Promise((r) => (answer = r));
      await press('save-button');
      await act(async () => Nav.back());
      await waitFor(() => expect(screen.queryByTestId('dicter-page')).toBeNull());
      expect(Snack.current).toBeNull();
      await act(async () => answer(status));
      expect(Snack.current).toMatchObject({ title, message });
      expect(s.loads).toBe(loads);
      expect((await PendingRecordings.list(KEY)).map((r) => r.path)).toHaveLength(left);
      expect(c.saved).toBe(true);
    },
  );

  test('the system back leaves at once; a running recording is stopped and kept before the release', async () => {
    const c = await openDicter();
    await press('recorder-record');
    await act(async () => audio.recorder.emit(2000));
    audio.log.length = 0;
    await act(async () => Nav.back());
    await waitFor(() => expect(audio.log).toContain('recorder.close'));
    expect(screen.queryByText('Confirmation')).toBeNull();
    expect(audio.log).toEqual(['recorder.stop', 'player.close', 'recorder.close']);
    expect(audio.files.has(c.recordingPath)).toBe(true);
    expect((await PendingRecordings.list(KEY)).map((r) => r.path)).toEqual([c.recordingPath]);
  });
});

describe('refusals', () => {
  test('microphone refused: the screen opens without asking, a recording not sent plays; record says "Microphone non autorisé"', async () => {
    audio.permission = false;
    await PendingRecordings.add(KEY, { path: '/docs/dictees/old.wav', recordedAt: 1, durationMs: 4000 });
    audio.files.set('/docs/dictees/old.wav', new Uint8Array(44));
    const c = await openDicter();
    expect(audio.permissionAsked).toBe(0);
    expect(Snack.current).toBeNull();
    expect(audio.player.opened).toBe(true);
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    await press('pending-listen');
    expect(audio.player.started.map((s) => s.from)).toEqual(['/docs/dictees/old.wav']);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press('recorder-record');
    expect(warn.mock.calls).toEqual([
      ['startRecorder failed:', 'RecordingPermissionError: Microphone permission not granted'],
    ]);
    warn.mockRestore();
    expect(audio.permissionAsked).toBe(1);
    expect(Snack.current).toMatchObject({
      title: 'Erreur',
      message: 'Microphone non autorisé',
      backgroundColor: SnackColors.error,
    });
    expect(c.recording).toBe(false);
    expect(audio.recorder.started).toEqual([]);
  });

  test("the report's patient and exam stand under the title, as on its row", async () => {
    await openDicter();
    expect(screen.getByTestId('report-patient').props.children).toBe('MARTIN Claire');
    expect(screen.getByTestId('report-exam').props.children).toBe('Examen: ECHOGRAPHIE ABDOMINALE');
  });

  test('"/dicter" without a report says so, and a recording cannot start', async () => {
    await renderApp('/dicter');
    await screen.findByTestId('dicter-page');
    const c = Get.find(DicterController);
    await act(async () => {
      await c.opening;
    });
    expect(screen.getByText('Aucun examen sélectionné')).toBeTruthy();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press('recorder-record');
    expect(warn.mock.calls).toEqual([['startRecorder failed:', 'Error: No report: the file cannot be named']]);
    warn.mockRestore();
    expect(audio.recorder.started).toEqual([]);
    expect(c.recording).toBe(false);
    expect(button('recorder-record')).toEqual(['mic', true]);
  });
});

describe('a take cut short', () => {
  const TAKE = '/docs/dictees/R202603140007-ECHABD-h.lefevre-5.wav';

  test('listed from its start, finished at its stop; the app going to the background keeps it first', async () => {
    let onChange: ((s: AppStateStatus) => void) | undefined;
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      onChange = l as (s: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    try {
      const c = await openDicter();
      await press('recorder-record');
      expect(await PendingRecordings.list(KEY)).toEqual([
        expect.objectContaining({ path: c.recordingPath, inProgress: true }),
      ]);
      // Not offered while this screen records it.
      expect(screen.queryAllByTestId('pending-row')).toHaveLength(0);
      await act(async () => audio.recorder.emit(2500));
      await act(async () => onChange?.('background'));
      expect(audio.takes.get(c.recordingPath)).toBe(2500);
      await press('recorder-record');
      expect(await PendingRecordings.list(KEY)).toEqual([
        { path: c.recordingPath, recordedAt: expect.any(Number), durationMs: 2500 },
      ]);
    } finally {
      spy.mockRestore();
    }
  });

  test('offered on the next opening with its length, to listen, send or delete; a take that kept nothing goes', async () => {
    await PendingRecordings.add(KEY, { path: TAKE, recordedAt: 5, durationMs: 0, inProgress: true });
    await PendingRecordings.add(KEY, {
      path: '/docs/dictees/empty.wav',
      recordedAt: 6,
      durationMs: 0,
      inProgress: true,
    });
    audio.takes.set(TAKE, 7400);
    const c = await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    expect(screen.getByTestId('pending-interrupted').props.children).toBe('Enregistrement interrompu');
    expect(screen.getByTestId('pending-detail').props.children.join('')).toMatch(/ · 00:07$/);
    expect(await PendingRecordings.list(KEY)).toEqual([
      { path: TAKE, recordedAt: 5, durationMs: 7400, interrupted: true },
    ]);
    await press('pending-listen');
    expect(audio.player.started.map((s) => s.from)).toEqual([TAKE]);
    await press('player-stop');
    service.next = async () => 500;
    await press('pending-send');
    expect(service.sent).toEqual([TAKE]);
    await press('pending-delete');
    expect(screen.queryAllByTestId('pending-row')).toHaveLength(0);
    expect(audio.files.has(TAKE)).toBe(false);
    expect(await PendingRecordings.list(KEY)).toEqual([]);
    expect(c.pending).toEqual([]);
  });

  test('"Enregistrer" with nothing new beside recordings not sent names the ones to send', async () => {
    const at = (h: number, m: number) => new Date(2026, 2, 14, h, m).getTime();
    await PendingRecordings.add(KEY, { path: '/docs/dictees/a.wav', recordedAt: at(9, 5), durationMs: 12_000 });
    await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    await press('save-button');
    expect(Snack.current?.message).toBe(
      'Aucun nouvel enregistrement. Envoyez celui du 14/03 09:05 (00:12) avec « Envoyer » ci-dessous.',
    );
    await PendingRecordings.add(KEY, { path: '/docs/dictees/b.wav', recordedAt: at(10, 30), durationMs: 65_000 });
    await act(async () => Get.find(DicterController).loadPending());
    await press('save-button');
    expect(Snack.current?.message).toBe(
      'Aucun nouvel enregistrement. Envoyez ceux du 14/03 09:05 (00:12), du 14/03 10:30 (01:05) avec « Envoyer » ci-dessous.',
    );
    expect(service.sent).toEqual([]);
  });
});

describe('the screen and the background queue', () => {
  const OLD = '/docs/dictees/old.wav';
  afterEach(() => {
    WebService.clinique = null;
  });
  beforeEach(async () => {
    WebService.clinique = new Clinique('CSE');
    await PendingRecordings.add(KEY, { path: OLD, recordedAt: 1, durationMs: 4000 });
    audio.files.set(OLD, new Uint8Array(44));
  });

  test('a recording the queue is sending shows as on its way, "Envoyer" cannot send it too; accepted, it leaves the list', async () => {
    const c = await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    const queue = new FakeUpload();
    let answer!: (n: number) => void;
    queue.next = () => new Promise((r) => (answer = r));
    let run!: ReturnType<typeof PendingQueue.run>;
    await act(async () => {
      run = PendingQueue.run({ service: queue, files: filesOf(audio) });
    });
    await waitFor(() => expect(queue.sent).toEqual([OLD]));
    expect(screen.getByTestId('pending-busy')).toBeTruthy();
    expect(screen.queryByTestId('pending-send')).toBeNull();
    await act(async () => c.send(OLD));
    expect(service.sent).toEqual([]);

    await act(async () => answer(201));
    expect(await run).toEqual({ sent: 1, refused: 0, stopped: null });
    await waitFor(() => expect(screen.queryAllByTestId('pending-row')).toHaveLength(0));
    expect(service.sent).toEqual([]);
  });

  test('while the screen sends one the queue leaves it; the server\'s refusal is shown on its row, with "Supprimer"', async () => {
    await openDicter();
    await waitFor(() => expect(screen.getAllByTestId('pending-row')).toHaveLength(1));
    let answer!: (n: number) => void;
    service.next = () => new Promise((r) => (answer = r));
    service.reason = 'Fichier WAV attendu : PCM 16 bits mono 8000 Hz';
    await press('pending-send');
    const queue = new FakeUpload();
    expect(await PendingQueue.run({ service: queue, files: filesOf(audio) })).toEqual({
      sent: 0,
      refused: 0,
      stopped: null,
    });
    expect(queue.sent).toEqual([]);

    await act(async () => answer(400));
    await waitFor(() =>
      expect(screen.getByTestId('pending-refusal').props.children).toBe(
        'Fichier WAV attendu : PCM 16 bits mono 8000 Hz',
      ),
    );
    expect(screen.getByTestId('pending-delete')).toBeTruthy();
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Audio non enregistré ! ' });
    expect(await PendingRecordings.list(KEY)).toEqual([
      {
        path: OLD,
        recordedAt: 1,
        durationMs: 4000,
        clinic: 'CSE',
        refusal: 'Fichier WAV attendu : PCM 16 bits mono 8000 Hz',
      },
    ]);
  });
});
