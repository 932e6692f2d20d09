import { Texts } from '../data/language/texts';
import { DecodeError, ServerFailureError, TimeoutError } from '../data/services/request';

/**
 * What the user is told when a request failed before the server gave a
 * result: a silent server, a failing one (with its status), or none reached.
 */
export function failureText(e: unknown): string {
  if (e instanceof TimeoutError) return Texts.failure.timeout;
  if (e instanceof ServerFailureError) return Texts.failure.serverFailure(e.status);
  // The server answered, but with something that is not what was asked for.
  if (e instanceof DecodeError || e instanceof SyntaxError) return Texts.failure.serverFailure(0);
  return Texts.failure.unreachable;
}

/** As `failureText`, but a server silent past the limit is plainly "Serveur injoignable". */
export function reachFailureText(e: unknown): string {
  return e instanceof TimeoutError ? Texts.failure.unreachable : failureText(e);
}
