/*
 * Drives the whole dictation screen over a fake recorder and checks what the recorder section
 * shows. Readings are emitted by hand as recorded milliseconds and a level, so each test decides
 * exactly what the display is given. The tests cover how often the screen repaints, when the
 * notice of a long silence comes and goes, and how the buttons are named in each state. The first
 * group runs on real time, whereas the silence tests switch to fake timers once a recording has
 * begun.
 */
import { Profiler } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Dialogs } from '../../core/dialogs';
import { Nav } from '../../core/nav';
import { Get } from '../../core/registry';
import { renderQuietApp } from '../../testing/renderApp';
import { Dravel, ListDravelAndPk } from '../../data/models/Dravel';
import { User } from '../../data/models/User';
import { ServiceUser } from '../../data/services/ServiceUser';
import { FakeAudio } from '../../platform/audio/fakeAudio';
import { MemoryStore, Storage } from '../../platform/storage';
import { DicterController } from './DicterController';
import { DicterView } from './DicterView';

const REPORT = new Dravel({ listDravelAndPk: new ListDravelAndPk('R202603140007', 'ECHABD') });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let audio: FakeAudio;
/** Commits of the dictation screen's tree, whatever part of it changed. */
let commits = 0;

// The registry, dialogs, preferences and user are shared by the tests, so each is reset here.
// Clearing the registry first keeps Get.find from returning a controller left by an earlier test.
beforeEach(() => {
  Get.deleteAll();
  Dialogs.closeAll();
  Storage.prefs = new MemoryStore();
  ServiceUser.user = new User({ userName: 'h.lefevre' });
  audio = new FakeAudio();
  commits = 0;
});

/**
 * Opens the screen and starts a take, returning the controller with the recorder already running.
 */
async function recording(): Promise<DicterController> {
  await renderQuietApp();
  await act(async () =>
    Nav.to(() => (
      <Profiler id="dicter" onRender={() => commits++}>
        <DicterView dravel={REPORT} deps={{ audio, now: () => 1_773_500_000_000 }} />
      </Profiler>
    )),
  );
  await screen.findByTestId('dicter-page');
  const c = Get.find(DicterController);
  // The controller's opening work has to settle before record is pressed.
  await act(async () => {
    await c.opening;
  });
  await act(async () => fireEvent.press(screen.getByTestId('recorder-record')));
  // The level bar is rendered only while recording, so finding it proves that the take has
  // started.
  await screen.findByTestId('level-bar');
  return c;
}

/** The level bar's fill: the scale of its width. */
const fillOf = (style: unknown): number | undefined =>
  (style as { transform?: { scaleX: number }[] }[]).flat().find((s) => s?.transform)?.transform?.[0].scaleX;

/**
 * Both values come from rendered props, so they see what useDisplay put through React state, not
 * text or styles written directly into a web element.
 */
const shown = () => [
  screen.getByTestId('recorder-text').props.children,
  fillOf(screen.getByTestId('level-fill').props.style),
];

describe('the recorder display while recording', () => {
  test('progress every 10 ms repaints the screen at most ten times a second, and ends on the last reading', async () => {
    await recording();
    // Drops the commits made by mounting the screen and starting the take, leaving only those
    // caused by progress.
    commits = 0;
    const t0 = Date.now();
    // Each block in its own act: every change the screen takes is committed then.
    for (let i = 1; i <= 100; i++) {
      await act(async () => {
        audio.recorder.emit(i * 10, 40 + (i % 5));
        await sleep(10);
      });
    }
    // 100 blocks in a second or more (a loaded machine): ten repaints a second, not one per block.
    const seconds = (Date.now() - t0) / 1000;
    // Bounds follow the measured time, since a slow machine stretches the loop. For 1.5 s, between
    // 7 and 16 commits pass: the lower bound catches a display that stops updating, the upper one
    // a repaint per block.
    expect(commits).toBeGreaterThanOrEqual(Math.floor(seconds * 5));
    expect(commits).toBeLessThanOrEqual(Math.ceil(seconds * 10) + 1);
    // With no new reading, the wait changes nothing: the display still stands at 950 ms until the
    // pause.
    await act(() => sleep(150));
    // Shown per 100 ms: 950 ms (level 40 dB: 40 / 160 of the bar) stands for the step up to 1050 ms...
    expect(shown()).toEqual(['00:00:95', 0.25]);
    // ...and the pause shows the last reading itself (1000 ms, 40 dB).
    await act(async () => fireEvent.press(screen.getByTestId('recorder-pause')));
    expect(shown()).toEqual(['00:01:00', 0.25]);
  });

  test('a reading within the same 100 ms of recorded time waits; a pause or the stop shows it at once', async () => {
    await recording();
    const text = () => screen.getByTestId('recorder-text').props.children;
    await act(async () => {
      audio.recorder.emit(2_000, 80);
      audio.recorder.emit(2_040, 80);
    });
    // The reading of 2,040 ms has been held back. The last pair of digits is hundredths, cut
    // rather than rounded, so 2,098 ms below reads 00:02:09.
    expect(text()).toBe('00:02:00');
    // A reading a little short of the next 100 ms is shown: the capture's blocks are not exact.
    await act(async () => audio.recorder.emit(2_098, 80));
    expect(text()).toBe('00:02:09');
    // Only 42 ms of recorded time after the reading on display, so it is the pause that must bring
    // it up.
    await act(async () => audio.recorder.emit(2_140, 80));
    await act(async () => fireEvent.press(screen.getByTestId('recorder-pause')));
    expect(text()).toBe('00:02:14');
    // A second press on the same button resumes the take; the stop is then checked with a reading
    // 20 ms further on.
    await act(async () => fireEvent.press(screen.getByTestId('recorder-pause')));
    await act(async () => audio.recorder.emit(2_160, 80));
    await act(async () => fireEvent.press(screen.getByTestId('recorder-record')));
    expect(text()).toBe('00:02:16');
  });
});

