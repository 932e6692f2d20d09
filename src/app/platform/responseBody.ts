// Reads an answer's body into memory the way the platform does it cheaply.
// Browsers and Node hand over bytes. On the phone, bytes reach JavaScript only
// through base64 (which the networking layer decodes slowly into an
// ArrayBuffer), so there the body comes as a binary string made by the
// engine's native `atob`, or as the native layer's own UTF-8 text when the
// caller can vouch for it.
import type { Body } from '../data/services/decoding';
import { platformResponseBody } from './responseBody.impl';

export interface ResponseBodyFacility {
  /**
   * The body of `res`. `soundText`, given for an answer declared UTF-8, says
   * whether the platform's own (lenient) decoding may stand for the strict
   * one; a platform that offers such a text asks it first.
   */
  read(res: Response, soundText: ((text: string) => boolean) | null): Promise<Body>;
}

export const ResponseBody: { impl: ResponseBodyFacility } = { impl: platformResponseBody };
