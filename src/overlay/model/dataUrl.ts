// Pictures and fonts reach the drawing from files users exchange; only inline data is ever drawn or loaded, and only
// in a form that no attribute, style or CSS parser could read as a second address.

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_CODES = Uint8Array.from(BASE64_ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);

/**
 * Bytes per step: a multiple of 3, so no step but the last ends in padding and the pieces join into one valid text.
 * (Steps of exactly 32768 bytes would each end on a partial group.)
 */
const BASE64_STEP = 32766;
const ascii = new TextDecoder('ascii');

/** Standard alphabet with "=" padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += BASE64_STEP) {
    const step = bytes.subarray(start, Math.min(bytes.length, start + BASE64_STEP));
    const out = new Uint8Array(Math.ceil(step.length / 3) * 4);
    let o = 0;
    let i = 0;
    for (; i + 2 < step.length; i += 3) {
      const n = (step[i] << 16) | (step[i + 1] << 8) | step[i + 2];
      out[o++] = BASE64_CODES[n >> 18];
      out[o++] = BASE64_CODES[(n >> 12) & 63];
      out[o++] = BASE64_CODES[(n >> 6) & 63];
      out[o++] = BASE64_CODES[n & 63];
    }
    const rest = step.length - i;
    if (rest > 0) {
      const n = (step[i] << 16) | (rest === 2 ? step[i + 1] << 8 : 0);
      out[o] = BASE64_CODES[n >> 18];
      out[o + 1] = BASE64_CODES[(n >> 12) & 63];
      out[o + 2] = rest === 2 ? BASE64_CODES[(n >> 6) & 63] : PAD;
      out[o + 3] = PAD;
    }
    pieces.push(ascii.decode(out));
  }
  return pieces.join('');
}

/** The header of a strict base64 data URL: a MIME type, optional parameters, ";base64,". */
const BASE64_HEADER = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)(?:;[a-z0-9.+-]+=[a-z0-9.+-]+)*;base64,/i;
/** Plain character classes only: a repeated group would overflow the regex stack on a font of many megabytes. */
const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/;

/** The one text form that is not base64: an SVG document percent-encoded as a URI component (built-in polygons). */
const ENCODED_SVG_HEADER = /^data:image\/svg\+xml(?:;charset=utf-8)?,/i;
const URI_COMPONENT_CHARS = /^[A-Za-z0-9\-_.!~*'()%]*$/;
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/** The MIME type of a strict base64 data URL (whole groups of four, padding only at the end), or null. */
export function base64DataUrlType(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const header = BASE64_HEADER.exec(value);
  if (!header) return null;
  const body = value.slice(header[0].length);
  return body.length % 4 === 0 && BASE64_BODY.test(body) ? header[1].toLowerCase() : null;
}

function isEncodedSvg(value: string): boolean {
  const header = ENCODED_SVG_HEADER.exec(value);
  if (!header) return false;
  const body = value.slice(header[0].length);
  return URI_COMPONENT_CHARS.test(body) && !BROKEN_ESCAPE.test(body);
}

export function isDataUrl(value: unknown): value is string {
  return base64DataUrlType(value) !== null || (typeof value === 'string' && isEncodedSvg(value));
}

/** Pictures already found drawable; checked once, not on every frame (a string keeps its hash once computed). */
const drawablePictures = new Set<string>();
const DRAWABLE_CACHE_SIZE = 256;

/** A picture that can be drawn: an image MIME type in strict base64, or a percent-encoded SVG document. */
export function isImageDataUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  if (drawablePictures.has(value)) return true;
  const drawable = (base64DataUrlType(value)?.startsWith('image/') ?? false) || isEncodedSvg(value);
  if (drawable) {
    if (drawablePictures.size >= DRAWABLE_CACHE_SIZE) drawablePictures.clear();
    drawablePictures.add(value);
  }
  return drawable;
}

/** MIME type of a picture file by the ending of its path. */
export function mimeOf(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.svg')) return 'image/svg+xml';
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

export function toDataUrl(mime: string, bytes: Uint8Array): string {
  return 'data:' + mime + ';base64,' + bytesToBase64(bytes);
}
