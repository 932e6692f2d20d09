/** State of the report list: a request is running, the last one succeeded, the last one failed. */
export const DravelState = { loading: 'loading', done: 'done', error: 'error' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the value and its type share the name
export type DravelState = (typeof DravelState)[keyof typeof DravelState];
