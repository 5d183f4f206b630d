// The XML reader behind the GPX import: elements by local name, attributes apart from children,
// texts kept as trimmed texts. It refuses external entities and entity bombs and never fetches
// anything. One pass over the text; the tree holds element records without a prototype, so element
// names such as "__proto__" or "constructor" are names like any other.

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
const INTERNAL_ENTITY = /<!ENTITY\s+([^\s%>]+)\s+(?:"([^"]*)"|'([^']*)')\s*>/g;

/** Characters that declared entities may add in all: beyond this an expansion is a bomb. */
const MAX_ENTITY_EXPANSION = 1_000_000;
/** Entities within entities deeper than this are a loop or a bomb. */
const MAX_ENTITY_DEPTH = 16;

const MALFORMED = '這個檔案的 XML 格式有誤，讀不出來。';
const EXTERNAL = '這個 XML 檔引用了外部實體，為了安全不讀取。';
const BOMB = '這個 XML 檔的實體展開得太大，為了安全不讀取。';

const PREDEFINED: Readonly<Record<string, string>> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

class XmlSyntaxError extends Error {}

function newElement(): XmlElement {
  return Object.create(null) as XmlElement;
}

function localName(qualified: string): string {
  const colon = qualified.indexOf(':');
  return colon >= 0 ? qualified.slice(colon + 1) : qualified;
}

/** Entity references resolved against the predefined and the document's own entities. */
class References {
  private expanded = 0;
  constructor(private readonly declared: ReadonlyMap<string, string>) {}

  decode(raw: string, depth = 0): string {
    if (!raw.includes('&')) return raw;
    let out = '';
    let from = 0;
    for (let amp = raw.indexOf('&'); amp >= 0; amp = raw.indexOf('&', from)) {
      const semi = raw.indexOf(';', amp + 1);
      if (semi < 0) throw new XmlSyntaxError(`unterminated reference at ${amp}`);
      out += raw.slice(from, amp) + this.resolve(raw.slice(amp + 1, semi), depth);
      from = semi + 1;
    }
    return out + raw.slice(from);
  }

  private resolve(name: string, depth: number): string {
    if (name.startsWith('#')) {
      const hex = name[1] === 'x' || name[1] === 'X';
      const digits = name.slice(hex ? 2 : 1);
      if (!(hex ? /^[0-9a-fA-F]+$/ : /^[0-9]+$/).test(digits)) throw new XmlSyntaxError(`bad character reference &${name};`);
      const code = parseInt(digits, hex ? 16 : 10);
      if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) {
        throw new XmlSyntaxError(`character reference out of range &${name};`);
      }
      return String.fromCodePoint(code);
    }
    const predefined = PREDEFINED[name];
    if (predefined !== undefined) return predefined;
    const value = this.declared.get(name);
    // An undeclared name stays as written rather than losing the whole file.
    if (value === undefined) return `&${name};`;
    if (depth >= MAX_ENTITY_DEPTH) throw new Error(BOMB);
    const text = this.decode(value, depth + 1);
    this.expanded += text.length;
    if (this.expanded > MAX_ENTITY_EXPANSION) throw new Error(BOMB);
    return text;
  }
}

/** The internal entities of a document type declaration; external ones are refused before this. */
function declaredEntities(doctype: string): Map<string, string> {
  const entities = new Map<string, string>();
  for (const m of doctype.matchAll(INTERNAL_ENTITY)) {
    if (!entities.has(m[1])) entities.set(m[1], m[2] ?? m[3] ?? '');
  }
  return entities;
}

/**
 * Elements handed to `take` as they close instead of being kept in the tree: those whose local names from
 * the root down are the path. A long file's repeated elements are then read one at a time, never all at once.
 */
export interface XmlHandOver {
  path: readonly string[];
  take: (node: XmlNode) => void;
}

interface Open {
  name: string;
  /** made with the element's first attribute or child: a leaf is kept as its text alone */
  element: XmlElement | null;
  text: string;
  /** this element and those above it follow the hand-over path */
  onPath: boolean;
}

function attach(parent: Open, name: string, node: XmlNode): void {
  const element = (parent.element ??= newElement());
  const existing = element[name];
  if (existing === undefined) element[name] = node;
  else if (Array.isArray(existing)) existing.push(node);
  else element[name] = [existing, node];
}

