// The phones' recorder and player, with expo-audio and expo-file-system
// replaced by fakes that behave as the devices do (see fakeExpoAudio.ts):
// the WAV each recorder leaves in the documents directory is read back from
// disk and checked as the server will take it.
import { readFileSync } from 'node:fs';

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

describe('Android: the microphone stream written as WAV', () => {
  beforeEach(() => {
    Platform.OS = 'android';
  });

  // [rates the device has, the rate it delivers]
  test.each([
    [[8000, 16000, 48000], 8000],
    [[48000, 44100], 48000],
    [[44100, 16000], 44100],
    [[16000], 16000],
  ])(
    'a device with %j delivers %i Hz: 8 kHz mono 16-bit, every buffer written, the tone at its level and pitch',
    async (rates, delivered) => {
      device.streamRates = rates;
      const path = `${await nativeAudio.recordingsDirectory()}/android-${delivered}.wav`;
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
      const ms = 1000 + FakeAudioStream.LATE_MS;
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
    },
  );

  test('buffers arriving after stop are all written; a paused take leaves its pause out', async () => {
    const path = `${await nativeAudio.recordingsDirectory()}/android-pause.wav`;
    const rec = nativeAudio.createRecorder();
    await rec.open();
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    device.speak(0.5);
    await rec.pause();
    device.speak(0.3);
    await rec.resume();
    device.speak(0.2);
    const info = await rec.stop();
    expect(info?.durationMs).toBe(700 + FakeAudioStream.LATE_MS);
    expect(onDisk(path).frames).toBe(8 * (700 + FakeAudioStream.LATE_MS));
  });

  test('the microphone refused: start fails, no stream is opened and the recorder stays stopped', async () => {
    device.permission = false;
    const rec = nativeAudio.createRecorder();
    await rec.open();
    const path = `${await nativeAudio.recordingsDirectory()}/refused.wav`;
    await expect(rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path })).rejects.toThrow(/permission/i);
    expect(rec.state).toBe('stopped');
    expect(device.streams).toHaveLength(0);
    expect(await nativeAudio.fileExists(path)).toBe(false);
  });
});

describe('iOS: the file recorder, checked and converted', () => {
  beforeEach(() => {
    Platform.OS = 'ios';
  });

  // [what the device writes, its rate and channels when not those asked]
  test.each([
    ['as asked', null, null],
    ['48 kHz stereo', 48000, 2],
    ['44.1 kHz mono', 44100, 1],
  ])(
    'the device writes %s: the file ends up 8 kHz mono 16-bit at the asked path, pause left out',
    async (_label, rate, channels) => {
      device.fileRate = rate;
      device.fileChannels = channels;
      const path = `${await nativeAudio.recordingsDirectory()}/ios-${rate}-${channels}.wav`;
      const rec = nativeAudio.createRecorder();
      await rec.open();
      await rec.setProgressInterval(5);
      const events: RecorderProgress[] = [];
      rec.onProgress((p) => events.push(p));
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path, bitRate: 8000 });
      const [native] = device.recorders;
      expect(native.options).toMatchObject({ sampleRate: 8000, numberOfChannels: 1, isMeteringEnabled: true });
      device.speak(0.6);
      await wait(20);
      await rec.pause();
      device.speak(0.3);
      await rec.resume();
      device.speak(0.4);
      await wait(20);
      // Until the recorder is stopped, neither its file nor ours exists.
      expect(await nativeAudio.fileExists(pathOf(native.uri ?? ''))).toBe(false);
      expect(await nativeAudio.fileExists(path)).toBe(false);
      const info = await rec.stop();

      const file = onDisk(path);
      expect(file.format).toMatchObject({ audioFormat: 1, sampleRate: 8000, channels: 1, bitsPerSample: 16 });
      expect(file.frames).toBe(8000);
      expect(info).toEqual({
        path,
        sampleRate: 8000,
        channels: 1,
        bitsPerSample: 16,
        bytes: file.bytes.length,
        durationMs: 1000,
      });
      expect(file.levelDb).toBeCloseTo(TONE_DB, 0);
      expect(Math.abs(file.hz - TONE_HZ)).toBeLessThan(TONE_HZ * 0.01);
      // The recorder's own file was moved, not left behind.
      expect(await nativeAudio.fileExists(pathOf(native.uri ?? ''))).toBe(false);
      const last = events[events.length - 1];
      expect(last.durationMs).toBe(1000);
      expect(last.decibels).toBeCloseTo(TONE_DB, 0);
      await rec.close();
      expect(native.released).toBe(true);
    },
  );

  test('a recording over an older file at the same path replaces it', async () => {
    const path = `${await nativeAudio.recordingsDirectory()}/ios-again.wav`;
    const rec = nativeAudio.createRecorder();
    await rec.open();
    for (const seconds of [0.5, 0.25]) {
      await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
      device.speak(seconds);
      expect((await rec.stop())?.durationMs).toBe(seconds * 1000);
    }
    expect(onDisk(path).frames).toBe(2000);
  });
});

describe('player', () => {
  test('plays a recording from its path: progress, pause and resume, seek, the end reported once', async () => {
    Platform.OS = 'android';
    const path = `${await nativeAudio.recordingsDirectory()}/to play.wav`;
    const rec = nativeAudio.createRecorder();
    await rec.open();
    await rec.start({ codec: 'pcm16WAV', sampleRate: 8000, toFile: path });
    device.speak(1.86);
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
  });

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
