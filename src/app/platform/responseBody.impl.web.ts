// The browsers: the body's bytes as they are.
import type { ResponseBodyFacility } from './responseBody';

export const platformResponseBody: ResponseBodyFacility = {
  async read(res) {
    return { bytes: new Uint8Array(await res.arrayBuffer()) };
  },
};
