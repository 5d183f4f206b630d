// An embedded font's source goes into a CSS url(): only strict base64 data, which no CSS parser can read as a second
// address.
import { base64DataUrlType } from './dataUrl';

export function isInlineFontSource(src: unknown): src is string {
  return base64DataUrlType(src) !== null;
}
