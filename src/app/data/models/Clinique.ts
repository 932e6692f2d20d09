import type { Document as XmlDocument, Element as XmlElement, Node as XmlNode } from '@xmldom/xmldom';

import { asObject, type JsonObject, parseJson, text, valueText } from './json';

/** One clinic of the directory. */
export class Clinique {
  constructor(
    readonly code: string | null = null,
    readonly id: string | null = null,
    readonly nom: string | null = null,
    readonly module: string | null = null,
    readonly url: string | null = null,
    readonly urllocal: string | null = null,
  ) {}

  static fromJson(json: unknown): Clinique {
    const m = asObject(json, 'Clinique');
    const w = 'Clinique';
    return new Clinique(
      text(m, 'code', w),
      text(m, 'id', w),
      text(m, 'nom', w),
      text(m, 'module', w),
      text(m, 'url', w),
      text(m, 'urllocal', w),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      id: this.id,
      nom: this.nom,
      module: this.module,
      url: this.url,
      urllocal: this.urllocal,
    };
  }

  /** Compact JSON text; equal clinics give equal texts. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    return (
      `Clinique{code: ${valueText(this.code)}, id: ${valueText(this.id)}, nom: ${valueText(this.nom)}, ` +
      `module: ${valueText(this.module)}, url: ${valueText(this.url)}, urllocal: ${valueText(this.urllocal)}}`
    );
  }

  /**
   * Clinics of a directory answer: one per element written exactly "return"
   * (a prefixed name does not count), in document order. Each field is the
   * text of the first child element of that name; a missing one fails the whole list.
   */
  static cliniqueFromXML(doc: XmlDocument): Clinique[] {
    const out: Clinique[] = [];
    const visit = (node: XmlNode): void => {
      for (let c = node.firstChild; c !== null; c = c.nextSibling) {
        if (c.nodeType !== 1) continue;
        const el = c as XmlElement;
        if (el.nodeName === 'return') out.push(fromReturn(el));
        visit(el);
      }
    };
    visit(doc);
    return out;
  }
}

function child(el: XmlElement, name: string): string {
  for (let c = el.firstChild; c !== null; c = c.nextSibling) {
    if (c.nodeType === 1 && c.nodeName === name) return c.textContent ?? '';
  }
  throw new Error(`Clinique: element "return" without "${name}"`);
}

function fromReturn(el: XmlElement): Clinique {
  return new Clinique(
    child(el, 'code'),
    child(el, 'id'),
    child(el, 'nom'),
    child(el, 'module'),
    child(el, 'url'),
    child(el, 'urllocal'),
  );
}

export function cliniqueFromJson(src: string): Clinique {
  return Clinique.fromJson(parseJson(src));
}
