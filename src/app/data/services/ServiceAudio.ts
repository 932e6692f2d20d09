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
    const bytes = await Files.impl.readFileBytes(path);
    const form = new FormData();
    const blob = new Blob([bytes as BlobPart], { type: 'application/octet-stream' });
    form.append('file', blob, fileNameOf(path));
    // The base address as stored, untrimmed.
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
