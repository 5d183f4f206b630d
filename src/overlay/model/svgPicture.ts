// An SVG picture is drawn as an image, which loads nothing from outside: whatever it refers to beyond itself (a
// linked image, a style sheet, a font, HTML in a foreignObject) comes out as a broken picture in every exported
// frame. Such a picture is refused with the reason. The scan is small and strict: what it cannot read for certain
// (another text encoding, escapes in styles, entities it does not know, a damaged file) is refused as well.
import { isImageDataUrl, mimeOf, toDataUrl } from './dataUrl';

export function svgReachesOut(what: string): string {
  return `這張 SVG 圖片用到了檔案以外的東西（${what}），放進儀表會畫成破圖。請把用到的圖片、字型和樣式都內嵌進 SVG 後再匯入，或改用 PNG。`;
}

export const SVG_UNREADABLE = '這張 SVG 圖片不完整或寫法特殊，無法確認它沒有用到檔案以外的東西，放進儀表可能會畫成破圖。請用繪圖軟體另存成 UTF-8 的 SVG，或改用 PNG。';

/** Pictures an SVG may hold inside itself; one that is an SVG again is read in turn, a few levels deep. */
const INLINE_PICTURE = /^data:image\/(?:png|jpe?g|gif|webp|avif|bmp)[;,]/i;
const INLINE_SVG = /^data:image\/svg\+xml((?:;[^,;]*)*),/i;
const MAX_NESTING = 3;
/** Presentation attributes whose CSS value may name a picture, a paint or a shape by address. */
const CSS_ATTRIBUTES = new Set(['style', 'fill', 'stroke', 'filter', 'clip-path', 'mask', 'marker', 'marker-start', 'marker-mid', 'marker-end', 'cursor']);
const PREDEFINED: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const NAME = /[A-Za-z_:][\w.:-]*/y;
const ATTRIBUTE = /\s+([A-Za-z_:][\w.:-]*)\s*=\s*(?:"([^"<]*)"|'([^'<]*)')/y;
const TAG_END = /\s*(\/?)>/y;
/** An internal entity: a name and a quoted literal. */
const ENTITY = /<!ENTITY\s+([A-Za-z_][\w.-]*)\s+(?:"([^"]*)"|'([^']*)')\s*>/y;
const ENCODING = /\bencoding\s*=\s*["']([^"']*)["']/;
const SHOWN_REFERENCE = 60;

/** A finding: the user's sentence. */
class Refusal extends Error {}

function unreadable(): never {
  throw new Refusal(SVG_UNREADABLE);
}

function reachesOut(what: string): never {
  throw new Refusal(svgReachesOut(what));
}

const localName = (name: string) => name.slice(name.lastIndexOf(':') + 1);

/** An address that stays inside the picture: itself, a fragment of it, or a picture it holds. */
function checkReference(reference: string, depth: number): void {
  const address = reference.trim();
  if (address === '' || address.startsWith('#') || INLINE_PICTURE.test(address)) return;
  if (INLINE_SVG.test(address)) {
    const inner = svgDataUrlText(address);
    if (inner === null || depth >= MAX_NESTING) unreadable();
    scan(inner, depth + 1);
    return;
  }
  reachesOut(`「${address.length > SHOWN_REFERENCE ? `${address.slice(0, SHOWN_REFERENCE)}…` : address}」`);
}

