// The phone: the body as a Blob held by the native side, read through
// FileReader. readAsText decodes natively, UTF-8 (malformed bytes become
// U+FFFD on Android; iOS refuses them) or ISO-8859-1; readAsDataURL hands over
// base64, which the engine's atob turns into a binary string in one native
// call. Both avoid Response.arrayBuffer(), which decodes the base64 byte by
// byte in JavaScript.
import type { NativeText } from '../data/services/decoding';
import type { ResponseBodyFacility } from './responseBody';

function readBlob(blob: Blob, how: NativeText['charset'] | 'dataUrl'): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () =>
      typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('No text from the body'));
    reader.onerror = () => reject(new Error('The body could not be read'));
    if (how === 'dataUrl') reader.readAsDataURL(blob);
    else reader.readAsText(blob, how);
  });
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** base64 into a binary string, for an engine without atob. */
export function binaryFromBase64(b64: string): string {
  const clean = b64.replace(/[^A-Za-z0-9+/]/g, '');
  const out: string[] = [];
  let chunk: number[] = [];
  for (let i = 0; i + 1 < clean.length; i += 4) {
    const n =
      (B64.indexOf(clean[i]) << 18) |
      (B64.indexOf(clean[i + 1]) << 12) |
      ((i + 2 < clean.length ? B64.indexOf(clean[i + 2]) : 0) << 6) |
      (i + 3 < clean.length ? B64.indexOf(clean[i + 3]) : 0);
    chunk.push(n >> 16);
    if (i + 2 < clean.length) chunk.push((n >> 8) & 0xff);
    if (i + 3 < clean.length) chunk.push(n & 0xff);
    if (chunk.length >= 8192) {
      out.push(String.fromCharCode.apply(null, chunk));
      chunk = [];
    }
  }
  out.push(String.fromCharCode.apply(null, chunk));
  return out.join('');
}

const toBinary: (b64: string) => string = typeof atob === 'function' ? (b64) => atob(b64) : binaryFromBase64;

export const platformResponseBody: ResponseBodyFacility = {
  async read(res, nativeText) {
    const blob = await res.blob();
    if (nativeText !== null) {
      const text = await readBlob(blob, nativeText.charset).catch(() => null);
      if (text !== null && nativeText.sound(text, blob.size))
        return nativeText.charset === 'UTF-8' ? { utf8: text } : { binary: text };
    }
    const url = await readBlob(blob, 'dataUrl');
    return { binary: toBinary(url.slice(url.indexOf(',') + 1)) };
  },
};
