// Family, weight and style guessed from a font's file name, for files whose tables are not read (WOFF, WOFF2) or
// cannot be read.
import type { FontInfo } from './fontInfo';

const FONT_EXTENSION = /\.(?:ttf|otf|ttc|woff2?)$/i;

/** The first test whose words occur anywhere in the stem decides; "-" or a blank may join two-part words. */
const WEIGHT_TESTS: readonly [RegExp, number][] = [
  [/thin|hairline/i, 100],
  [/(?:extra|ultra)[- ]?light/i, 200],
  [/light/i, 300],
  [/medium/i, 500],
  [/(?:semi|demi)[- ]?bold/i, 600],
  [/(?:extra|ultra)[- ]?bold/i, 800],
  [/black|heavy/i, 900],
  [/bold/i, 700],
];

const STYLE_WORD = String.raw`(?:thin|hairline|(?:extra|ultra)[- ]?light|light|regular|normal|book|medium|(?:semi|demi)[- ]?bold|(?:extra|ultra)[- ]?bold|bold|black|heavy|italic|oblique)`;
const TRAILING_STYLE_WORDS = new RegExp(String.raw`(?:[-_ ]?${STYLE_WORD})+$`, 'i');

export function guessFromFileName(fileName: string): FontInfo {
  const stem = fileName.replace(FONT_EXTENSION, '');
  const weight = WEIGHT_TESTS.find(([words]) => words.test(stem))?.[1] ?? 400;
  const italic = /italic|oblique/i.test(stem);
  const family = stem.replace(TRAILING_STYLE_WORDS, '').replace(/[-_]+/g, ' ').trim();
  return { family: family || stem, weight, italic };
}