/** Style text: every url() inside the picture, no import, no image-set, and no escapes that could spell either. */
function checkCss(css: string, depth: number): void {
  if (css.includes('\\')) unreadable();
  if (/@import/i.test(css)) reachesOut('@import');
  if (/image-set\s*\(/i.test(css)) reachesOut('image-set');
  const urls = /url\s*\(\s*(?:"([^"]*)"|'([^']*)'|([^)]*))/gi;
  for (let m = urls.exec(css); m; m = urls.exec(css)) checkReference(m[1] ?? m[2] ?? m[3], depth);
}

/** The document type's internal entities by name; anything but plain-text entities is refused. */
function readDoctype(text: string, at: number, entities: Map<string, string>): number {
  const open = text.indexOf('[', at);
  const close = text.indexOf('>', at);
  if (close < 0) unreadable();
  // An external subset is never loaded by an image; only an internal one changes what the document says.
  if (open < 0 || close < open) return close + 1;
  let pos = open + 1;
  for (;;) {
    while (/\s/.test(text[pos] ?? '')) pos++;
    if (text.startsWith(']', pos)) break;
    if (text.startsWith('<!--', pos)) {
      const end = text.indexOf('-->', pos + 4);
      if (end < 0) unreadable();
      pos = end + 3;
      continue;
    }
    ENTITY.lastIndex = pos;
    const entity = ENTITY.exec(text);
    if (!entity) {
      if (/^<!ENTITY\s+(?:%|[^>]*\b(?:SYSTEM|PUBLIC)\b)/.test(text.slice(pos, pos + 400))) reachesOut('外部實體');
      unreadable();
    }
    const value = entity[2] ?? entity[3];
    if (/[<&%]/.test(value)) unreadable();
    entities.set(entity[1], value);
    pos = ENTITY.lastIndex;
  }
  TAG_END.lastIndex = pos + 1;
  if (!TAG_END.exec(text)) unreadable();
  return TAG_END.lastIndex;
}

/** An attribute value as the document means it, its references replaced. */
function decoded(value: string, entities: ReadonlyMap<string, string>): string {
  return value.replace(/&(#x[0-9a-f]+|#\d+|\w[\w.-]*);|&/gi, (whole, ref: string | undefined) => {
    if (!ref) unreadable();
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : Number(ref.slice(1));
      if (!(code > 0 && code <= 0x10ffff)) unreadable();
      return String.fromCodePoint(code);
    }
    const known = PREDEFINED[ref] ?? entities.get(ref);
    if (known === undefined) unreadable();
    return known;
  });
}

/** The end of the start tag at `at` (just past its "<"), its name and attributes checked. */
function readStartTag(text: string, at: number, entities: ReadonlyMap<string, string>, depth: number): { end: number; name: string; empty: boolean } {
  NAME.lastIndex = at;
  const name = NAME.exec(text)?.[0];
  if (!name) unreadable();
  if (localName(name).toLowerCase() === 'foreignobject') reachesOut('<foreignObject>');
  let pos = NAME.lastIndex;
  for (;;) {
    TAG_END.lastIndex = pos;
    const end = TAG_END.exec(text);
    if (end) return { end: TAG_END.lastIndex, name, empty: end[1] === '/' };
    ATTRIBUTE.lastIndex = pos;
    const attribute = ATTRIBUTE.exec(text);
    if (!attribute) unreadable();
    pos = ATTRIBUTE.lastIndex;
    const value = decoded(attribute[2] ?? attribute[3], entities);
    const attributeName = attribute[1];
    if (localName(attributeName).toLowerCase() === 'href') checkReference(value, depth);
    if (CSS_ATTRIBUTES.has(attributeName)) checkCss(value, depth);
    // Attributes that are no style are not read as one, but an address in them is still not let through.
    else if (/url\s*\(/i.test(value)) checkCss(value.replace(/\\/g, ''), depth);
  }
}

/**
 * The text of a style element up to its end tag, references replaced but for CDATA sections, which are taken as they
 * stand; the position after the end tag.
 */
function readStyle(text: string, at: number, entities: ReadonlyMap<string, string>): { css: string; end: number } {
  let stop = text.indexOf('</', at);
  let css = '';
  let pos = at;
  for (;;) {
    const cdata = text.indexOf('<![CDATA[', pos);
    if (cdata < 0 || (stop >= 0 && cdata > stop)) break;
    const end = text.indexOf(']]>', cdata);
    if (end < 0) unreadable();
    css += decoded(text.slice(pos, cdata), entities) + text.slice(cdata + 9, end);
    pos = end + 3;
    stop = text.indexOf('</', pos);
  }
  if (stop < 0) unreadable();
  css += decoded(text.slice(pos, stop), entities);
  const end = text.indexOf('>', stop);
  if (end < 0) unreadable();
  return { css, end: end + 1 };
}

/** Throws the refusal for the document's first reference outside itself, or when it cannot be read for certain. */
function scan(text: string, depth: number): void {
  const entities = new Map<string, string>();
  let seenSvg = false;
  let openElements = 0;
  let pos = 0;
  for (;;) {
    const lt = text.indexOf('<', pos);
    if (lt < 0) break;
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end < 0) unreadable();
      pos = end + 3;
    } else if (text.startsWith('<![CDATA[', lt)) {
      const end = text.indexOf(']]>', lt);
      if (end < 0) unreadable();
      pos = end + 3;
    } else if (text.startsWith('<!DOCTYPE', lt)) {
      pos = readDoctype(text, lt, entities);
    } else if (text.startsWith('<?', lt)) {
      const end = text.indexOf('?>', lt);
      if (end < 0) unreadable();
      const instruction = text.slice(lt + 2, end);
      if (/^xml-stylesheet\b/i.test(instruction)) reachesOut('外部樣式表');
      const encoding = /^xml\b/.test(instruction) ? ENCODING.exec(instruction)?.[1] : undefined;
      if (encoding !== undefined && !/^(?:utf-8|us-ascii)$/i.test(encoding)) unreadable();
      pos = end + 2;
    } else if (text.startsWith('</', lt)) {
      const end = text.indexOf('>', lt);
      if (end < 0) unreadable();
      openElements -= 1;
      pos = end + 1;
    } else {
      const tag = readStartTag(text, lt + 1, entities, depth);
      if (localName(tag.name) === 'svg') seenSvg = true;
      pos = tag.end;
      if (tag.empty) continue;
      if (localName(tag.name).toLowerCase() === 'style') {
        const style = readStyle(text, pos, entities);
        checkCss(style.css, depth);
        pos = style.end;
      } else openElements += 1;
    }
  }
  // A file cut short ends inside its elements.
  if (!seenSvg || openElements !== 0) unreadable();
}

