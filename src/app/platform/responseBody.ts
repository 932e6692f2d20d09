// Reads an answer's body into memory the way the platform does it cheaply.
// Browsers and Node hand over bytes. On the phone, bytes reach JavaScript only
// through base64 (which the networking layer decodes slowly into an
// ArrayBuffer), so there the body comes as a binary string made by the
// engine's native `atob`, or as the native layer's own text when the caller
// can vouch for it.
import type { Body, NativeText } from '../data/services/decoding';
import { platformResponseBody } from './responseBody.impl';

/**
 * Told of the text decoded so far, in pieces, while an answer arrives. null:
 * tell me again with more; a promise: enough, reading goes on once it settles.
 */
export type TextSoFar = (decoded: readonly string[]) => Promise<void> | null;

export interface ResponseBodyFacility {
  /**
   * The body of `res`. `nativeText`, given for an answer in a charset the
   * platform can decode, says whether its text may stand for our own
   * decoding; a platform that offers such a text asks it first. `soFar`, if
   * the platform decodes as the answer arrives, is told of the text so far;
   * the body read is the same either way.
   */
  read(res: Response, nativeText: NativeText | null, soFar?: TextSoFar): Promise<Body>;
}

export const ResponseBody: { impl: ResponseBodyFacility } = { impl: platformResponseBody };
