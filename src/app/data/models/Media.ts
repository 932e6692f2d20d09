/** Kind of audio source of the dictation and playback screens. */
export const Media = { file: 'file' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type Media = (typeof Media)[keyof typeof Media];
