import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { closePathTile, geometry, joined, key, layerBytes, lengthDelimited, longFeatureTile, longField, negativeInt64, repeated, text, tileBytes, varint } from './testing/tileBytes';
import { decodeTile, geometryParts, MAX_TILE_POINTS, MAX_TILE_RECORDS, tilePointToLatLon, TileFormatError, TOO_MANY_POINTS, TOO_MANY_RECORDS } from './vectorTile';

/**
 * Resolved from this file's own folder and not from the working directory, so the tests can be
 * started from anywhere; the four steps up lead out of the folder that holds src.
 */
export const TILES_DIR = join(import.meta.dirname, '../../../../shared/fixtures/places/tiles');
/**
 * Reads the file afresh at each call and copies it into a plain Uint8Array with memory of its own,
 * so the decoder gets no Node Buffer and no test sees another's bytes.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(TILES_DIR, name)));

/**
 * The numbers in the name are zoom, x and y; the corner test below uses the same 14, 14540 and
 * 6473.
 */
const ENOSHIMA = 'omt-14-14540-6473-enoshima.pbf';
const BUDAI = 'omt-12-3415-1774-budai-taiwan.mvt';
const NIJMEGEN = 'omt-9-264-169-nijmegen.mvt';

/**
 * A name of blanks alone counts as unnamed, which matters for the second number of each pair in
 * the counts.
 */
const isNamed = (p: Record<string, unknown>) => typeof p.name === 'string' && p.name.trim() !== '';

describe('real OpenMapTiles tiles', () => {
  // Each pair is the number of features and how many of them have a name: poi [168, 108] means 60
  // of the 168 have none.
  it.each([
    {
      file: ENOSHIMA,
      counts: { boundary: [1, 0], building: [1, 0], landcover: [4, 0], landuse: [1, 0], mountain_peak: [15, 0], place: [32, 32], poi: [168, 108], transportation: [15, 0], transportation_name: [1, 1], water: [1, 0], water_name: [7, 7] },
    },
    {
      file: BUDAI,
      counts: { boundary: [3, 0], landcover: [78, 0], landuse: [12, 0], park: [6, 6], place: [234, 234], poi: [1, 1], transportation: [150, 0], transportation_name: [44, 20], water: [3769, 0], waterway: [27, 11] },
    },
    {
      file: NIJMEGEN,
      counts: { water: [125, 0], waterway: [24, 24], landcover: [99, 0], landuse: [178, 0], mountain_peak: [41, 40], park: [154, 153], transportation: [6844, 0], water_name: [2, 2], transportation_name: [24, 2], place: [284, 284] },
    },
  ])('$file has the layers and feature counts its source gives', ({ file, counts }) => {
    const layers = decodeTile(fixture(file));
    // Compared as an object keyed by layer name, so a missing or extra layer fails while the order
    // of layers does not matter.
    expect(Object.fromEntries(layers.map((l) => [l.name, [l.features.length, l.features.filter((f) => isNamed(f.properties)).length]]))).toEqual(counts);
    expect(layers.every((l) => l.extent === 4096)).toBe(true);
  });

  // The counts above would miss a wrong coordinate or property; here every decoded feature is
  // compared in full.
  it.each([ENOSHIMA, BUDAI, NIJMEGEN])('%s decodes to the same properties and points as the reference decoder', (file) => {
    const bytes = fixture(file);
    const reference = new VectorTile(new PbfReader(bytes));
    for (const layer of decodeTile(bytes)) {
      const ref = reference.layers[layer.name];
      // Has to hold before the loop below: features are paired by index, so one left out by the
      // decoder would shift all later pairs.
      expect(layer.features.length).toBe(ref.length);
      layer.features.forEach((feature, i) => {
        const other = ref.feature(i);
        expect(feature.type).toBe(other.type);
        expect(feature.properties).toEqual(other.properties);
        // The decoder keeps a part as one flat list of numbers, the reference as point objects, so
        // points (1, 2), (3, 4) are flattened to [1, 2, 3, 4] first.
        expect(feature.parts).toEqual(other.loadGeometry().map((ring) => ring.flatMap((p) => [p.x, p.y])));
      });
    }
  });

  it('reads int64 values, negative ones too, and sint values', () => {
    const transportation = decodeTile(fixture(NIJMEGEN), new Set(['transportation']))[0];
    // A set, since the same negative number occurs on many features; only the distinct values
    // matter.
    const negatives = new Set(transportation.features.flatMap((f) => Object.values(f.properties)).filter((v) => typeof v === 'number' && v < 0));
    expect([...negatives].sort((a, b) => Number(a) - Number(b))).toEqual([-2, -1]);
    const poi = decodeTile(fixture(ENOSHIMA), new Set(['poi']))[0];
    const harbours = poi.features.filter((f) => f.properties.name === '江の島ヨットハーバー');
    // Two features share this name, one without a layer and one with -1, so the test shows both
    // that the number keeps its sign and that an absent property stays absent.
    expect(harbours.map((f) => f.properties.layer)).toEqual([undefined, -1]);
  });

  it('reads only the layers asked for', () => {
    // The result follows the order of the layers in the tile, not that of the set: poi is asked
    // for first yet comes second.
    expect(decodeTile(fixture(BUDAI), new Set(['poi', 'park'])).map((l) => l.name)).toEqual(['park', 'poi']);
  });

  it('places tile points at the tile corners', () => {
    const nw = tilePointToLatLon(14, 14540, 6473, 4096, 0, 0);
    // With an extent of 4096, the point (4096, 4096) is the far corner, one past the last whole
    // unit, and so also the near corner of tile 14541, 6474.
    const se = tilePointToLatLon(14, 14540, 6473, 4096, 4096, 4096);
    // Rounded to six decimals, about a tenth of a metre, so that the last bits of floating-point
    // arithmetic do not decide the test.
    expect([nw.lat, nw.lon, se.lat, se.lon].map((v) => +v.toFixed(6))).toEqual([35.299435, 139.482422, 35.281501, 139.504395]);
  });
});

