// Browsers and Node. An answer declared UTF-8 is decoded strictly as its
// pieces arrive, and its reader told of each, so that little is left to do
// after the last byte; any other answer, or one the strict decoder refuses,
// is handed over as its bytes.
import type { Body, NativeText } from '../data/services/decoding';
import type { ResponseBodyFacility, TextArrival } from './responseBody';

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

/** The text of the pieces, joined when first read: a reader told of them all may never need it. */
function joinedWhenRead(parts: string[]): Body {
  let text: string | undefined;
  return {
    get utf8(): string {
      if (text === undefined) {
        text = parts.length === 1 ? parts[0] : parts.join('');
        parts.length = 0;
      }
      return text;
    },
  };
}

/** Tells `arrival` of the piece; undefined once it fails, as it is then told no more. */
async function told(arrival: TextArrival, piece: string): Promise<TextArrival | undefined> {
  try {
    const wait = arrival.piece(piece);
    if (wait !== undefined) await wait.catch(() => undefined);
    return arrival;
  } catch {
    return undefined;
  }
}

async function decodedAsItArrives(body: ReadableStream<Uint8Array>, arrival?: TextArrival): Promise<Body> {
  const reader = body.getReader();
  // Held until the end, for an answer the decoder refuses.
  const chunks: Uint8Array[] = [];
  let size = 0;
  // A byte-order mark stays in the text, which then goes the bytes' way: the
  // strict decoding drops it, and the bytes must stay those received.
  let decoder: TextDecoder | null = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const parts: string[] = [];
  let tell = arrival;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.length;
    if (decoder === null) continue;
    let piece: string;
    try {
      piece = decoder.decode(value, { stream: true });
    } catch {
      decoder = null;
      continue;
    }
    if (piece.length === 0) continue;
    // A text going the bytes' way is not told.
    if (parts.length === 0 && piece.charCodeAt(0) === 0xfeff) tell = undefined;
    parts.push(piece);
    if (tell !== undefined) tell = await told(tell, piece);
  }
  if (decoder !== null) {
    try {
      // Strict: whatever a cut character left is refused here.
      decoder.decode();
    } catch {
      decoder = null;
    }
  }
  if (decoder === null || (parts.length > 0 && parts[0].charCodeAt(0) === 0xfeff))
    return { bytes: joined(chunks, size) };
  tell?.end();
  return joinedWhenRead(parts);
}

const streamable = (nativeText: NativeText | null, res: Response): res is Response & { body: ReadableStream } =>
  nativeText?.charset === 'UTF-8' && res.body !== null && typeof TextDecoder === 'function';

export const platformResponseBody: ResponseBodyFacility = {
  async read(res, nativeText, arrival) {
    // The decoder is strict: its text needs none of the checks a lenient one's does.
    if (streamable(nativeText, res)) return decodedAsItArrives(res.body, arrival);
    return { bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};
