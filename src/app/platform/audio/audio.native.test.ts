// The phones' recorder and player, with expo-audio and expo-file-system
// replaced by fakes that behave as the devices do (see fakeExpoAudio.ts):
// the WAV each recorder leaves in the documents directory is read back from
// disk and checked as the server will take it, and so is a take the app
// never stopped, rebuilt from what it kept as it went.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { pathOf, removeRoot } from '../fakeExpoFileSystem';
import { device, FakeAudioStream } from './fakeExpoAudio';
import type { RecorderProgress } from './types';
import { decodeWavMono, readWavHeader } from './wav';

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-file-system', () => jest.requireActual('../fakeExpoFileSystem'));
jest.mock('expo-audio', () => jest.requireActual('./fakeExpoAudio'));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Platform } = require('react-native') as { Platform: { OS: string } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { nativeAudio } = require('./audio.native') as typeof import('./audio.native');

const TONE_HZ = 700;
const AMPLITUDE = 0.5;
// The tone's level in dB above one 16-bit step, as the recorders report it.
const TONE_DB = 20 * Math.log10((AMPLITUDE * 32767) / Math.SQRT2);

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Os = 'android' | 'ios';
function onPhone(os: Os): void {
  Platform.OS = os;
  device.os = os;
}

/** The recording on disk: its header and what its samples hold. */
function onDisk(path: string) {
  const bytes = new Uint8Array(readFileSync(path));
  const format = readWavHeader(bytes.subarray(0, 8192));
  const { samples } = decodeWavMono(bytes);
  // The middle of the recording, away from the resampler's edges.
  const mid = samples.subarray(Math.floor(samples.length * 0.1), Math.floor(samples.length * 0.9));
  const rms = Math.sqrt(mid.reduce((s, x) => s + x * x, 0) / mid.length);
  let crossings = 0;
  for (let i = 1; i < mid.length; i++) if (mid[i - 1] < 0 !== mid[i] < 0) crossings++;
  return {
    bytes,
    format,
    frames: samples.length,
    levelDb: 20 * Math.log10((rms * 32768) / 1),
    hz: (crossings / 2) * (format.sampleRate / mid.length),
  };
}

beforeEach(() => device.reset());
afterAll(removeRoot);

describe('recordings directory', () => {
  test('is a plain path in the documents, created, without "/" at the end, read back by fileExists', async () => {
    const dir = await nativeAudio.recordingsDirectory();
    // The temporary root holds a space and an accent: the path is decoded, not a URI.
    expect(dir).toMatch(/\/téléphone [^/]+\/Documents\/dictees$/);
    expect(await nativeAudio.recordingsDirectory()).toBe(dir);
    expect(await nativeAudio.fileExists(dir + '/none.wav')).toBe(false);
  });
});

describe('the microphone stream written as WAV', () => {
  // [phone, what its stream can do, the rate it delivers, ms arriving after stop, the device set so]
  const L = FakeAudioStream.LATE_MS;
  test.each<[Os, string, number, number, (d: typeof device) => void]>([
    ['android', 'has 8, 16, 48 kHz', 8000, L, (d) => (d.streamRates = [8000, 16000, 48000])],
    ['android', 'has 48, 44.1 kHz', 48000, L, (d) => (d.streamRates = [48000, 44100])],
    ['android', 'has 44.1, 16 kHz', 44100, L, (d) => (d.streamRates = [44100, 16000])],
    ['android', 'has 16 kHz', 16000, L, (d) => (d.streamRates = [16000])],
    ['ios', 'converts', 8000, 0, () => undefined],
    [
      'ios',
      'cannot convert 48 kHz stereo',
      48000,
      0,
      (d) => ((d.converts = false), (d.hardware = { rate: 48000, channels: 2 })),
    ],
    [
      'ios',
      'cannot convert 44.1 kHz mono',
      44100,
      0,
      (d) => ((d.converts = false), (d.hardware = { rate: 44100, channels: 1 })),
    ],
  ])(
    '%s, a stream that %s, delivering %i Hz: 8 kHz mono 16-bit, every buffer written, the tone at its level and pitch',
    async (os, _label, delivered, lateMs, setUp) => {
      onPhone(os);
      setUp(device);
      const path = `${await nativeAudio.recordingsDirectory()}/${os}-${delivered}.wav`;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      await rec.setProgressInterval(5);
      const events: RecorderProgress[] = [];
      rec.onProgress((p) => events.push(p));
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, bitRate: 8000 });
      const [stream] = device.streams;
      expect(stream.options).toEqual({ sampleRate: 8000, channels: 1, encoding: 'int16' });
      expect(stream.sampleRate).toBe(delivered);
      device.speak(1);
      await wait(30);
      const info = await rec.stop();
      expect(rec.state).toBe('stopped');

      // One second spoken, and what was in flight when stop was asked.
      const ms = 1000 + lateMs;
      const file = onDisk(path);
      expect(file.format).toMatchObject({ audioFormat: 1, sampleRate: 8000, channels: 1, bitsPerSample: 16 });
      expect(file.format.riffBytes).toBe(file.bytes.length - 8);
      expect(file.format.dataBytes).toBe(file.bytes.length - 44);
      expect(file.frames).toBe(8 * ms);
      expect(info).toEqual({
        path,
        sampleRate: 8000,
        channels: 1,
        bitsPerSample: 16,
        bytes: file.bytes.length,
        durationMs: ms,
      });
      expect(file.levelDb).toBeCloseTo(TONE_DB, 0);
      expect(Math.abs(file.hz - TONE_HZ)).toBeLessThan(TONE_HZ * 0.01);
      // The level shown while recording is the same tone's.
      // (The resampler holds back a few milliseconds until the end.)
      const last = events[events.length - 1];
      expect(Math.abs(last.durationMs - 1000)).toBeLessThan(10);
      expect(last.decibels).toBeCloseTo(TONE_DB, 0);
      // The stream is stopped and nothing listens to it any more.
      expect(stream.isStreaming).toBe(false);
      expect(stream.listenerCount('audioStreamBuffer')).toBe(0);
      expect(stream.listenerCount('audioStreamStatus')).toBe(0);
      // iOS's stream left the session for recording only: it is set for speech again.
      if (os === 'ios') expect(device.session).toEqual({ category: 'playAndRecord', active: true });
      // Nothing of the take is left beside the recording.
      expect(existsSync(path + '.take')).toBe(false);
    },
  );

  test.each<Os>(['android', 'ios'])(
    '%s: a paused take leaves its pause out; a recording over an older file replaces it',
    async (os) => {
      onPhone(os);
      const late = os === 'android' ? FakeAudioStream.LATE_MS : 0;
      const path = `${await nativeAudio.recordingsDirectory()}/${os}-pause.wav`;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      device.speak(0.5);
      await rec.pause();
      device.speak(0.3);
      await rec.resume();
      device.speak(0.2);
      const info = await rec.stop();
      expect(info?.durationMs).toBe(700 + late);
      expect(onDisk(path).frames).toBe(8 * (700 + late));
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      device.speak(0.25);
      expect((await rec.stop())?.durationMs).toBe(250 + late);
      expect(onDisk(path).frames).toBe(8 * (250 + late));
    },
  );

  test.each<Os>(['android', 'ios'])(
    '%s: the microphone refused: start fails, the recorder stays stopped, no file',
    async (os) => {
      onPhone(os);
      device.permission = false;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      const path = `${await nativeAudio.recordingsDirectory()}/refused.wav`;
      await expect(rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path })).rejects.toThrow(/permission/i);
      expect(rec.state).toBe('stopped');
      expect(device.streams).toHaveLength(0);
      expect(await nativeAudio.fileExists(path)).toBe(false);
    },
  );
});

