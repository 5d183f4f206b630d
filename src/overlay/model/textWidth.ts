// A rough width of a text from its characters alone, for squeezing texts into boxes without measuring them.

const NARROW = new Set(['i', 'l', '.', ',', ':', ';', "'", '|', '!']);

/** Width of one code point in em. */
function charEm(ch: string): number {
  const code = ch.codePointAt(0) ?? 0;
  // CJK and full-width characters.
  if (code >= 0x2e80) return 1;
  if (ch === ' ') return 0.28;
  if (NARROW.has(ch)) return 0.3;
  if (/[A-Z0-9%]/.test(ch)) return 0.62;
  return 0.52;
}

/** Width in the units of the font size; the letter spacing is a fraction of the font size after every character. */
export function estimateTextWidth(text: string, fontSize: number, fontWeight = 400, letterSpacing = 0): number {
  let em = 0;
  for (const ch of text) em += charEm(ch) + letterSpacing;
  const width = em * fontSize;
  return fontWeight >= 700 ? width * 1.06 : width;
}
