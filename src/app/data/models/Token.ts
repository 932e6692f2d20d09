/** Bearer token of the REST calls, process-wide. */
export class Token {
  static tokenApi = '';
}
