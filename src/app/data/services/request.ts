// What every call to a clinic server has in common: addresses, request forms,
// time limits, answers read as the platform hands them over and decoded by our
// own modes (decoding.ts).
import { ResponseBody, type TextArrival } from '../../platform/responseBody';
import { type JsonAny, valueText } from '../models/json';
import { Token } from '../models/Token';
import { type Body, bodyBytes, bodyDeclared, bodyUtf8, charsetOf, nativeTextFor } from './decoding';

export { DecodeError } from './decoding';

// ---------- addresses ----------

/** A query value that is already percent-encoded (our own date texts). */
export class Encoded {
  constructor(readonly text: string) {}
}

/** A value of an address: texts, and record fields of any kind, written by their default text. */
export type QueryValue = JsonAny | undefined | Encoded;

/** encodeURIComponent, with lone surrogates (which it refuses) written as U+FFFD. */
function encodeComponent(s: string): string {
  try {
    return encodeURIComponent(s);
  } catch {
    let out = '';
    for (let i = 0; i < s.length; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0xd800 && c <= 0xdbff) {
        const d = s.charCodeAt(i + 1);
        if (d >= 0xdc00 && d <= 0xdfff) {
          out += s[i] + s[i + 1];
          i++;
          continue;
        }
        out += '\ufffd';
      } else if (c >= 0xdc00 && c <= 0xdfff) out += '\ufffd';
      else out += s[i];
    }
    return encodeURIComponent(out);
  }
}

/**
 * Percent-encodes a value so that it can never change an address's
 * structure: "&", "=", "+", "#", "%", "/", "?", blanks and non-ASCII letters
 * are encoded; ":" stays, like the unreserved "-", ".", "_" and "~".
 */
export function encodeValue(value: string): string {
  return encodeComponent(value).replace(/%3A/gi, ':');
}

/** A value as it goes into an address: null gives the text "null", as the servers expect. */
function valueOf(v: QueryValue): string {
  if (v instanceof Encoded) return v.text;
  return encodeValue(valueText(v));
}

/** "?name=value&..." for the pairs in order; "" for none. */
export function query(pairs: readonly (readonly [string, QueryValue])[]): string {
  if (pairs.length === 0) return '';
  return '?' + pairs.map(([k, v]) => encodeValue(k) + '=' + valueOf(v)).join('&');
}

/** A path segment taken from data (document identifiers, parameter codes). */
export function segment(v: QueryValue): string {
  return valueOf(v);
}

