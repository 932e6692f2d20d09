// Dictation and playback share the audio layer: one chunk for both.
export { DicterView } from './Dicter/DicterView';
export { PlayerView } from './Player/PlayerView';
