// Phones and Node: the bundled parser, stopped at the first error.
import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';

import type { XmlFacility, XmlNode } from './xml';

export const platformXml: XmlFacility = {
  parse(text) {
    const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
    if (!doc.documentElement) throw new Error('Not an XML document');
    return doc as unknown as XmlNode;
  },
};
