import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack } from '../../core/snackbar';
import { renderQuietApp } from '../../testing/renderApp';
import { Utils } from '../../data/helper/Utils';
import { Dravel, ListDravelAndPk } from '../../data/models/Dravel';
import { SessionExpiredError, TimeoutError } from '../../data/services/request';
import { type DictationAudio, ServiceAudio } from '../../data/services/ServiceAudio';
import { FakeAudio } from '../../platform/audio/fakeAudio';
import { encodeWav } from '../../platform/audio/wav';
import { type ImageName, Images } from '../audioShared/images';
import { PlayerController } from './PlayerController';
import { PlayerView } from './PlayerView';

const WAV = encodeWav(new Int16Array(4000));

/** Answers the location when the test says so; the file as `file` says. */
class Location extends ServiceAudio {
  asked: string[][] = [];
  fetched: string[] = [];
  answer!: (text: string) => void;
  refuse!: (e: Error) => void;
  file: () => Promise<DictationAudio | null> = async () => ({ bytes: WAV, durationMs: 500, cut: false });
  override getUrlAudio(codeExamen: string, codeExam: string): Promise<string> {
    this.asked.push([codeExamen, codeExam]);
    return new Promise((r, j) => {
      this.answer = r;
      this.refuse = j;
    });
  }
  override fetchAudio(url: string): Promise<DictationAudio | null> {
    this.fetched.push(url);
    return this.file();
  }
}

const REPORT = new Dravel({
  listDravelAndPk: new ListDravelAndPk('R202603140007', 'ECHABD'),
  patient: 'MARTIN Claire',
  designation: 'ECHOGRAPHIE ABDOMINALE',
});
let audio: FakeAudio;
let service: Location;

beforeEach(() => {
  Get.deleteAll();
  Dialogs.closeAll();
  Snack.hide();
  audio = new FakeAudio();
  service = new Location();
});

async function openPlayer(): Promise<PlayerController> {
  await renderQuietApp();
  await act(async () => Nav.to(() => <PlayerView dravel={REPORT} deps={{ audio, service }} />));
  await screen.findByTestId('player-page');
  const c = Get.find(PlayerController);
  await act(async () => {
    await c.opening;
  });
  return c;
}

const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const image = (id: string) =>
  (Object.keys(Images) as ImageName[]).find((k) => Images[k] === screen.getByTestId(`${id}-image`).props.source);

