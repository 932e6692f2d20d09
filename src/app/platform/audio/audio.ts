// Where neither the browser's nor the phone's audio exists (node tests): every
// operation fails plainly. Metro takes audio.web.ts or audio.native.ts in its
// place; screens import `Audio` from here and tests put a fake in `Audio.impl`.
import type { AudioFacility } from './types';

export * from './types';

const missing = (): Promise<never> => Promise.reject(new Error('No audio facility on this platform'));

const noAudio: AudioFacility = {
  requestMicrophonePermission: async () => false,
  createRecorder: () => {
    throw new Error('No audio facility on this platform');
  },
  createPlayer: () => {
    throw new Error('No audio facility on this platform');
  },
  configureSessionForSpeech: missing,
  recordingsDirectory: missing,
  fileExists: async () => false,
};

export const Audio: { impl: AudioFacility } = { impl: noAudio };
