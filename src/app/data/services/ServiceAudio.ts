import { Files } from '../../platform/files';
import { readWavHeader } from '../../platform/audio/wav';
import { Utils } from '../helper/Utils';
import { type Answer, authorisedGet, bearer, plainGet, query, send, SessionExpiredError } from './request';

/** The text after the last path separator. */
function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** A dictation's upload: a long one over a slow line still fits; a hang ends. */
const UPLOAD_TIMEOUT_S = 60;
/** The location is a short text: the sign-in's limit. */
const LOCATION_TIMEOUT_S = 20;
/** The whole WAV of a dictation. */
const AUDIO_TIMEOUT_S = 60;

/** An upload's status, and why the server refused it ("" unless a 4xx other than 401). */
export interface UploadAnswer {
  status: number;
  reason: string;
}

/** The reason given when the server's answer names none. */
const REFUSED = 'Refusé par le serveur';

/** The `error` (or `message`) text of a JSON refusal; "" when the body holds none. */
function refusalReason(answer: Answer): string {
  let body: unknown;
  try {
    body = JSON.parse(answer.utf8());
  } catch {
    return '';
  }
  if (!body || typeof body !== 'object') return '';
  const { error, message } = body as Record<string, unknown>;
  const text = typeof error === 'string' && error.trim() !== '' ? error : message;
  return typeof text === 'string' ? text.trim().slice(0, 300) : '';
}

/** A dictation as the server sent it, checked to be a WAV. */
export interface DictationAudio {
  bytes: Uint8Array;
  durationMs: number;
  /** The header claimed more samples than came: the bytes carry a header fixed to what is there. */
  cut: boolean;
}

/**
 * The bytes as a playable WAV, or null when they are not one (an error page,
 * a header alone). A file shorter than its header says is played as far as it goes.
 */
function checkedWav(bytes: Uint8Array): DictationAudio | null {
  let f;
  try {
    f = readWavHeader(bytes.subarray(0, Math.min(bytes.length, 4096)));
  } catch {
    return null;
  }
  const frame = (f.bitsPerSample / 8) * f.channels;
  if (frame <= 0 || f.sampleRate <= 0) return null;
  const present = Math.max(0, bytes.length - f.dataOffset);
  const dataBytes = Math.min(f.dataBytes, present - (present % frame));
  if (dataBytes <= 0) return null;
  const durationMs = (dataBytes / frame / f.sampleRate) * 1000;
  if (dataBytes === f.dataBytes) return { bytes, durationMs, cut: false };
  const fixed = bytes.slice(0, f.dataOffset + dataBytes);
  const v = new DataView(fixed.buffer);
  v.setUint32(4, fixed.length - 8, true);
  v.setUint32(f.dataOffset - 4, dataBytes, true);
  return { bytes: fixed, durationMs, cut: true };
}

/** Dictation upload and location on the selected clinic's server. */
export class ServiceAudio {
  /**
   * Sends the recording at `path` as the multipart file part "file" and
   * delivers the answer's status (201 included; the caller decides). A file
   * that cannot be read fails before anything is sent; a server that has not
   * answered within the time limit fails with a `TimeoutError`.
   */
  async uploadFileAudio(path: string, timeoutSeconds = UPLOAD_TIMEOUT_S): Promise<number> {
    return (await this.post(path, timeoutSeconds, false)).status;
  }

  /**
   * As `uploadFileAudio`, with the server's reason when it refuses the
   * recording (a 4xx other than 401): its JSON `error`, or a general text.
   */
  async uploadDictation(path: string, timeoutSeconds = UPLOAD_TIMEOUT_S): Promise<UploadAnswer> {
    const answer = await this.post(path, timeoutSeconds, true);
    const status = answer.status;
    if (status < 400 || status >= 500 || status === 401) return { status, reason: '' };
    return { status, reason: refusalReason(answer) || `${REFUSED} (${status})` };
  }

  private async post(path: string, timeoutSeconds: number, readBody: boolean): Promise<Answer> {
    const name = fileNameOf(path);
    // Streamed from disk on the phone; the web's recordings are Blobs already.
    const part = await Files.impl.uploadPart(path, name, 'application/octet-stream');
    const form = new FormData();
    if (part instanceof Blob) form.append('file', part, name);
    // React Native's FormData takes a {uri, name, type} part in place of a Blob.
    else form.append('file', part as unknown as Blob);
    // The base address as stored, untrimmed; the status decides, a body cut short is no failure.
    return send({
      method: 'POST',
      url: Utils.urlClinique + '/dravel-core/api/uploadAudio',
      headers: [bearer()],
      body: form,
      readBody,
      bodyOptional: true,
      timeoutSeconds,
    });
  }

  /**
   * Where the server keeps the dictation of a report, with forward slashes;
   * "" when it has none or refuses. A 401 fails with `SessionExpiredError`.
   */
  async getUrlAudio(codeExamen: string, codeExam: string, timeoutSeconds = LOCATION_TIMEOUT_S): Promise<string> {
    const url =
      Utils.urlClinique.trim() +
      '/dravel-core/api/findAudioByNumDemandeAndCodeExam' +
      query([
        ['NumDemande', codeExam],
        ['CodeExamen', codeExamen],
      ]);
    const answer = await authorisedGet(url, timeoutSeconds);
    if (answer.status !== 200) return '';
    return answer.declared().replace(/\\/g, '/');
  }

  /**
   * The dictation at `url` (an address the location gave), whole and checked:
   * null when the server has no such file or what it sends is not a WAV. The
   * file is asked for without the token; a 401 all the same fails with
   * `SessionExpiredError`; a hang or a cut connection fails.
   */
  async fetchAudio(url: string, timeoutSeconds = AUDIO_TIMEOUT_S): Promise<DictationAudio | null> {
    const answer = await plainGet(url, timeoutSeconds);
    if (answer.status === 401) throw new SessionExpiredError();
    if (answer.status !== 200 && answer.status !== 206) return null;
    return checkedWav(answer.bytes);
  }
}
