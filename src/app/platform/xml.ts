// Parses an XML text into a DOM tree. The browsers bring their own parser;
// elsewhere a JavaScript one is bundled (the web build leaves it out).
import { platformXml } from './xml.impl';

/** The parts of a DOM node the readers walk; the browser's DOM and the bundled parser's alike. */
export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
  readonly textContent: string | null;
}

export interface XmlFacility {
  /** The document of a well-formed XML text; anything else fails. */
  parse(text: string): XmlNode;
}

export const Xml: { impl: XmlFacility } = { impl: platformXml };