const URI_SAFE = /[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/;

/**
 * Checks an address and encodes what cannot stand in a URI (blanks,
 * non-ASCII letters as UTF-8). The host part must be usable: a blank in it,
 * or a missing http(s) scheme, fails with an error.
 */
export function toUri(address: string): string {
  const m = /^(https?):\/\/([^/?#]*)(.*)$/is.exec(address);
  if (!m) throw new TypeError('Invalid address');
  const authority = m[2];
  if (authority === '' || /[\s\u0080-\uffff"<>\\^`{|}]/.test(authority)) throw new TypeError('Invalid address');
  let rest = '';
  for (const ch of m[3]) rest += URI_SAFE.test(ch) ? ch : encodeComponent(ch);
  return `${m[1]}://${authority}${rest}`;
}

// ---------- errors ----------

/**
 * An error whose message we wrote ourselves: it never quotes an answer, an
 * address or a typed value, so it may be logged whole.
 */
export class ServiceError extends Error {
  readonly safeMessage = true;
  constructor(message: string, name = 'ServiceError') {
    super(message);
    this.name = name;
  }
}

export class TimeoutError extends ServiceError {
  constructor(seconds: number) {
    super(`Time-out after ${seconds} s`, 'TimeoutError');
  }
}

/**
 * The server answered with a status that is neither a result nor a refusal
 * (a 500, a 404 where something should be): it is the server that fails, not
 * the user. `status` is 0 for an answer that could not be read at all.
 */
export class ServerFailureError extends ServiceError {
  constructor(readonly status: number) {
    super(status === 0 ? 'Unreadable answer' : `Server failure (${status})`, 'ServerFailureError');
  }
}

/** The server refused the token (401): the session has to be opened again. */
export class SessionExpiredError extends ServiceError {
  constructor() {
    super('Session refused by the server (401)', 'SessionExpiredError');
  }
}

// ---------- time limits ----------

/**
 * How long, in seconds, each kind of wait may last before the user is told.
 * Read at the moment a request starts, so tests shorten them in place.
 */
export const TimeLimits = {
  /** A sign-in, and each lookup it waits for. */
  signIn: 20,
  /** The restore of a session at start-up, all its requests together. */
  restore: 20,
  /** The probe of a clinic's local address. */
  probe: 5,
  /** A report list or a centre list. */
  list: 30,
  /** A document, a history, a viewer address: one tap's answer. */
  document: 20,
  /** Building a PDF on the device. */
  pdf: 60,
};

/** The limits as shipped, for a test to put back. */
export const defaultTimeLimits: Readonly<typeof TimeLimits> = Object.freeze({ ...TimeLimits });

/**
 * Settles as `work` does, or fails with `TimeoutError` once `seconds` have
 * passed; for a wait that is not one request (several in a row, work on the
 * device). `work` itself goes on: its late result is ignored.
 */
export function withinTime<T>(work: Promise<T>, seconds: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(seconds)), seconds * 1000);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

// ---------- sending ----------

type Method = 'GET' | 'POST' | 'HEAD';

export interface RequestSpec {
  method: Method;
  url: string;
  /** Headers in the order they are sent. */
  headers?: readonly (readonly [string, string])[];
  /** A text (sent as UTF-8) or a multipart form. */
  body?: string | FormData;
  /** Seconds; none when absent. */
  timeoutSeconds?: number;
  /** Read the body (default true); false delivers as soon as the headers arrive. */
  readBody?: boolean;
  /** The status decides: a body cut or late past the limit gives the answer with an empty body. */
  bodyOptional?: boolean;
  /** Told of the text of a 200 answer, where the platform decodes it as it arrives. */
  arrival?: TextArrival;
}

/** An answer with its body, as the platform read it. */
export class Answer {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    private readonly body: Body,
  ) {}

  get contentType(): string | null {
    return this.headers.get('content-type');
  }

  get bytes(): Uint8Array {
    return bodyBytes(this.body);
  }

  /** UTF-8 mode. */
  utf8(): string {
    return bodyUtf8(this.body);
  }

  /** Declared-charset mode: the charset of the Content-Type, ISO-8859-1 when none. */
  declared(): string {
    return bodyDeclared(this.body, this.contentType);
  }
}

/** Appends "; charset=utf-8" to the Content-Type of a text body that names no charset. */
function withCharset(headers: readonly (readonly [string, string])[]): [string, string][] {
  return headers.map(([k, v]): [string, string] =>
    k.toLowerCase() === 'content-type' && charsetOf(v) === null ? [k, `${v}; charset=utf-8`] : [k, v],
  );
}

/** Sends a request; the time limit covers the whole exchange, body included. */
export async function send(spec: RequestSpec): Promise<Answer> {
  const url = toUri(spec.url);
  let headers: [string, string][] = (spec.headers ?? []).map(([k, v]): [string, string] => [k, v]);
  let body: BodyInit | undefined;
  if (typeof spec.body === 'string') {
    // fetch sends a text body as UTF-8.
    headers = withCharset(headers);
    body = spec.body;
  } else if (spec.body !== undefined) {
    body = spec.body;
  }
  const controller = new AbortController();
  let timedOut = false;
  const timer =
    spec.timeoutSeconds === undefined
      ? null
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, spec.timeoutSeconds * 1000);
  try {
    const res = await fetch(url, { method: spec.method, headers, body, signal: controller.signal });
    if (spec.readBody === false || spec.method === 'HEAD') {
      // Nothing more to wait for; let the connection go.
      res.body?.cancel().catch(() => undefined);
      return new Answer(res.status, res.headers, { bytes: new Uint8Array(0) });
    }
    let read: Body;
    try {
      const arrival = res.status === 200 ? spec.arrival : undefined;
      read = await ResponseBody.impl.read(res, nativeTextFor(res.headers.get('content-type')), arrival);
    } catch (e) {
      if (!spec.bodyOptional) throw e;
      read = { bytes: new Uint8Array(0) };
    }
    return new Answer(res.status, res.headers, read);
  } catch (e) {
    if (timedOut) throw new TimeoutError(spec.timeoutSeconds as number);
    throw e;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}

/** One header: "Authorization" = "Bearer " + the token ("Bearer " alone while it is empty). */
export function bearer(): [string, string] {
  return ['Authorization', 'Bearer ' + Token.tokenApi];
}

/** A refused token is never an empty answer: it ends the session. */
function unlessRefused(answer: Answer): Answer {
  if (answer.status === 401) throw new SessionExpiredError();
  return answer;
}

/** Authorised GET: the bearer header only, the time limit given (none when absent). A 401 fails with `SessionExpiredError`. */
export async function authorisedGet(url: string, timeoutSeconds?: number, arrival?: TextArrival): Promise<Answer> {
  return unlessRefused(await send({ method: 'GET', url, headers: [bearer()], timeoutSeconds, arrival }));
}

/** Unauthorised GET: no header at all. */
export function plainGet(url: string, timeoutSeconds?: number): Promise<Answer> {
  return send({ method: 'GET', url, timeoutSeconds });
}

/** "Failed to load " + what was asked for. */
export function failedToLoad(what: string): Error {
  return new ServiceError('Failed to load ' + what, 'Error');
}

/** The one HTTP client of a service: sends through `send`. */
export class HttpClient {
  send(spec: RequestSpec): Promise<Answer> {
    return send(spec);
  }
}
