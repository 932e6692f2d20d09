/**
 * What may be logged of a failure. An engine's message can quote the answer
 * it choked on (a sign-in answer holds the password and the token) or an
 * address with its query, so only the error's kind is written, and the
 * message only when we wrote it ourselves.
 */
export function errorKind(e: unknown): string {
  if (e instanceof Error) {
    const ours = (e as { safeMessage?: unknown }).safeMessage === true;
    return ours ? `${e.name}: ${e.message}` : e.name || 'Error';
  }
  return typeof e;
}

/** A warning about a failed step, safe to write to the debug output. */
export function warnFailure(what: string, e: unknown): void {
  console.warn(what, errorKind(e));
}

// Off in a release, where nobody reads it, and under Jest, where it would bury the failures.
const debugOn = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

/** A trace for the developer at the device's console; never a failure, never a user's data. */
export function debugLog(...parts: unknown[]): void {
  if (debugOn) console.log(...parts);
}