describe('playback screen', () => {
  test('"Player": the trimmed base address, "/", the answer; play fetches that address; the row follows it', async () => {
    Utils.urlClinique = 'http://127.0.0.1:8080/c/CSE ';
    await openPlayer();
    expect(screen.getByText('Player')).toBeTruthy();
    expect(service.asked).toEqual([['ECHABD', 'R202603140007']]);
    // Until the file is there, play is not offered.
    expect(image('player-play')).toBe('playDisabled');
    await press('player-play');
    expect(audio.player.started).toEqual([]);
    await act(async () => service.answer('audio/2026/03/R202603140007-ECHABD-admin-1.wav'));
    expect(service.fetched).toEqual(['http://127.0.0.1:8080/c/CSE/audio/2026/03/R202603140007-ECHABD-admin-1.wav']);
    expect(image('player-play')).toBe('play');
    await press('player-play');
    expect(audio.player.started.map((s) => s.from)).toEqual([
      'http://127.0.0.1:8080/c/CSE/audio/2026/03/R202603140007-ECHABD-admin-1.wav',
    ]);
    expect([image('player-play'), image('player-pause'), image('player-stop')]).toEqual([
      'playDisabled',
      'pause',
      'stop',
    ]);
    await act(async () => audio.player.emit(700, 2000));
    expect(screen.getByTestId('player-text').props.children).toBe('00:00:70');
    await act(async () => audio.player.finish());
    expect(image('player-play')).toBe('play');
    // The last position stays until the next playback.
    expect(screen.getByTestId('player-text').props.children).toBe('00:00:70');
  });

  test('the play button is enabled when stopped even if the decoder query said no', async () => {
    audio.decoderSupported = false;
    await openPlayer();
    await act(async () => service.answer('audio/x.wav'));
    expect(image('player-play')).toBe('play');
  });

  test("the report's patient and exam stand under the title, as on its row", async () => {
    await openPlayer();
    expect(screen.getByTestId('report-patient').props.children).toBe('MARTIN Claire');
    expect(screen.getByTestId('report-exam').props.children).toBe('Examen: ECHOGRAPHIE ABDOMINALE');
  });

  test('listening needs no microphone: with it refused, nothing asks and the dictation plays', async () => {
    audio.permission = false;
    await openPlayer();
    await act(async () => service.answer('audio/x.wav'));
    await press('player-play');
    expect(audio.permissionAsked).toBe(0);
    expect(audio.recorder.opened).toBe(false);
    expect(audio.player.started).toHaveLength(1);
    expect(Snack.current).toBeNull();
  });

  const unreachable = { title: 'Erreur', message: 'Serveur injoignable', position: 'bottom' };
  const missing = { title: 'Erreur', message: 'Audio introuvable', position: 'bottom' };
  const expired = { title: 'Session expirée', message: 'Veuillez vous reconnecter' };
  // What the console is told: why the dictation did not load, and, once the session ends, that the
  // sign-in screen found no clinic to start from (none is chosen here).
  const notLoaded = (kind: string) => [['Dictation not loaded:', kind]];
  const endedSession = [...notLoaded('SessionExpiredError'), ['onInit failed:', 'ServiceError: No clinic selected']];
  test.each<[string, (s: Location) => void, object, string[][]]>([
    [
      'the location hangs past its limit',
      (s) => s.refuse(new TimeoutError(20)),
      unreachable,
      notLoaded('TimeoutError'),
    ],
    [
      'the location fails to connect',
      (s) => s.refuse(new TypeError('Failed to fetch')),
      unreachable,
      notLoaded('TypeError'),
    ],
    ['the location refuses the token', (s) => s.refuse(new SessionExpiredError()), expired, endedSession],
    ['the server has no dictation', (s) => s.answer(''), missing, []],
    [
      'the file is 404 or not audio',
      (s) => {
        s.file = async () => null;
        s.answer('audio/x.wav');
      },
      missing,
      [],
    ],
    [
      'the file hangs or is cut off',
      (s) => {
        s.file = () => Promise.reject(new TimeoutError(60));
        s.answer('audio/x.wav');
      },
      unreachable,
      notLoaded('TimeoutError'),
    ],
    [
      'the file refuses the token',
      (s) => {
        s.file = () => Promise.reject(new SessionExpiredError());
        s.answer('audio/x.wav');
      },
      expired,
      endedSession,
    ],
  ])('%s: the screen closes saying so', async (_what, happen, snack, warned) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPlayer();
    await act(async () => happen(service));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(Snack.current).toMatchObject(snack);
    await waitFor(() => expect(warn.mock.calls).toEqual(warned));
  });

  test('a file the player refuses closes the screen with "Audio introuvable", not a play that does nothing', async () => {
    await openPlayer();
    await act(async () => service.answer('audio/x.wav'));
    audio.player.start = () => Promise.reject(new Error('NotSupportedError'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press('player-play');
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(Snack.current).toMatchObject(missing);
    expect(warn.mock.calls).toEqual([['startPlayer failed:', 'Error: NotSupportedError']]);
  });

  test('no dictation on the server: the screen closes and "Audio introuvable" shows at the bottom', async () => {
    await openPlayer();
    await act(async () => service.answer(''));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Audio introuvable', position: 'bottom' });
  });

  test('leaving releases the player; a late answer changes nothing', async () => {
    await openPlayer();
    audio.log.length = 0;
    await act(async () => Nav.back());
    await waitFor(() => expect(audio.log).toEqual(['player.close']));
    await act(async () => service.answer(''));
    expect(Snack.current).toBeNull();
  });
});
