// Browsers and Node. An answer declared UTF-8 is decoded strictly as its
// pieces arrive, so that little is left to do after the last byte and the
// bytes can go once decoded; any other answer, or one the strict decoder
// refuses, is handed over as its bytes.
import type { Body, NativeText } from '../data/services/decoding';
import type { ResponseBodyFacility, TextSoFar } from './responseBody';

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

async function decodedAsItArrives(body: ReadableStream<Uint8Array>, soFar?: TextSoFar): Promise<Body> {
  const reader = body.getReader();
  // Held until the end, for an answer the decoder refuses.
  const chunks: Uint8Array[] = [];
  let size = 0;
  // A byte-order mark stays in the text, which then goes the bytes' way: the
  // strict decoding drops it, and the bytes must stay those received.
  let decoder: TextDecoder | null = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  // Told once the text starts, until it has what it wants: a text with a
  // byte-order mark goes the bytes' way, so its start is not told.
  let tell = soFar;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (decoder === null) continue;
    try {
      parts.push(decoder.decode(value, { stream: true }));
    } catch {
      decoder = null;
      continue;
    }
    const start = tell === undefined ? undefined : parts.find((p) => p.length > 0);
    if (tell !== undefined && start !== undefined) {
      const enough = start.charCodeAt(0) === 0xfeff ? Promise.resolve() : tell(parts);
      if (enough !== null) {
        tell = undefined;
        await enough.catch(() => undefined);
      }
    }
  }
  let text: string | null = null;
  if (decoder !== null) {
    try {
      parts.push(decoder.decode());
      text = parts.join('');
    } catch {
      text = null;
    }
  }
  return text !== null && text.charCodeAt(0) !== 0xfeff ? { utf8: text } : { bytes: joined(chunks, size) };
}

const streamable = (nativeText: NativeText | null, res: Response): res is Response & { body: ReadableStream } =>
  nativeText?.charset === 'UTF-8' && res.body !== null && typeof TextDecoder === 'function';

export const platformResponseBody: ResponseBodyFacility = {
  async read(res, nativeText, soFar) {
    // The decoder is strict: its text needs none of the checks a lenient one's does.
    if (streamable(nativeText, res)) return decodedAsItArrives(res.body, soFar);
    return { bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};
