/*
 * Tests the manifest's field rules and the strict Base64 decoder they rest on. One well-formed
 * manifest serves as the base, and each refused case changes a single thing in it, so a null
 * result points to the rule that was broken. Lengths are tried on both sides of the file name
 * limit. The decoder is then tested directly with short byte strings.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseManifest } from './manifest';
import { UPDATE_CHANNEL } from './release';
import { decodeStrictBase64 } from './strictBase64';

/**
 * A real digest, because the parser decodes the text and demands exactly 64 bytes, which makes 88
 * Base64 characters with two of padding.
 */
const SHA = createHash('sha512').update('installer').digest('base64');
/**
 * The signature here is only filler: parseManifest checks that it is text of at most 200
 * characters and never verifies it.
 */
const GOOD = {
  app: UPDATE_CHANNEL,
  version: '1.10.0',
  date: '2025-05-01',
  notes: '修正匯出',
  setup: { file: 'Vaskelo-Setup-1.10.0.exe', size: 123_456, sha512: SHA },
  sig: 'A'.repeat(86) + '==',
};

/**
 * Builds new objects at both levels, so the shared GOOD stays unchanged from case to case.
 */
function withSetup(over: Record<string, unknown>) {
  return { ...GOOD, setup: { ...GOOD.setup, ...over } };
}

describe('manifest field rules', () => {
  it('a well-formed manifest passes, with or without a portable entry', () => {
    expect(parseManifest(GOOD, UPDATE_CHANNEL)).toEqual(GOOD);
    const portable = { file: 'Vaskelo-1.10.0.exe', size: 99, sha512: SHA };
    expect(parseManifest({ ...GOOD, portable }, UPDATE_CHANNEL)?.portable).toEqual(portable);
    // A null portable counts as absent and is left out of the result, while a malformed one
    // refuses the whole manifest, as the last row of the table below shows.
    expect(parseManifest({ ...GOOD, portable: null }, UPDATE_CHANNEL)).toEqual(GOOD);
  });

  // The first row wraps the good manifest in an array, which typeof also calls an object, so it
  // needs its own check. The size 2 ** 53 is one past the largest safe integer. The name of 126
  // characters is 1 + 121 + 4, one more than the pattern allows.
  it.each<[string, unknown]>([
    ['not an object', [GOOD]],
    ['another channel', { ...GOOD, app: 'other-app' }],
    ['a version of two parts', { ...GOOD, version: '1.2' }],
    ['a version of four parts', { ...GOOD, version: '1.2.3.4' }],
    ['a version part of five digits', { ...GOOD, version: '10000.0.0' }],
    ['a version with a suffix', { ...GOOD, version: '1.2.3-beta' }],
    ['a version as a number', { ...GOOD, version: 1.2 }],
    ['a date of 41 characters', { ...GOOD, date: 'x'.repeat(41) }],
    ['notes of 8001 characters', { ...GOOD, notes: '跑'.repeat(8001) }],
    ['notes missing', { ...GOOD, notes: undefined }],
    ['a signature of 201 characters', { ...GOOD, sig: 'A'.repeat(201) }],
    ['no setup entry', { ...GOOD, setup: undefined }],
    ['a file name climbing out', withSetup({ file: '../Vaskelo.exe' })],
    ['a file name with two dots inside', withSetup({ file: 'Vaskelo..Setup.exe' })],
    ['a file name starting with a dot', withSetup({ file: '.Vaskelo.exe' })],
    ['a file name with a folder', withSetup({ file: 'bin/Vaskelo.exe' })],
    ['a file name with a back slash', withSetup({ file: 'bin\\Vaskelo.exe' })],
    ['a file name of another kind', withSetup({ file: 'Vaskelo.msi' })],
    ['a file name in capitals', withSetup({ file: 'VASKELO.EXE' })],
    ['a file name of 126 characters', withSetup({ file: `V${'a'.repeat(121)}.exe` })],
    ['a size of zero', withSetup({ size: 0 })],
    ['a negative size', withSetup({ size: -5 })],
    ['a fractional size', withSetup({ size: 1.5 })],
    ['a size past the exact integers', withSetup({ size: 2 ** 53 })],
    ['a size as text', withSetup({ size: '123456' })],
    ['a digest with a space in it', withSetup({ sha512: `${SHA.slice(0, 10)} ${SHA.slice(11)}` })],
    ['a digest without its padding', withSetup({ sha512: SHA.slice(0, 86) })],
    ['a digest in URL-safe Base64', withSetup({ sha512: `-${SHA.slice(1)}` })],
    ['a digest of SHA-256 length', withSetup({ sha512: createHash('sha256').update('x').digest('base64') })],
    ['a bad portable entry', { ...GOOD, portable: { file: 'x.exe', size: 0, sha512: SHA } }],
  ])('%s is refused', (_name, value) => {
    expect(parseManifest(value, UPDATE_CHANNEL)).toBeNull();
  });

  it('a file name of 125 characters, the longest allowed, passes', () => {
    // One leading letter, 120 more characters and the four of ".exe" make 125.
    const file = `V${'a'.repeat(120)}.exe`;
    expect(parseManifest(withSetup({ file }), UPDATE_CHANNEL)?.setup.file).toBe(file);
  });
});

describe('strict Base64', () => {
  // These bytes encode to "+/8AEA==", which covers both letters that differ in the URL-safe
  // alphabet and ends in padding. In the spare-bits row "B" replaces the last "A": it sets a bit
  // beyond the fourth byte, so a lenient decoder would return the same bytes from a second
  // spelling.
  const bytes = Buffer.from([0xfb, 0xff, 0x00, 0x10]);
  it.each<[string, string, number, boolean]>([
    ['canonical', bytes.toString('base64'), 4, true],
    ['junk inside, which a lenient decoder skips', '+/8A!EA==', 4, false],
    ['a line break inside', '+/8A\nEA==', 4, false],
    ['spare bits set in the last character', '+/8AEB==', 4, false],
    ['padding missing', '+/8AEA', 4, false],
    ['padding in the middle', '+/8=AEA=', 4, false],
    ['the wrong length of bytes', bytes.toString('base64'), 5, false],
    ['URL-safe letters', '-_8AEA==', 4, false],
  ])('%s', (_name, text, length, ok) => {
    expect(decodeStrictBase64(text, length) !== null).toBe(ok);
    if (ok) expect(decodeStrictBase64(text, length)).toEqual(bytes);
  });
});
