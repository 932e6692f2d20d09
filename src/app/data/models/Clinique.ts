import type { XmlNode } from '../../platform/xml';

import { parseJson } from './json';
import { fieldNames, readRecord, recordOf } from './record';

const CLINIQUE_TABLE = {
  code: 'text',
  id: 'text',
  nom: 'text',
  module: 'text',
  url: 'text',
  urllocal: 'text',
} as const;

/** One clinic of the directory. */
export class Clinique extends recordOf('Clinique', CLINIQUE_TABLE) {
  constructor(
    code: string | null = null,
    id: string | null = null,
    nom: string | null = null,
    module: string | null = null,
    url: string | null = null,
    urllocal: string | null = null,
  ) {
    super({ code, id, nom, module, url, urllocal });
  }

  static fromJson(json: unknown): Clinique {
    return readRecord(Clinique, json);
  }

  /**
   * Clinics of a directory answer: one per element written exactly "return"
   * (a prefixed name does not count), in document order. Each field is the
   * text of the first child element of that name; a missing one fails the whole list.
   */
  static cliniqueFromXML(doc: XmlNode): Clinique[] {
    const out: Clinique[] = [];
    const visit = (node: XmlNode): void => {
      for (let c = node.firstChild; c !== null; c = c.nextSibling) {
        if (c.nodeType !== 1) continue;
        if (c.nodeName === 'return') out.push(fromReturn(c));
        visit(c);
      }
    };
    visit(doc);
    return out;
  }
}

function child(el: XmlNode, name: string): string {
  for (let c = el.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === 1 && c.nodeName === name) return c.textContent ?? '';
  }
  throw new Error(`Clinique: element "return" without "${name}"`);
}

function fromReturn(el: XmlNode): Clinique {
  const fields: { [name: string]: string } = {};
  for (const name of fieldNames(Clinique)) fields[name] = child(el, name);
  return Clinique.fromJson(fields);
}

export function cliniqueFromJson(src: string): Clinique {
  return Clinique.fromJson(parseJson(src));
}
