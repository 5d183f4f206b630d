// The XML reader behind the GPX import: elements by local name, attributes apart from children,
// texts kept as trimmed texts. It refuses external entities and never fetches anything.
import { XMLParser } from 'fast-xml-parser';

export type XmlNode = string | XmlElement;
export interface XmlElement {
  [name: string]: XmlNode | XmlNode[] | undefined;
}

/** Attribute names carry this prefix in the tree, apart from child element names. */
export const ATTR = '@_';
/** The text of an element that also has attributes or children. */
export const TEXT = '#text';

// An entity declared with SYSTEM or PUBLIC, or a parameter entity, names an outside resource.
const EXTERNAL_ENTITY = /<!ENTITY\s+(?:%\s*)?[^\s>]+\s+(?:SYSTEM|PUBLIC)\b|<!ENTITY\s+%/i;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTR,
  textNodeName: TEXT,
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  processEntities: { enabled: true, maxEntityCount: 100, maxTotalExpansions: 10000, maxExpandedLength: 1_000_000 },
  htmlEntities: false,
});

export function readXml(text: string): XmlElement {
  if (EXTERNAL_ENTITY.test(text)) throw new Error('這個 XML 檔引用了外部實體，為了安全不讀取。');
  try {
    return parser.parse(text) as XmlElement;
  } catch (cause) {
    // The parser's own text is English and may quote binary garbage; the user gets a sentence.
    throw new Error('這個檔案的 XML 格式有誤，讀不出來。', { cause });
  }
}

/** The text of a node, for elements with or without attributes. */
export function textOf(node: XmlNode | XmlNode[] | undefined): string | undefined {
  if (Array.isArray(node)) return textOf(node[0]);
  if (typeof node === 'string') return node;
  const text = node?.[TEXT];
  return typeof text === 'string' ? text : undefined;
}
