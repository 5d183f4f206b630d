/*
 * Checks the family, weight and style guessed from a font's file name, first alone and then
 * through fontRecordOf on real WOFF2 files. The second part shows the guess being used when the
 * font's own tables are not read, and that the record carries the file's bytes unchanged. It reads
 * the shipped font folder, so a missing file there fails the test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { guessFromFileName } from './fontFileName';
import { fontRecordOf } from './fontRecord';

const SHIPPED = join(import.meta.dirname, '../../resources/fonts');

describe('guessing a face from its file name', () => {
  // "Font__Name--Bold" loses "-Bold", and the leftover separators become blanks that are trimmed,
  // giving "Font Name". "Bold" and "Thin-Bold" consist of style words alone, so nothing would
  // remain and the whole stem becomes the family.
  it.each([
    ['MyFont-ExtraBold.woff2', 'MyFont', 800, false],
    ['Roboto_Condensed-LightItalic.ttf', 'Roboto Condensed', 300, true],
    ['Bold.ttf', 'Bold', 700, false],
    ['Inter-Thin.otf', 'Inter', 100, false],
    ['Lato-Hairline.TTF', 'Lato', 100, false],
    ['Source Sans Extra Light.otf', 'Source Sans', 200, false],
    ['Open-Sans-Ultra-Light.ttf', 'Open Sans', 200, false],
    ['Fira-Medium.woff', 'Fira', 500, false],
    ['Fira-SemiBold.ttf', 'Fira', 600, false],
    ['Fira_Demi Bold.ttf', 'Fira', 600, false],
    ['Fira-Ultra-Bold.ttf', 'Fira', 800, false],
    ['Fira-Black.ttf', 'Fira', 900, false],
    ['Fira-HeavyOblique.ttf', 'Fira', 900, true],
    ['Noto-Regular.ttc', 'Noto', 400, false],
    ['Garamond-Book.otf', 'Garamond', 400, false],
    ['Mono-Normal-Italic.ttf', 'Mono', 400, true],
    ['Font__Name--Bold.ttf', 'Font Name', 700, false],
    // Only a final font extension is dropped; a style word inside the family is left alone.
    ['Boldini.zip', 'Boldini.zip', 700, false],
    ['LightHouse Sans.ttf', 'LightHouse Sans', 300, false],
    // Thin is tested before bold: the first test that finds its words decides.
    ['Thin-Bold.ttf', 'Thin-Bold', 100, false],
  ])('%s', (fileName, family, weight, italic) => {
    expect(guessFromFileName(fileName)).toEqual({ family, weight, italic });
  });

  // Only "-normal" is stripped from the end. The 400 is no style word, so it stays in the family,
  // and the weight 400 is the default for a name without a weight word.
  it.each([
    ['bebas-neue-latin-400-normal.woff2', 'bebas neue latin 400', 400, false, 'font/woff2'],
    ['inter-latin-wght-normal.woff2', 'inter latin wght', 400, false, 'font/woff2'],
    ['roboto-mono-latin-ext-wght-normal.woff2', 'roboto mono latin ext wght', 400, false, 'font/woff2'],
  ])('the shipped face %s is not parsed and takes the guess', (file, family, weight, italic, mime) => {
    const bytes = new Uint8Array(readFileSync(join(SHIPPED, file)));
    const record = fontRecordOf(bytes, file);
    expect({ family: record.family, weight: record.weight, italic: record.italic }).toEqual({ family, weight, italic });
    expect(record.src.startsWith(`data:${mime};base64,`)).toBe(true);
    // The first comma ends the header, as the base64 alphabet contains none.
    expect(Buffer.from(record.src.slice(record.src.indexOf(',') + 1), 'base64').equals(Buffer.from(bytes))).toBe(true);
    expect(record.bytes).toBe(bytes.length);
    expect(record.fileName).toBe(file);
    expect(record.id).toMatch(/^font[0-9a-z]+$/);
  });
});
