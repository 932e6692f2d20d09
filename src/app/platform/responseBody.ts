// Reads an answer's body into memory the way the platform does it cheaply.
// Browsers and Node hand over bytes. On the phone, bytes reach JavaScript only
// through base64 (which the networking layer decodes slowly into an
// ArrayBuffer), so there the body comes as a binary string made by the
// engine's native `atob`, or as the native layer's own text when the caller
// can vouch for it.
import type { Body, NativeText } from '../data/services/decoding';
import { platformResponseBody } from './responseBody.impl';

/** Told of an answer's text, piece by piece, as it is decoded while the answer arrives. */
export interface TextArrival {
  /** The next piece, in order; reading goes on once a promise returned settles. */
  piece(text: string): Promise<void> | void;
  /** Every piece was told: together they are the text of the body read. */
  end(): void;
}

export interface ResponseBodyFacility {
  /**
   * The body of `res`. `nativeText`, given for an answer in a charset the
   * platform can decode, says whether its text may stand for our own
   * decoding; a platform that offers such a text asks it first. `arrival`, if
   * the platform decodes as the answer arrives, is told of the text; the body
   * read is the same either way.
   */
  read(res: Response, nativeText: NativeText | null, arrival?: TextArrival): Promise<Body>;
}

export const ResponseBody: { impl: ResponseBodyFacility } = { impl: platformResponseBody };