describe('a long silence while recording', () => {
  // The fake clock must not leak into tests that wait in real time.
  afterEach(() => jest.useRealTimers());

  /** Progress every 100 ms of recorded time in [from, to), at `db`. */
  async function feed(from: number, to: number, db: number | null) {
    // The end is excluded: feeding up to 11,000 emits its last reading at 10,900. The clock
    // advances by the same 100 ms as the recorded time, keeping the two in step.
    for (let t = from; t < to; t += 100)
      await act(async () => {
        audio.recorder.emit(t, db);
        jest.advanceTimersByTime(100);
      });
  }
  // Gives null both when the region is empty and when it is missing, which is why the region is
  // checked separately.
  const notice = () => screen.queryByTestId('silence-notice')?.props.children ?? null;

  // Each case lists spans of from, to and level, fed in order, then the notice expected after the
  // last reading. The null level stands for a recorder that has not reported any: its last reading
  // is at 10,200 ms, past the limit counted from the start.
  test.each<[string, [number, number, number | null][], string | null]>([
    ['sound all along', [[0, 25_000, 60]], null],
    // Last heard at 900 ms: 10.0 s without sound at 10,900 ms, 10.1 s at 11,000 ms.
    [
      '10 s without sound is not yet long',
      [
        [0, 1_000, 60],
        [1_000, 11_000, 10],
      ],
      null,
    ],
    [
      'over 10 s without sound',
      [
        [0, 1_000, 60],
        [1_000, 11_100, 10],
      ],
      'Aucun son depuis 10 s : vérifiez le micro',
    ],
    ['silent from the start, no level yet', [[0, 10_300, null]], 'Aucun son depuis 10 s : vérifiez le micro'],
    [
      'sound back clears it',
      [
        [0, 12_000, 0],
        [12_000, 12_500, 60],
      ],
      null,
    ],
  ])('%s', async (_, parts, expected) => {
    await recording();
    // Faked only now, so that opening the screen and starting the take ran on real timers.
    jest.useFakeTimers({ now: Date.now() });
    for (const [from, to, db] of parts) await feed(from, to, db);
    expect(notice()).toBe(expected);
    // The polite region stays in place while recording, so the text appearing in it is announced.
    expect(screen.getByTestId('silence-region').props['aria-live']).toBe('polite');
  });

  test('said once while the silence lasts; a new take starts afresh', async () => {
    await recording();
    jest.useFakeTimers({ now: Date.now() });
    const seen: (string | null)[] = [];
    for (let t = 0; t < 15_000; t += 100) {
      await act(async () => {
        audio.recorder.emit(t, 0);
        jest.advanceTimersByTime(100);
      });
      // Records changes only, so a notice that flickered or was withdrawn would add entries. The
      // first pass always adds one, because the empty list yields undefined, not null.
      if (seen.at(-1) !== notice()) seen.push(notice());
    }
    expect(seen).toEqual([null, 'Aucun son depuis 10 s : vérifiez le micro']);
    // The first press stops the take, and the region goes with it; the second starts another,
    // which must not inherit the 15 s of silence.
    await act(async () => fireEvent.press(screen.getByTestId('recorder-record')));
    expect(screen.queryByTestId('silence-region')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('recorder-record')));
    expect(notice()).toBeNull();
  });
});

describe('the recorder buttons say what they do', () => {
  const names = () =>
    ['recorder-record', 'recorder-pause'].map((id) => screen.getByTestId(id).props.accessibilityLabel as string);

  // Buttons are pressed by their accessible name, so a wrong name fails at the press as well as in
  // the comparison. The recorder's own state is checked too, tying the names to what really
  // happened. When stopped, the pause button keeps its plain name, as only a paused take changes
  // it to resume.
  test('stopped, recording, paused, resumed, stopped: each name follows the take', async () => {
    await renderQuietApp();
    await act(async () => Nav.to(() => <DicterView dravel={REPORT} deps={{ audio, now: () => 1_773_500_000_000 }} />));
    await act(async () => {
      await Get.find(DicterController).opening;
    });
    expect(names()).toEqual(['Enregistrement', 'Pause enregistrement']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enregistrement' })));
    expect(names()).toEqual(["Arrêter l'enregistrement", 'Pause enregistrement']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pause enregistrement' })));
    expect(audio.recorder.state).toBe('paused');
    expect(names()).toEqual(["Arrêter l'enregistrement", "Reprendre l'enregistrement"]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Reprendre l'enregistrement" })));
    expect(names()).toEqual(["Arrêter l'enregistrement", 'Pause enregistrement']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: "Arrêter l'enregistrement" })));
    expect(audio.recorder.state).toBe('stopped');
    expect(names()).toEqual(['Enregistrement', 'Pause enregistrement']);
  });
});
