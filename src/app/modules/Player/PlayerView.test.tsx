import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { Snack } from '../../core/snackbar';
import { renderQuietApp } from '../../core/testing';
import { Utils } from '../../data/helper/Utils';
import { Dravel, ListDravelAndPk } from '../../data/models/Dravel';
import { ServiceAudio } from '../../data/services/ServiceAudio';
import { FakeAudio } from '../../platform/audio/fakeAudio';
import { type ImageName, Images } from './images';
import { PlayerController } from './PlayerController';
import { PlayerView } from './PlayerView';

/** Answers the location when the test says so. */
class Location extends ServiceAudio {
  asked: string[][] = [];
  answer!: (text: string) => void;
  override getUrlAudio(codeExamen: string, codeExam: string): Promise<string> {
    this.asked.push([codeExamen, codeExam]);
    return new Promise((r) => (this.answer = r));
  }
}

const REPORT = new Dravel({ listDravelAndPk: new ListDravelAndPk('R202603140007', 'ECHABD') });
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
    // Before the answer, play starts nothing.
    await press('player-play');
    expect(audio.player.started).toEqual([]);
    await act(async () => service.answer('audio/2026/03/R202603140007-ECHABD-admin-1.wav'));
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
    expect(image('player-play')).toBe('play');
  });

  test('no dictation on the server: the screen closes and "Audio introuvable" shows at the bottom', async () => {
    await openPlayer();
    await act(async () => service.answer(''));
    await waitFor(() => expect(screen.queryByTestId('player-page')).toBeNull());
    expect(Snack.current).toMatchObject({ title: 'Erreur', message: 'Audio introuvable', position: 'bottom' });
  });

  test('leaving releases the player then the recorder; a late answer changes nothing', async () => {
    await openPlayer();
    audio.log.length = 0;
    await act(async () => Nav.back());
    await waitFor(() => expect(audio.log).toEqual(['player.close', 'recorder.close']));
    await act(async () => service.answer(''));
    expect(Snack.current).toBeNull();
  });
});
