import { Files } from '../../platform/files';
import { Utils } from '../helper/Utils';
import { bearer, authorisedGet, query, send } from './request';

/** The text after the last path separator. */
export function fileNameOf(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

/** Dictation upload and location on the selected clinic's server. */
export class ServiceAudio {
  /**
   * Sends the recording at `path` as the multipart file part "file" and
   * delivers the answer's status (201 included; the caller decides). A file
   * that cannot be read fails before anything is sent.
   */
  async uploadFileAudio(path: string): Promise<number> {
    const name = fileNameOf(path);
    // Streamed from disk on the phone; the web's recordings are Blobs already.
    const part = await Files.impl.uploadPart(path, name, 'application/octet-stream');
    const form = new FormData();
    if (part instanceof Blob) form.append('file', part, name);
    // React Native's FormData takes a {uri, name, type} part in place of a Blob.
    else form.append('file', part as unknown as Blob);
    // The base address as stored, untrimmed; no time limit; the body is not read.
    const answer = await send({
      method: 'POST',
      url: Utils.urlClinique + '/dravel-core/api/uploadAudio',
      headers: [bearer()],
      body: form,
      readBody: false,
    });
    return answer.status;
  }

  /**
   * Where the server keeps the dictation of a report, with forward slashes;
   * "" when it has none or refuses.
   */
  async getUrlAudio(codeExamen: string, codeExam: string): Promise<string> {
    const url =
      Utils.urlClinique.trim() +
      '/dravel-core/api/findAudioByNumDemandeAndCodeExam' +
      query([
        ['NumDemande', codeExam],
        ['CodeExamen', codeExamen],
      ]);
    const answer = await authorisedGet(url);
    if (answer.status !== 200) return '';
    return answer.declared().replace(/\\/g, '/');
  }
}
