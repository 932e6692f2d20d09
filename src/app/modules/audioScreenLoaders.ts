// Dictation and playback, in a chunk of their own on the web (the audio
// layer and its slider), fetched when one of them is first opened.
import { lazyScreen } from '../core/lazyScreen';

const audio = () => import('./audioScreensChunk');
export const DicterView = lazyScreen(() => audio().then((m) => m.DicterView));
export const PlayerView = lazyScreen(() => audio().then((m) => m.PlayerView));