/** Index of the '>' that ends the tag opened at `from`, outside quoted attribute values; -1 when none. */
function tagEnd(text: string, from: number): number {
  let quote = 0;
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === DOUBLE_QUOTE || c === SINGLE_QUOTE) quote = c;
    else if (c === GREATER_THAN) return i;
  }
  return -1;
}

const DOUBLE_QUOTE = 0x22;
const SINGLE_QUOTE = 0x27;
const GREATER_THAN = 0x3e;
const EXCLAMATION = 0x21;
const QUESTION = 0x3f;

const NAME = /^[^\s/>="'<]+/;
const ATTRIBUTE = /\s*([^\s=/>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/y;

function readTag(body: string, refs: References): { name: string; attributes: Array<[string, string]> } {
  const m = NAME.exec(body);
  if (!m) throw new XmlSyntaxError(`tag without a name: <${body.slice(0, 20)}`);
  const attributes: Array<[string, string]> = [];
  ATTRIBUTE.lastIndex = m[0].length;
  let at = m[0].length;
  for (let a = ATTRIBUTE.exec(body); a; a = ATTRIBUTE.exec(body)) {
    at = ATTRIBUTE.lastIndex;
    const qualified = a[1];
    if (qualified === 'xmlns' || qualified.startsWith('xmlns:')) continue;
    attributes.push([localName(qualified), refs.decode(a[2] ?? a[3] ?? '').trim()]);
  }
  if (body.slice(at).trim() !== '') throw new XmlSyntaxError(`malformed attributes in <${m[0]}>`);
  return { name: m[0], attributes };
}

/** Characters read past before the window over the text lets go of them. */
const WINDOW_KEEP = 1 << 14;
/** The longest opening that tells a construct from a tag: "<!DOCTYPE" and "<![CDATA[". */
const LONGEST_OPENING = 9;

/**
 * Reads the document from its pieces through a window over its text: the window takes the next piece
 * whenever a construct runs past its end, and lets go of what lies behind, so a long file is never held
 * as one text.
 */
function parse(pieces: Iterator<string>, handOver: XmlHandOver | undefined): XmlElement {
  const rootElement = newElement();
  const root: Open = { name: '', element: rootElement, text: '', onPath: handOver !== undefined };
  const path = handOver?.path ?? [];
  const close = (element: Open, parent: Open, depth: number) => {
    const node = nodeOf(element);
    if (element.onPath && depth === path.length) {
      parent.element ??= newElement();
      handOver?.take(node);
    } else attach(parent, localName(element.name), node);
  };
  let text = '';
  let i = 0;
  /** characters of the document before the window */
  let behind = 0;
  let exhausted = false;
  const more = (): boolean => {
    if (exhausted) return false;
    const next = pieces.next();
    if (next.done) exhausted = true;
    else text += next.value;
    return !exhausted;
  };
  const find = (marker: string, from: number): number => {
    let at = text.indexOf(marker, from);
    while (at < 0 && more()) at = text.indexOf(marker, from);
    return at;
  };
  const stack: Open[] = [root];
  let refs = new References(new Map());
  while (text.length === 0 && more());
  if (text.charCodeAt(0) === 0xfeff) i = 1;
  let seenRoot = false;
  while (i < text.length || more()) {
    if (i > WINDOW_KEEP) {
      text = text.slice(i);
      behind += i;
      i = 0;
    }
    const lt = find('<', i);
    const top = stack[stack.length - 1];
    const chunk = text.slice(i, lt < 0 ? text.length : lt);
    // White space between elements is no text; skipping it keeps no rope of it per element.
    const hasText = /\S/.test(chunk);
    // Text outside the root element is ignored: a file that is no XML at all simply has no root.
    if (stack.length > 1 && hasText) top.text += refs.decode(chunk);
    if (lt < 0) break;
    while (text.length < lt + LONGEST_OPENING && more());
    // Only "<!" and "<?" open anything but a tag.
    const second = text.charCodeAt(lt + 1);
    const special = second === EXCLAMATION || second === QUESTION;
    if (special && text.startsWith('<!--', lt)) {
      const end = find('-->', lt + 4);
      if (end < 0) throw new XmlSyntaxError('unterminated comment');
      i = end + 3;
    } else if (special && text.startsWith('<![CDATA[', lt)) {
      const end = find(']]>', lt + 9);
      if (end < 0) throw new XmlSyntaxError('unterminated CDATA section');
      if (stack.length > 1) top.text += text.slice(lt + 9, end);
      i = end + 3;
    } else if (second === QUESTION) {
      const end = find('?>', lt + 2);
      if (end < 0) throw new XmlSyntaxError('unterminated processing instruction');
      i = end + 2;
    } else if (special && text.startsWith('<!DOCTYPE', lt)) {
      const close = find('>', lt);
      const open = text.indexOf('[', lt);
      let end: number;
      if (open >= 0 && open < close) {
        const subsetEnd = find(']', open);
        if (subsetEnd < 0) throw new XmlSyntaxError('unterminated document type');
        refs = new References(declaredEntities(text.slice(open + 1, subsetEnd)));
        end = find('>', subsetEnd);
      } else end = close;
      if (end < 0) throw new XmlSyntaxError('unterminated document type');
      i = end + 1;
    } else if (text[lt + 1] === '/') {
      const end = find('>', lt);
      if (end < 0) throw new XmlSyntaxError('unterminated end tag');
      const name = text.slice(lt + 2, end).trim();
      if (stack.length < 2 || name !== top.name) throw new XmlSyntaxError(`</${name}> does not close <${top.name}>`);
      stack.pop();
      close(top, stack[stack.length - 1], stack.length);
      i = end + 1;
    } else {
      let end = tagEnd(text, lt + 1);
      while (end < 0 && more()) end = tagEnd(text, lt + 1);
      if (end < 0) throw new XmlSyntaxError(`unterminated tag at ${behind + lt + 1}`);
      const selfClosing = text[end - 1] === '/';
      const { name, attributes } = readTag(text.slice(lt + 1, selfClosing ? end - 1 : end), refs);
      if (stack.length === 1) {
        if (seenRoot) throw new XmlSyntaxError('a second root element');
        seenRoot = true;
      }
      let element: XmlElement | null = null;
      for (const [key, value] of attributes) (element ??= newElement())[ATTR + key] = value;
      const onPath = top.onPath && stack.length <= path.length && localName(name) === path[stack.length - 1];
      const opened: Open = { name, element, text: '', onPath };
      if (selfClosing) close(opened, top, stack.length);
      else stack.push(opened);
      i = end + 1;
    }
  }
  if (stack.length > 1) throw new XmlSyntaxError(`<${stack[stack.length - 1].name}> is never closed`);
  return rootElement;
}

/**
 * The pieces, each refused when the text so far declares an external entity. A declaration holds no '>',
 * so one that a piece leaves open starts at the first "<!ENTITY" with no '>' after it; from there the text is
 * looked at again with the next piece.
 */
function* refusingExternalEntities(pieces: Iterable<string>): Generator<string> {
  let open = '';
  for (const piece of pieces) {
    const scanned = open + piece;
    if (EXTERNAL_ENTITY.test(scanned)) throw new Error(EXTERNAL);
    open = scanned.slice(unclosedDeclaration(scanned));
    yield piece;
  }
}

function readToEnd(pieces: Iterator<string>): void {
  while (!pieces.next().done);
}

const DECLARATION_START = /<!entity/gi;

/** Where the text's last declaration that may still go on begins; else where a cut "<!ENTITY" could. */
function unclosedDeclaration(text: string): number {
  const lastClose = text.lastIndexOf('>');
  DECLARATION_START.lastIndex = lastClose + 1;
  const start = DECLARATION_START.exec(text)?.index;
  return Math.min(start ?? text.length, Math.max(lastClose + 1, text.length - '<!ENTITY'.length + 1));
}

/** An element as the tree holds it: its text alone when it has neither attributes nor children. */
function nodeOf(element: Open): XmlNode {
  const text = element.text.trim();
  if (element.element === null) return text;
  if (text !== '') element.element[TEXT] = text;
  return element.element;
}

/** The tree of a document given as one text or as its text in pieces (`xmlTextPieces`). */
export function readXml(source: string | Iterable<string>, handOver?: XmlHandOver): XmlElement {
  const pieces = refusingExternalEntities(typeof source === 'string' ? [source] : source);
  try {
    return parse(pieces, handOver);
  } catch (cause) {
    // A file that declares an external entity anywhere is refused for that, whatever else is wrong with it.
    readToEnd(pieces);
    if (cause instanceof XmlSyntaxError) throw new Error(MALFORMED, { cause });
    throw cause;
  }
}

/** The text of a node, for elements with or without attributes. */
export function textOf(node: XmlNode | XmlNode[] | undefined): string | undefined {
  if (Array.isArray(node)) return textOf(node[0]);
  if (typeof node === 'string') return node;
  const text = node?.[TEXT];
  return typeof text === 'string' ? text : undefined;
}
