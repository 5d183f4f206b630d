/*
 * Exercises the XML reader both directly and through the GPX import: what it refuses, how it
 * decodes text, and the tree it builds. A local HTTP server and a temporary file serve as targets
 * for external entities. The server counts requests in a counter that is never reset, so a check
 * for zero also covers the tests that ran earlier. Later groups cut the same text into pieces and
 * expect the same tree or refusal as for the whole text.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseGpx } from './gpxImport';
import { readXml, textOf } from './xmlReader';

const REFUSED = '這個 XML 檔引用了外部實體，為了安全不讀取。';

let server: Server;
let hits = 0;
let url = '';
let dir = '';
let secretUrl = '';

beforeAll(async () => {
  server = createServer((_req, res) => {
    hits++;
    res.end('fetched');
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/entity`;
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-xml-'));
  const secret = join(dir, 'secret.txt');
  writeFileSync(secret, 'SECRET');
  secretUrl = pathToFileURL(secret).href;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body lands in the track name, so whatever a reference decodes to shows up as the name of the
 * parsed result.
 */
const withDoctype = (decl: string, body = '&x;') =>
  `<?xml version="1.0"?><!DOCTYPE gpx [${decl}]><gpx><trk><name>${body}</name><trkseg><trkpt lat="1" lon="2"><time>2024-01-01T00:00:00Z</time></trkpt></trkseg></trk></gpx>`;

describe('external entities', () => {
  // The declarations are functions because this table is built while tests are collected, before
  // beforeAll has filled in the URLs.
  it.each([
    ['SYSTEM over http', () => `<!ENTITY x SYSTEM "${url}">`],
    ['SYSTEM local file', () => `<!ENTITY x SYSTEM "${secretUrl}">`],
    ['PUBLIC', () => `<!ENTITY x PUBLIC "-//X//EN" "${url}">`],
    ['parameter entity', () => `<!ENTITY % p SYSTEM "${url}"> %p;`],
    ['lower-case keyword', () => `<!entity x system "${url}">`],
  ])('refuses %s and fetches nothing', (_name, decl) => {
    expect(() => parseGpx(withDoctype(decl()), 'a.gpx')).toThrow(REFUSED);
    expect(hits).toBe(0);
  });

  it('never fetches an external document type', () => {
    // A SYSTEM identifier on the document type itself is no entity declaration, so the file is not
    // refused; the parser skips to the closing '>' and reads on.
    const text = `<?xml version="1.0"?><!DOCTYPE gpx SYSTEM "${url}"><gpx><trk><name>n</name><trkseg><trkpt lat="1" lon="2"><time>2024-01-01T00:00:00Z</time></trkpt></trkseg></trk></gpx>`;
    expect(parseGpx(text, 'a.gpx').name).toBe('n');
    expect(hits).toBe(0);
  });

  it('expands internal entities', () => {
    const a = parseGpx(withDoctype('<!ENTITY x "Taipei">'), 'a.gpx');
    expect(a.name).toBe('Taipei');
  });

  it.each([
    ['nested ten times over', () => {
      const decls = ['<!ENTITY a0 "xxxxxxxxxxxxxxxxxxxxxxxxxxxxxxxx">'];
      // Each level repeats the one below ten times, so a11 would hold 10^11 copies of a0. Twelve
      // levels stay under the depth limit of 16, so the limit on total expanded characters must
      // stop this case. The mutual pair below never completes a text to count, so the depth limit
      // stops that one.
      for (let i = 1; i < 12; i++) decls.push(`<!ENTITY a${i} "${`&a${i - 1};`.repeat(10)}">`);
      return withDoctype(decls.join(''), '&a11;');
    }],
    ['that refer to each other', () => withDoctype('<!ENTITY a "&b;"><!ENTITY b "&a;">', '&a;')],
  ])('refuses entities %s, without blowing up', (_name, text) => {
    expect(() => parseGpx(text(), 'a.gpx')).toThrow('這個 XML 檔的實體展開得太大，為了安全不讀取。');
  });
});

