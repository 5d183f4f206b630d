/*
 * Builds the same small GPX document in several encodings and checks that its track name survives
 * decoding. Each entry of ENCODED is used twice: once decoded whole and parsed, and once cut into
 * tiny pieces whose joined text must equal the whole.
 */
import { describe, expect, it } from 'vitest';
import { parseGpx } from './gpxImport';
import { xmlTextOf, xmlTextPieces } from './xmlBytes';

const doc = (name: string, declaration = '<?xml version="1.0"?>') =>
  `${declaration}<gpx><trk><name>${name}</name><trkseg><trkpt lat="25" lon="121"><time>2024-01-01T00:00:00Z</time></trkpt></trkseg></trk></gpx>`;

/**
 * Works on UTF-16 code units, so a character outside the basic plane is written as its two
 * surrogates, each in the chosen byte order.
 */
function utf16(text: string, bigEndian: boolean, mark: boolean): Uint8Array {
  const out: number[] = mark ? (bigEndian ? [0xfe, 0xff] : [0xff, 0xfe]) : [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out.push(...(bigEndian ? [code >> 8, code & 0xff] : [code & 0xff, code >> 8]));
  }
  return Uint8Array.from(out);
}

/** One byte per character, for the 8-bit encodings: each character's code is its byte. */
const bytesOf = (text: string, extra: Record<string, number[]> = {}) =>
  Uint8Array.from([...text].flatMap((c) => extra[c] ?? [c.charCodeAt(0)]));

/**
 * Mixes characters of one, two, three and four UTF-8 bytes; the 8-bit encodings below use shorter
 * names they can represent.
 */
const name = '北投 Zürich 🏃';
const ENCODED: Array<[string, Uint8Array, string]> = [
  ['UTF-8 without a mark', new TextEncoder().encode(doc(name)), name],
  ['UTF-8 with a mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(doc(name))]), name],
  ['UTF-16 little-endian with a mark', utf16(doc(name, '<?xml version="1.0" encoding="UTF-16"?>'), false, true), name],
  ['UTF-16 big-endian with a mark', utf16(doc(name, '<?xml version="1.0" encoding="UTF-16"?>'), true, true), name],
  ['UTF-16 little-endian without a mark', utf16(doc(name), false, false), name],
  ['Latin-1 that declares it', bytesOf(doc('Zürich', '<?xml version="1.0" encoding="ISO-8859-1"?>')), 'Zürich'],
  ['Windows-1252 that declares it', bytesOf(doc('€ Zürich', "<?xml version='1.0' encoding='windows-1252'?>"), { '€': [0x80] }), '€ Zürich'],
  ['Big5 that declares it', bytesOf(doc('北', '<?xml version="1.0" encoding="Big5"?>'), { 北: [0xa5, 0x5f] }), '北'],
  ['an encoding this platform does not know, read as UTF-8', new TextEncoder().encode(doc(name, '<?xml version="1.0" encoding="x-unknown-7"?>')), name],
];

describe('the text of XML bytes', () => {
  it.each(ENCODED)('%s', (_name, bytes, expected) => {
    expect(parseGpx(xmlTextOf(bytes), 'a.gpx').name).toBe(expected);
  });

  // Pieces of 1, 2 and 5 bytes cut through every multi-byte character and surrogate pair.
  it.each(ENCODED.flatMap(([label, bytes]) => [1, 2, 5].map((size): [string, number, Uint8Array] => [label, size, bytes])))(
    '%s, read in pieces of %i bytes: the same text',
    (_name, size, bytes) => {
      // A piece may end inside a character, so the decoder has to carry the unfinished bytes into
      // the next call; decoding each piece on its own would put replacement characters at the
      // cuts.
      expect([...xmlTextPieces(bytes, size)].join('')).toBe(xmlTextOf(bytes));
    },
  );
});