describe('hand-built tiles', () => {
  // A list given as value is the raw bytes of the value message. Field 6 is a zigzag number, where
  // even codes are positive and odd ones negative: 7 reads as -4 and 4 as 2. The integers near
  // 2^52 and 2^53 need more than 32 bits, so a decoder that used only 32-bit operations would lose
  // their upper part.
  it.each([
    { value: { int64: -1 }, expected: -1 },
    { value: { int64: -(2 ** 40) }, expected: -(2 ** 40) },
    { value: { int64: 2 ** 52 + 1 }, expected: 2 ** 52 + 1 },
    { value: { uint: 2 ** 53 }, expected: 2 ** 53 },
    { value: { sint: -12345 }, expected: -12345 },
    { value: { double: -1.5 }, expected: -1.5 },
    { value: { float: 0.25 }, expected: 0.25 },
    { value: { bool: true }, expected: true },
    { value: [], expected: '' },
    // an unknown field before the value is passed over
    { value: [...key(9, 0), 5, ...key(6, 0), 7], expected: -4 },
    // the first of the value fields decides, a text too
    { value: [...lengthDelimited(1, text('a')), ...key(6, 0), 4], expected: 'a' },
    { value: [...key(6, 0), 4, ...lengthDelimited(1, text('a'))], expected: 2 },
    { value: [...lengthDelimited(1, text('a')), ...lengthDelimited(1, text('b'))], expected: 'a' },
    { value: lengthDelimited(1, text('x'.repeat(200))), expected: 'x'.repeat(200) },
    { value: '中文', expected: '中文' },
    // texts keep a leading byte-order mark, short or long, and damaged bytes become replacement characters
    { value: '\uFEFF江ノ島', expected: '\uFEFF江ノ島' },
    { value: '\uFEFFEnoshima Yacht Harbour', expected: '\uFEFFEnoshima Yacht Harbour' },
    { value: lengthDelimited(1, [0x61, 0xff, 0x62]), expected: 'a\uFFFDb' },
    { value: lengthDelimited(1, text('江ノ島ヨットハーバー').slice(0, -1)), expected: '江ノ島ヨットハーバ\uFFFD' },
  ])('value $value', ({ value, expected }) => {
    const bytes = tileBytes(layerBytes('poi', [{ type: 1, properties: { v: value }, geometry: geometry([[[1, 1]]]) }]));
    // toBe is strict about type, so true must not come back as 1, nor a number as text.
    expect(decodeTile(bytes)[0].features[0].properties.v).toBe(expected);
  });

  it('decodes every key and text value of a layer as each alone would, damaged or exact UTF-8, without moving its neighbours', () => {
    const enc = (t: string) => [...Buffer.from(t)];
    // The order counts: places 0 to 7 and 16 are exact UTF-8, 8 to 15 are damaged, and the list of
    // exact places below relies on it. The exact text at the end shows whether a damaged one
    // before it has shifted what follows.
    const texts = [
      enc('name'), enc('江ノ島'), enc('Café'), enc('🏃 ran 𠮷'), enc('\uFFFD kept'), enc(''), enc('a\0b'), enc('\uFEFF'),
      [0xc0, 0x80], // an overlong NUL
      [0x41, 0xe0, 0x80, 0x80, 0x42], // an overlong three-byte form
      [0xed, 0xa0, 0x80], // a UTF-16 surrogate written as UTF-8
      [0xf4, 0x90, 0x80, 0x80], // past U+10FFFF
      [0xe6, 0xb1], // cut inside a character
      [0xf0, 0x9f, 0x8f], // cut inside a four-byte one
      [0x80, 0x61], // a lone continuation byte
      enc('ヨットハーバー').concat([0xff]),
      enc('last'),
    ];
    // Node decodes each text by itself here, which is the yardstick: a damaged text must get the
    // same replacement characters when decoded among others.
    const alone = texts.map((t) => Buffer.from(t).toString('utf8'));
    // every text is a key of its own, and each feature holds one of them with the next text as its value
    const features = texts.map((_t, k) => lengthDelimited(2, [...lengthDelimited(2, [k, (k + 1) % texts.length]), ...key(3, 0), 1, ...lengthDelimited(4, [9, 2, 2])]));
    // The features come before the keys and values their tags point to, so tags can be resolved
    // only once the whole layer has been read. With 17 texts every tag number fits in one byte.
    const body = [
      ...lengthDelimited(1, text('poi')), ...features.flat(),
      ...texts.flatMap((t) => lengthDelimited(3, t)), ...texts.flatMap((t) => lengthDelimited(4, lengthDelimited(1, t))),
    ];
    const [layer] = decodeTile(new Uint8Array(lengthDelimited(3, body)));
    // keys that decode alike are one property name: the later value stands, as in the reference
    const expected = layer.features.map((f) => f.properties);
    // Feature i has text i as key and text i + 1 as value; the last, 16, wraps round to text 0,
    // 'name'.
    expect(expected).toEqual(alone.map((k, i) => ({ [k]: alone[(i + 1) % alone.length] })));
    const reference = new VectorTile(new PbfReader(new Uint8Array(lengthDelimited(3, body)))).layers.poi;
    const exact = [0, 1, 2, 3, 4, 5, 6, 7, 16];
    // The reference is asked only about features whose key is exact UTF-8; the others are held to
    // Node's answer alone.
    for (const i of exact) expect(layer.features[i].properties).toEqual(reference.feature(i).properties);
  });

  it('tells layer and key names met in earlier tiles from others of the same length, past the number of names kept too', () => {
    const point = (layer: string, keyName: string) => layerBytes(layer, [{ type: 1, properties: { [keyName]: 'x' }, geometry: geometry([[[1, 1]]]) }]);
    // Gives each layer as its name followed by the first property key of each feature, so one
    // comparison covers both kinds of name.
    const names = (bytes: Uint8Array, wanted?: Set<string>) => decodeTile(bytes, wanted).map((l) => [l.name, ...l.features.map((f) => Object.keys(f.properties)[0])]);
    // The pairs have equal length and differ only in their last letter, so a lookup that went by
    // length or by the first bytes would mix them up.
    expect(names(tileBytes(point('poi', 'name'), point('pot', 'namf')))).toEqual([['poi', 'name'], ['pot', 'namf']]);
    // a damaged name is replaced as Node replaces it, and stays apart from the exact ones
    const damaged = lengthDelimited(3, lengthDelimited(1, [0x70, 0xff, 0x69]));
    expect(names(tileBytes(damaged, point('pot', 'name'), point('poi', 'namf')))).toEqual([['p\uFFFDi'], ['pot', 'name'], ['poi', 'namf']]);
    // Both layer names have been met by now; the filter must still tell them apart when it passes
    // over poi.
    expect(names(tileBytes(point('poi', 'name'), point('pot', 'namf')), new Set(['pot']))).toEqual([['pot', 'namf']]);
    // names longer than those kept, twice
    const long = tileBytes(point('l'.repeat(100), 'k'.repeat(300)), point(`${'l'.repeat(99)}m`, `${'k'.repeat(299)}j`));
    // The second round must give the same answer as the first, whether or not the first left
    // anything behind.
    for (let k = 0; k < 2; k++) expect(names(long)).toEqual([['l'.repeat(100), 'k'.repeat(300)], [`${'l'.repeat(99)}m`, `${'k'.repeat(299)}j`]]);
    // far more layers and keys than are kept, then again
    const many = tileBytes(...Array.from({ length: 200 }, (_v, k) => point(`layer${k}`, `key${k}`)));
    const expected = Array.from({ length: 200 }, (_v, k) => [`layer${k}`, `key${k}`]);
    expect(names(many)).toEqual(expected);
    // Feature k has the single property key k with the number k, so a key taken from the wrong
    // place shows up as a mismatched pair.
    const keys = layerBytes('poi', Array.from({ length: 6000 }, (_v, k) => ({ type: 1, properties: { [`key${k}`]: { uint: k } }, geometry: geometry([[[1, 1]]]) })));
    expect(decodeTile(tileBytes(keys))[0].features.map((f) => Object.entries(f.properties)[0])).toEqual(Array.from({ length: 6000 }, (_v, k) => [`key${k}`, k]));
    // The same tile as before the 6000 keys: whatever names those pushed out or left in place, the
    // answer must not change.
    expect(names(many)).toEqual(expected);
  });

  it('reads a text value whose length takes more bytes than it needs, with a field after it', () => {
    // 'abc' under a two-byte length (131, 0) and a field that makes the value 131 bytes long after its own length
    const value = [...key(1, 2), 0x83, 0, ...text('abc'), ...key(8, 2), 125, ...Array(125).fill(0x41)];
    // The length 0x83, 0 means 3 + 0 × 128 = 3. The value has 133 bytes in all, so after its key
    // and the first length byte 131 remain, which is 0x83 itself: a shortcut that took that byte
    // for the whole length would find it ending exactly at the value's end and read far too much
    // text.
    const [layer] = decodeTile(new Uint8Array(layerBytes('poi', [{ type: 1, properties: { name: value }, geometry: [9, 2, 2] }])));
    expect(layer.features[0].properties).toEqual({ name: 'abc' });
  });

  it('closes rings with their first point, carries the cursor across parts and skips unknown feature types', () => {
    const bytes = tileBytes(
      layerBytes('park', [
        { type: 3, properties: { name: 'ring' }, geometry: geometry([[[10, 10], [20, 10], [20, 20]], [[30, 30], [40, 30], [40, 40]]], true) },
        { type: 4, properties: { name: 'odd' }, geometry: geometry([[[1, 1]]]) },
      ]),
    );
    const [layer] = decodeTile(bytes);
    // The feature of type 4 is dropped without failing the tile or the feature before it.
    expect(layer.features).toHaveLength(1);
    // Closing a ring adds its first point again but does not move the cursor: the second ring
    // starts at a step of (10, 10) from (20, 20), giving (30, 30). Counted from the closing point
    // (10, 10) it would begin at (20, 20).
    expect(layer.features[0].parts).toEqual([
      [10, 10, 20, 10, 20, 20, 10, 10],
      [30, 30, 40, 30, 40, 40, 30, 30],
    ]);
  });

  it('draws nothing before the first move and ignores a last unpaired tag number', () => {
    // A command is its id plus 8 times its count, and steps are zigzag, so 2 is 1 and 4 is 2. The
    // early line step draws nothing yet moves the cursor to (1, 1); the move by (2, 2) then starts
    // the part at (3, 3), and the step (1, 0) ends it at (4, 3).
    expect(geometryParts([2 + 8, 2, 2, 1 + 8, 4, 4, 2 + 8, 2, 0])).toEqual([[3, 3, 4, 3]]);
    // deltas of one, two, three and five bytes, and negative ones
    expect(geometryParts([1 + 8, 2 * 100, 2 * 60 - 1, 2 + 16, 2 * 2 ** 20, 2 * 2 ** 31, 1, 2 * 2 ** 33 - 1])).toEqual([[100, -60, 100 + 2 ** 20, -60 + 2 ** 31, 100 + 2 ** 20 - 1, -60 + 2 ** 31 - 2 ** 33]]);
    const body = lengthDelimited(3, [
      ...key(15, 0), 2, ...lengthDelimited(1, text('poi')),
      ...lengthDelimited(2, [...lengthDelimited(2, [0, 0, 0]), ...key(3, 0), 1, ...lengthDelimited(4, [9, 2, 2])]),
      ...lengthDelimited(3, text('name')),
      ...lengthDelimited(4, lengthDelimited(1, text('x'))),
    ]);
    // Of the tags 0, 0, 0 the first two pair key 0 with value 0; the third has no partner and adds
    // nothing.
    expect(decodeTile(new Uint8Array(body))[0].features[0].properties).toEqual({ name: 'x' });
  });

  // A complete tile of one point. The failing rows below cut it or put bytes before it, so the
  // failure comes from that change alone.
  const good = layerBytes('poi', [{ type: 1, properties: { name: 'a' }, geometry: geometry([[[1, 1]]]) }]);

  it('passes over a field whose number runs past 32 bits instead of reading it as the small field it wraps to', () => {
    const feature = [...lengthDelimited(2, [0, 0]), ...key(3, 0), 1, ...lengthDelimited(4, [9, 2, 2])];
    // the feature once more under a key that is the feature key (field 2, wire 2) plus 2^32
    const wrapsToFeature = [...varint(2 ** 32 + 2 * 8 + 2), ...varint(feature.length), ...feature];
    const layer = [...lengthDelimited(1, text('poi')), ...lengthDelimited(2, feature), ...wrapsToFeature, ...lengthDelimited(3, text('name')), ...lengthDelimited(4, lengthDelimited(1, text('a')))];
    // The long key is 2^32 + 18, and 18 is the feature key. Kept to 32 bits it would become 18 and
    // the feature would be counted twice.
    expect(decodeTile(new Uint8Array(lengthDelimited(3, layer)))[0].features).toHaveLength(1);
  });

  it.each([
    { what: 'an unknown wire type at the top', bytes: [...key(3, 3), ...good], message: '圖磚格式不認得（wire type 3）' },
    { what: 'an unknown wire type in a value', bytes: layerBytes('poi', [{ type: 1, properties: { name: [...key(1, 6), 0] }, geometry: [9, 2, 2] }]), message: '圖磚格式不認得（wire type 6）' },
    { what: 'a layer cut short', bytes: good.slice(0, good.length - 3), message: '圖磚資料不完整，讀不下去' },
    { what: 'a length past the end', bytes: [...key(3, 2), ...varint(1000), 1, 2, 3], message: '圖磚資料不完整，讀不下去' },
    { what: 'a varint cut short', bytes: [...key(3, 2), 0x80], message: '圖磚資料不完整，讀不下去' },
    { what: 'a varint of eleven bytes', bytes: [...key(1, 0), ...Array(10).fill(0xff), 1], message: '圖磚資料不完整，讀不下去' },
    {
      what: "a feature's id cut at the end of the feature",
      bytes: lengthDelimited(3, [...lengthDelimited(1, text('poi')), ...lengthDelimited(2, [...key(1, 0), 0x80]), ...lengthDelimited(3, text('name'))]),
      message: '圖磚資料不完整，讀不下去',
    },
    {
      // the bytes after the layer would read as a text value
      what: "a value whose length runs past its layer's end",
      bytes: [...lengthDelimited(3, [...lengthDelimited(1, text('poi')), ...key(4, 2), 3]), ...lengthDelimited(1, text('A'))],
      message: '圖磚資料不完整，讀不下去',
    },
    { what: 'a fixed value past the end', bytes: [...key(1, 1), 1, 2, 3], message: '圖磚資料不完整，讀不下去' },
    {
      what: 'a point cut inside its number',
      bytes: lengthDelimited(3, [...lengthDelimited(1, text('poi')), ...lengthDelimited(2, [...key(3, 0), 1, ...lengthDelimited(4, [9, 2, 0x80])])]),
      message: '圖磚資料不完整，讀不下去',
    },
    {
      what: 'a tag number cut at the end of its field',
      bytes: lengthDelimited(3, [...lengthDelimited(1, text('poi')), ...lengthDelimited(2, [...lengthDelimited(2, [0, 0x80]), ...key(3, 0), 1])]),
      message: '圖磚資料不完整，讀不下去',
    },
    { what: 'commands past the end of the geometry', bytes: layerBytes('poi', [{ type: 2, properties: { name: 'a' }, geometry: [9, 2, 2, 2 + 8 * 5, 2, 2] }]), message: '圖磚資料不完整，讀不下去' },
  ])('$what fails cleanly', ({ bytes, message }) => {
    // The message is compared too, so a row that fails for some other reason does not pass.
    expect(() => decodeTile(new Uint8Array(bytes))).toThrow(new TileFormatError(message));
  });

  // A cut may fall exactly between two layers, which leaves a shorter but whole tile, so decoding
  // without an error is accepted. What must not escape is another kind of error, such as a
  // RangeError from reading past the end.
  it('fails cleanly wherever a real tile is cut', () => {
    const bytes = fixture(ENOSHIMA);
    for (let cut = 1; cut < bytes.length; cut += 997) {
      try {
        // subarray is a view on the same memory, so the rest of the tile still lies behind the
        // cut; the decoder has to stop at the view's length and not at that of the buffer.
        decodeTile(bytes.subarray(0, cut));
      } catch (err) {
        expect(err).toBeInstanceOf(TileFormatError);
      }
    }
  });

  it('reads a negative int64 written in ten bytes', () => {
    // Checks the builder that other cases may rest on: -1 has all 64 bits set, and at 7 bits a
    // byte nine bytes hold only 63.
    expect(negativeInt64(-1)).toHaveLength(10);
  });
});

