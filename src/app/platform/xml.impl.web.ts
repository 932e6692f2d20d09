// The browser's own parser. It does not throw: a text that is not well formed
// gives a document holding a "parsererror" element instead.
import type { XmlFacility } from './xml';

export const platformXml: XmlFacility = {
  parse(text) {
    const doc = new DOMParser().parseFromString(text, 'text/xml');
    if (!doc.documentElement || doc.getElementsByTagName('parsererror').length > 0) {
      throw new Error('Not an XML document');
    }
    return doc;
  },
};