/** `seconds` of speech, a tenth at a time, the clock moving with it. */
function talk(seconds: number): void {
  for (let i = 0; i < Math.round(seconds * 10); i++) {
    device.speak(0.1);
    jest.advanceTimersByTime(100);
  }
}

describe('a take the app never stopped', () => {
  const samplesOf = (path: string) => decodeWavMono(new Uint8Array(readFileSync(path))).samples;

  /** The same speech recorded and stopped: what an interrupted take must hold the start of. */
  async function whole(os: Os, path: string, seconds: number): Promise<Float32Array> {
    const rec = nativeAudio.createRecorder();
    await rec.open();
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    for (let i = 0; i < seconds * 10; i++) device.speak(0.1);
    await rec.stop();
    return samplesOf(path);
  }

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  // [phone, stream rates (Android), seconds spoken, background flush before the kill, seconds offered again]
  test.each<[Os, number[], number, boolean, number]>([
    ['android', [8000], 5.3, false, 4],
    ['android', [8000], 5.3, true, 5.3],
    ['android', [48000], 5.3, false, 4],
    ['android', [44100], 3.1, true, 3.1],
    ['ios', [], 5.3, false, 4],
    ['ios', [], 5.3, true, 5.3],
    ['ios', [], 1.5, false, 0],
    ['ios', [], 1.5, true, 1.5],
  ])(
    '%s %j: killed after %s s (flushed to the background: %s) is offered again with %s s, as recorded',
    async (os, rates, seconds, flushed, kept) => {
      onPhone(os);
      if (rates.length > 0) device.streamRates = rates;
      const dir = await nativeAudio.recordingsDirectory();
      const reference = await whole(os, `${dir}/whole-${os}-${rates}-${seconds}.wav`, seconds);
      device.streams = [];

      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      const path = `${dir}/cut-${os}-${rates}-${seconds}-${flushed}.wav`;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      talk(seconds);
      // What the screen does as the app goes to the background.
      if (flushed) await rec.checkpoint?.();
      // Killed: no stop, its timers gone with it; the recording's own file was never written.
      jest.clearAllTimers();
      device.streams = [];
      jest.useRealTimers();
      expect(existsSync(path)).toBe(false);

      // The app opened again: a new recorder, and the take finished from its file.
      const again = nativeAudio.createRecorder();
      await again.open();
      const info = await nativeAudio.recoverTake?.(path);
      if (kept === 0) {
        expect(info).toBeNull();
        expect(readdirSync(dir).filter((f) => f.startsWith(`cut-${os}-${rates}-${seconds}-`))).toEqual([]);
        return;
      }
      const file = onDisk(path);
      expect(file.format).toMatchObject({ audioFormat: 1, sampleRate: 8000, channels: 1, bitsPerSample: 16 });
      expect(file.format.riffBytes).toBe(file.bytes.length - 8);
      expect(file.format.dataBytes).toBe(file.bytes.length - 44);
      expect(info).toEqual({
        path,
        sampleRate: 8000,
        channels: 1,
        bitsPerSample: 16,
        bytes: file.bytes.length,
        durationMs: (file.frames / 8000) * 1000,
      });
      // Up to the last checkpoint (the resampler holds back a few milliseconds), at most 2 s lost.
      expect(info!.durationMs).toBeLessThanOrEqual(kept * 1000);
      expect(info!.durationMs).toBeGreaterThan(kept * 1000 - 10);
      expect(seconds * 1000 - info!.durationMs).toBeLessThanOrEqual(flushed ? 10 : 2000);
      // The samples are those recorded.
      const samples = samplesOf(path);
      expect(samples).toEqual(reference.subarray(0, samples.length));
      expect(existsSync(path + '.take')).toBe(false);

      // Offered again, it is the same file; deleted, nothing of it is left.
      expect(await nativeAudio.recoverTake?.(path)).toEqual(info);
      await nativeAudio.deleteRecording?.(path);
      expect(await nativeAudio.fileExists(path)).toBe(false);
      expect(readdirSync(dir).filter((f) => f.startsWith(`cut-${os}-${rates}-${seconds}-`))).toEqual([]);
    },
  );

  test('a stopped take is whole and left as it is; deleting a take never finished removes what it kept', async () => {
    onPhone('android');
    const dir = await nativeAudio.recordingsDirectory();
    const path = `${dir}/stopped.wav`;
    const rec = nativeAudio.createRecorder();
    await rec.open();
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    device.speak(2.5);
    await rec.checkpoint?.();
    expect(existsSync(path + '.take')).toBe(true);
    const info = await rec.stop();
    const bytes = readFileSync(path);
    // Stopped but not yet listed as finished when the app died: the whole file is offered.
    expect(await nativeAudio.recoverTake?.(path)).toEqual(info);
    expect(readFileSync(path)).toEqual(bytes);

    const left = `${dir}/left.wav`;
    device.streams = [];
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: left });
    device.speak(1);
    await rec.checkpoint?.();
    expect(existsSync(left + '.take')).toBe(true);
    await nativeAudio.deleteRecording?.(left);
    expect(existsSync(left + '.take')).toBe(false);
    expect(await nativeAudio.recoverTake?.(left)).toBeNull();
    await rec.close();
  });
});