/** The refusal of an SVG document given as text, or null when it holds everything it draws. */
export function svgTextProblem(text: string): string | null {
  try {
    scan(text, 1);
    return null;
  } catch (err) {
    if (err instanceof Refusal) return err.message;
    throw err;
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 text without a NUL (UTF-16 and others hide what they say from this scan); a leading byte-order mark dropped. */
function utf8Text(bytes: Uint8Array): string | null {
  let text: string;
  try {
    text = strictUtf8.decode(bytes);
  } catch {
    return null;
  }
  return text.includes('\0') ? null : text.replace(/^\uFEFF/, '');
}

/** The document of an SVG data URL, base64 or percent-encoded; null when it is none or cannot be decoded. */
function svgDataUrlText(value: string): string | null {
  const header = INLINE_SVG.exec(value);
  if (!header) return null;
  const body = value.slice(header[0].length);
  if (!/;base64$/i.test(header[1])) {
    try {
      return decodeURIComponent(body);
    } catch {
      return null;
    }
  }
  const base64 = body.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 !== 0) return null;
  const binary = atob(base64);
  return utf8Text(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

/** The refusal of an SVG file's bytes, or null when it holds everything it draws. */
export function svgPictureProblem(bytes: Uint8Array): string | null {
  const text = utf8Text(bytes);
  return text === null ? SVG_UNREADABLE : svgTextProblem(text);
}

/** The refusal of a picture kept as a data URL: only SVG pictures can reach out; null for every other picture. */
export function pictureProblem(dataUrl: string): string | null {
  if (!INLINE_SVG.test(dataUrl)) return null;
  const text = svgDataUrlText(dataUrl);
  return text === null ? SVG_UNREADABLE : svgTextProblem(text);
}

/** A picture that can be drawn and holds everything it draws. */
export function isSelfContainedPicture(value: unknown): value is string {
  return isImageDataUrl(value) && pictureProblem(value) === null;
}

/** A picture file's bytes as a data URL, its type by the file's name; an SVG that reaches outside itself is refused. */
export function pictureDataUrl(path: string, bytes: Uint8Array): string {
  const mime = mimeOf(path);
  const problem = mime === 'image/svg+xml' ? svgPictureProblem(bytes) : null;
  if (problem) throw new Error(problem);
  return toDataUrl(mime, bytes);
}
