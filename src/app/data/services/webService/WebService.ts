import { Xml } from '../../../platform/xml';
import { GetListCliniqueStatic } from '../../helper/GetListCliniqueStatic';
import { Settings } from '../../helper/settings';
import { Clinique } from '../../models/Clinique';
import { send } from '../request';

const SOAP_ENVELOPE = 'http://schemas.xmlsoap.org/soap/envelope/';
const MODULE = 'Dravel';

function xmlAttr(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Base64 (standard alphabet, padded) of a text's UTF-8 bytes. */
function base64Utf8(s: string): string {
  const bytes = new TextEncoder().encode(s);
  const A = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += A[(n >> 18) & 63] + A[(n >> 12) & 63];
    out += i + 1 < bytes.length ? A[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? A[n & 63] : '=';
  }
  return out;
}

/** Client of the clinic directory (SOAP), and the selected clinic. */
export class WebService {
  /** The selected clinic. */
  static clinique: Clinique | null = null;

  private readonly endpoint: string;
  private readonly authorization: string;

  constructor() {
    const s = Settings.current;
    this.endpoint = s.directoryUrl;
    this.authorization = 'Basic ' + base64Utf8(`${s.directoryUser}:${s.directoryPassword}`);
  }

  /** The request body: seven lines, each ended by a line feed. */
  static requestBody(namespace: string = Settings.current.directoryNamespace): string {
    return (
      [
        `<Envelope xmlns="${SOAP_ENVELOPE}">`,
        '<Body>',
        `<ListCliniqueForAndroidByModule xmlns="${xmlAttr(namespace)}">`,
        `<arg0 xmlns="">${MODULE}</arg0>`,
        '</ListCliniqueForAndroidByModule>',
        '</Body>',
        '</Envelope>',
      ].join('\n') + '\n'
    );
  }

  /** Headers in the order they are sent. */
  private headers(): [string, string][] {
    return [
      ['SOAPAction', Settings.current.directorySoapAction],
      ['content-type', 'text/xml'],
      // The directory expects this header, though the body goes uncompressed.
      ['content-encoding', 'gzip'],
      ['accept', 'text/xml'],
      ['Access-Control-Allow-Origin', '*'],
      ['Access-Control-Allow-Methods', 'POST, GET, OPTIONS, PUT, DELETE, HEAD'],
      ['Authorization', this.authorization],
      ['cache-control', 'no-cache'],
    ];
  }

  /**
   * The clinics of the directory for this module. When the directory cannot
   * be reached within 20 seconds or answers something other than usable XML,
   * the built-in list; never throws.
   */
  async listCliniques(): Promise<Clinique[]> {
    try {
      const answer = await send({
        method: 'POST',
        url: this.endpoint,
        headers: this.headers(),
        body: WebService.requestBody(),
        timeoutSeconds: 20,
      });
      return Clinique.cliniqueFromXML(Xml.impl.parse(answer.declared()));
    } catch {
      return GetListCliniqueStatic.getListStatic();
    }
  }
}
