/** Colours of the dictation and playback screens. */
export const Palette = {
  bar: '#448AFF',
  barText: '#FFFFFF',
  page: '#FFFFFF',
  text: '#000000',
  levelTrack: '#F44336',
  levelFill: '#4CAF50',
  accent: '#448AFF',
  notSent: '#E53935',
  muted: '#757575',
  divider: '#E0E0E0',
};