/** A named line of `points` points, each a step of (1, 1). */
const lineTile = (layer: string, points: number) => longFeatureTile(layer, 2, joined([9, 0, 0], varint(2 + 8 * (points - 1)), repeated([2, 2], points - 1)));

describe('bounds against tiles that decode to far more than their bytes', () => {
  const poi = lengthDelimited(1, text('poi'));
  const named = [...lengthDelimited(3, text('name')), ...lengthDelimited(4, lengthDelimited(1, text('x')))];
  // Every row makes exactly n records. The layer itself is one, hence n - 1 keys, values or
  // features; the last row also spends one each on key, value and feature, hence n - 4 property
  // pairs.
  it.each([
    { kind: 'layers', tile: (n: number) => repeated(lengthDelimited(3, poi), n) },
    { kind: 'keys', tile: (n: number) => longField(3, joined(poi, repeated(lengthDelimited(3, []), n - 1))) },
    { kind: 'values', tile: (n: number) => longField(3, joined(poi, repeated(lengthDelimited(4, []), n - 1))) },
    { kind: 'features without geometry', tile: (n: number) => longField(3, joined(poi, repeated(lengthDelimited(2, [...key(3, 0), 1]), n - 1))) },
    // one layer, one key, one value, one feature and its property pairs
    { kind: 'properties of one feature', tile: (n: number) => longField(3, joined(poi, named, longField(2, joined(longField(2, repeated([0, 0], n - 4)), key(3, 0), [1])))) },
  ])('$kind: the bound decodes, one record more fails the tile', ({ tile }) => {
    expect(() => decodeTile(tile(MAX_TILE_RECORDS))).not.toThrow();
    // One past the bound must give this message, which shows that each kind of record counts
    // towards the same total.
    expect(() => decodeTile(tile(MAX_TILE_RECORDS + 1))).toThrow(new TileFormatError(TOO_MANY_RECORDS));
  });

  it('counts points over parts and features: the bound decodes, one point more fails the tile', () => {
    const [layer] = decodeTile(closePathTile(MAX_TILE_POINTS));
    // Twice the number of points, since x and y are separate entries of the flat list.
    expect(layer.features[0].parts[0]).toHaveLength(2 * MAX_TILE_POINTS);
    expect(() => decodeTile(closePathTile(MAX_TILE_POINTS + 1))).toThrow(new TileFormatError(TOO_MANY_POINTS));
    const half = closePathTile(MAX_TILE_POINTS / 2);
    // Two tiles put end to end are again one tile with the layers of both, so the halves add up to
    // exactly the bound; the next line adds a single point in a third layer.
    expect(() => decodeTile(joined(half, half))).not.toThrow();
    expect(() => decodeTile(joined(half, half, closePathTile(1)))).toThrow(new TileFormatError(TOO_MANY_POINTS));
    // the bound is per tile: the next tile starts afresh
    expect(decodeTile(closePathTile(3))[0].features[0].parts).toEqual([[1, 1, 1, 1, 1, 1]]);
  });

  it("counts a line's points, and not those of a layer passed over", () => {
    const [layer] = decodeTile(lineTile('waterway', MAX_TILE_POINTS));
    // The line starts at (0, 0) and goes on by (1, 1), so point k lies at (k, k) and the last at
    // one less than the number of points.
    expect(layer.features[0].parts[0].slice(-2)).toEqual([MAX_TILE_POINTS - 1, MAX_TILE_POINTS - 1]);
    expect(() => decodeTile(lineTile('waterway', MAX_TILE_POINTS + 1))).toThrow(new TileFormatError(TOO_MANY_POINTS));
    // The same oversized line no longer fails once its layer is not asked for: points count only
    // in layers that are decoded.
    expect(decodeTile(lineTile('waterway', MAX_TILE_POINTS + 1), new Set(['poi']))).toEqual([]);
  });
});
