// An embedded font's source must be inline base64 data and nothing that a CSS parser could read as a second address.

const BASE64_DATA_URL = /^data:[a-z0-9.+-]+\/[a-z0-9.+-]+(?:;[a-z0-9.+-]+=[a-z0-9.+-]+)*;base64,[A-Za-z0-9+/]*={0,2}$/i;

export function isInlineFontSource(src: unknown): src is string {
  return typeof src === 'string' && BASE64_DATA_URL.test(src);
}