describe('player', () => {
  test.each<Os>(['android', 'ios'])(
    '%s: plays a recording from its path: progress, pause and resume, seek, the end reported once',
    async (os) => {
      onPhone(os);
      const path = `${await nativeAudio.recordingsDirectory()}/to play.wav`;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      // Two seconds in the file: Android's stop adds what was in flight.
      device.speak(os === 'android' ? 2 - FakeAudioStream.LATE_MS / 1000 : 2);
      await rec.stop();

      const player = nativeAudio.createPlayer();
      await expect(player.start({ from: path, codec: 'pcm16WAV' })).rejects.toThrow('Player is not open');
      await player.open();
      await player.setProgressInterval(5);
      const progress: { durationMs: number; positionMs: number }[] = [];
      player.onProgress((p) => progress.push(p));
      let finished = 0;
      await player.start({ from: path, codec: 'pcm16WAV', whenFinished: () => finished++ });
      const [native] = device.players;
      expect(pathOf(native.source.uri)).toBe(path);
      expect(player.state).toBe('playing');
      device.play(0.5);
      await wait(20);
      expect(progress[progress.length - 1]).toEqual({ durationMs: 2000, positionMs: 500 });
      await player.pause();
      expect(player.state).toBe('paused');
      device.play(0.5);
      await expect(player.pause()).rejects.toThrow();
      await player.resume();
      await player.seekTo(1500);
      device.play(1);
      expect(finished).toBe(1);
      expect(player.state).toBe('stopped');
      expect(native.removed).toBe(true);
      expect(progress[progress.length - 1]).toEqual({ durationMs: 2000, positionMs: 2000 });
      device.play(1);
      expect(finished).toBe(1);
    },
  );

  test('an http address is played as it is; a new start stops the one before', async () => {
    const player = nativeAudio.createPlayer();
    await player.open();
    await player.start({ from: 'http://clinique.example/audio/a b.wav', codec: 'pcm16WAV' });
    await player.start({ from: 'https://clinique.example/audio/2.wav', codec: 'pcm16WAV' });
    expect(device.players.map((p) => [p.source.uri, p.removed])).toEqual([
      ['http://clinique.example/audio/a b.wav', true],
      ['https://clinique.example/audio/2.wav', false],
    ]);
    await player.close();
    expect(device.players[1].removed).toBe(true);
  });
});
