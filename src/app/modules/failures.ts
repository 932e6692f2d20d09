import { FailureTexts } from '../data/language/LangueFr';
import { DecodeError, ServerFailureError, TimeoutError } from '../data/services/request';

/**
 * What the user is told when a request failed before the server gave a
 * result: a silent server, a failing one (with its status), or none reached.
 */
export function failureText(e: unknown): string {
  if (e instanceof TimeoutError) return FailureTexts.timeout;
  if (e instanceof ServerFailureError) return FailureTexts.serverFailure(e.status);
  // The server answered, but with something that is not what was asked for.
  if (e instanceof DecodeError || e instanceof SyntaxError) return FailureTexts.serverFailure(0);
  return FailureTexts.unreachable;
}

/** As `failureText`, but a server silent past the limit is plainly "Serveur injoignable". */
export function reachFailureText(e: unknown): string {
  return e instanceof TimeoutError ? FailureTexts.unreachable : failureText(e);
}