describe('texts', () => {
  const named = (name: string) => withDoctype('', name);
  // The 20000 predefined references must pass because they return before the expansion total is
  // raised. The runner's code point lies above 0xFFFF and becomes two UTF-16 units.
  it.each([
    ['decimal and hexadecimal character references', '&#21271;&#x5E02; &#x1F3C3;', '北市 🏃'],
    ['more than ten thousand predefined references', '&amp;'.repeat(20000), '&'.repeat(20000)],
    ['a CDATA section', '<![CDATA[<Tom & Jerry>]]>', '<Tom & Jerry>'],
    ['a reference that names no entity stays as written', 'A&nbsp;B', 'A&nbsp;B'],
  ])('%s', (_name, body, expected) => {
    expect(parseGpx(named(body), 'a.gpx').name).toBe(expected);
  });

  it.each([
    ['__proto__'],
    ['constructor'],
    ['hasOwnProperty'],
  ])('reads an element named %s like any other, and changes no prototype', (name) => {
    const tree = readXml(`<gpx><${name}><x>1</x></${name}><${name}>2</${name}><trk a="1"/></gpx>`);
    const gpx = tree.gpx as Record<string, unknown>;
    // On an ordinary object, "__proto__" would set the prototype and "constructor" would look like
    // an existing child. Here the second sibling simply turns the entry into an array.
    expect(gpx[name]).toEqual([{ x: '1' }, '2']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(Object.getPrototypeOf(gpx)).toBeNull();
  });

  it.each([
    ['a character reference out of range', '<a>&#x110000;</a>'],
    ['a reference without its semicolon', '<a>&amp</a>'],
    ['crossed elements', '<a><b></a></b>'],
    ['an element never closed', '<a><b></b>'],
    ['two root elements', '<a/><b/>'],
    ['a broken attribute', '<a x=1/>'],
  ])('calls %s malformed', (_name, text) => {
    expect(() => readXml(text)).toThrow('這個檔案的 XML 格式有誤，讀不出來。');
  });
});

describe('the tree', () => {
  it('names elements without their prefix, keeps texts as trimmed texts and attributes apart', () => {
    const tree = readXml('<a:root xmlns:a="u" id=" 7 "><a:v>  0012  </a:v><a:v>x</a:v><w k="1">t</w></a:root>');
    const root = tree.root as Record<string, unknown>;
    expect(root['@_id']).toBe('7');
    // The leading zeros survive because texts are not converted to numbers.
    expect(root.v).toEqual(['0012', 'x']);
    expect(textOf(root.w as never)).toBe('t');
  });

  it('turns malformed XML into a sentence, keeping the cause', () => {
    // Caught by hand because the cause is checked as well as the message; if nothing is thrown,
    // this stays undefined and the message check fails.
    let error: Error | undefined;
    try {
      readXml('<gpx><trk></gpx');
    } catch (e) {
      error = e as Error;
    }
    expect(error?.message).toBe('這個檔案的 XML 格式有誤，讀不出來。');
    expect(error?.cause).toBeInstanceOf(Error);
  });
});

/** The text cut into pieces of the given lengths, round and round. */
function cut(text: string, lengths: readonly number[]): string[] {
  const pieces: string[] = [];
  // The step adds the length just used before k moves on: "abcdefg" with [2, 3] gives "ab", "cde",
  // "fg". Lengths must be positive or the loop would not advance.
  for (let at = 0, k = 0; at < text.length; at += lengths[k++ % lengths.length]) pieces.push(text.slice(at, at + lengths[k % lengths.length]));
  return pieces;
}

describe('a text read in pieces', () => {
  // Puts '>' inside a comment, an attribute value and CDATA, where a cut could make it pass for
  // the end of a tag.
  const doc =
    '\ufeff<?xml version="1.0"?><!-- a > comment --><!DOCTYPE gpx [<!ENTITY city "Taipei">]>' +
    '<gpx creator="a > b" note=\'x "y"\'><metadata><name>&city; &amp; &#x5317;</name></metadata>' +
    '<trk><name><![CDATA[<run & fun>]]></name><?pi data?><trkseg>' +
    '<trkpt lat="1" lon="2"><time>2024-01-01T00:00:00Z</time></trkpt><trkpt lat="3" lon="4"/>' +
    '</trkseg></trk><empty/>   </gpx>  <!-- trailing -->';

  // Each case is an argument list holding one array; with one level less, [2, 3] would arrive as
  // two arguments.
  it.each([[[1]], [[2, 3]], [[7]], [[13, 1, 5]], [[64]]])('gives the same tree whatever the cuts: pieces of %j', (lengths) => {
    expect(readXml(cut(doc, lengths))).toEqual(readXml(doc));
  });

  // With the 5000-character name, the start of the declaration has to be carried over some fifty
  // pieces before SYSTEM arrives.
  it.each([
    ['split inside its keyword', (url: string) => `<!ENTITY x SYSTEM "${url}">`, [1]],
    ['its name far from its keyword', (url: string) => `<!ENTITY ${'x'.repeat(5000)}    SYSTEM "${url}">`, [100]],
    ['a parameter entity', (url: string) => `<!ENTITY % p SYSTEM "${url}">`, [3]],
  ])('refuses an external entity %s', (_name, decl, lengths) => {
    expect(() => readXml(cut(withDoctype(decl(url)), lengths))).toThrow(REFUSED);
    expect(hits).toBe(0);
  });

  it('refuses an external entity declared after the place where the file is already malformed', () => {
    // Whole, the text is refused before parsing starts. In pieces of 50 the parser fails on the
    // first one, and the declaration is found only because the reader still scans the remaining
    // pieces. Being inside a comment does not exempt it.
    const text = `<gpx><trk></gpx>${' '.repeat(1000)}<!-- <!ENTITY x SYSTEM "${url}"> -->`;
    expect(() => readXml(text)).toThrow(REFUSED);
    expect(() => readXml(cut(text, [50]))).toThrow(REFUSED);
  });

  it.each([
    ['a comment', '<gpx><!-- never closed'],
    ['a tag', '<gpx><trk name="x'],
    ['the root', '<gpx><trk></trk>'],
  ])('calls a file that ends inside %s malformed', (_name, text) => {
    expect(() => readXml(cut(text, [4]))).toThrow('這個檔案的 XML 格式有誤，讀不出來。');
  });
});

describe('handing over elements as they close', () => {
  it('gives the elements at the path in document order and keeps the rest of the tree', () => {
    const taken: unknown[] = [];
    const tree = readXml(
      '<gpx><trk><name>a</name><trkseg><p:trkpt lat="1"><ele>5</ele></p:trkpt><trkpt/></trkseg><trkpt>x</trkpt></trk>' +
        '<trk><trkseg><trkpt lat="2"/></trkseg></trk><trkseg><trkpt lat="9"/></trkseg></gpx>',
      { path: ['gpx', 'trk', 'trkseg', 'trkpt'], take: (node) => taken.push(node) },
    );
    // Matching uses local names, so p:trkpt counts; an element without attributes or content
    // arrives as an empty string.
    expect(taken).toEqual([{ '@_lat': '1', ele: '5' }, '', { '@_lat': '2' }]);
    const gpx = tree.gpx as Record<string, unknown>;
    // A trkseg whose points were handed over stays as an empty element, not an empty string.
    // Points directly under trk, or in a trkseg directly under gpx, are off the path and stay in
    // the tree.
    expect(gpx.trk).toEqual([{ name: 'a', trkseg: {}, trkpt: 'x' }, { trkseg: {} }]);
    expect(gpx.trkseg).toEqual({ trkpt: { '@_lat': '9' } });
  });
});
