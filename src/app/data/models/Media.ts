/** Kind of audio source of the dictation and playback screens. */
export const Media = { file: 'file' } as const;
export type Media = (typeof Media)[keyof typeof Media];
