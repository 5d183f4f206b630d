// Base64 decoding skips characters outside the alphabet without a word, so every Base64 field is checked for its
// exact form first and only then decoded.

const BASE64_BODY = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of `text` when it is canonical padded Base64 of exactly `byteLength` bytes, else null. */
export function decodeStrictBase64(text: string, byteLength: number): Buffer | null {
  if (text.length !== Math.ceil(byteLength / 3) * 4 || !BASE64_BODY.test(text)) return null;
  const bytes = Buffer.from(text, 'base64');
  // Re-encoding catches stray padding and non-zero spare bits, which decode to the same bytes.
  if (bytes.length !== byteLength || bytes.toString('base64') !== text) return null;
  return bytes;
}
