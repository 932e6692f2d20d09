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
