import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { omtTags, religionOf } from './omtTags';
import { geometry, layerBytes, tileBytes } from './testing/tileBytes';
import { omtToOsm, tileIdBase } from './tileElements';

const TILES_DIR = join(import.meta.dirname, '../../../../shared/fixtures/places/tiles');
const fixture = (name: string) => new Uint8Array(readFileSync(join(TILES_DIR, name)));

describe('omtTags', () => {
  it.each([
    { layer: 'transportation_name', p: { name: '中山路', class: 'minor' }, tags: { name: '中山路', highway: 'residential' } },
    { layer: 'transportation_name', p: { name: 'Trail', class: 'path', subclass: 'footway' }, tags: { name: 'Trail', highway: 'footway' } },
    { layer: 'transportation_name', p: { name: 'Path', class: 'path', subclass: ' ' }, tags: { name: 'Path', highway: 'path' } },
    { layer: 'transportation_name', p: { name: 'X', class: '' }, tags: { name: 'X', highway: 'road' } },
    { layer: 'transportation_name', p: { name: '中正橋', class: 'primary', brunnel: 'bridge' }, tags: { name: '中正橋', highway: 'primary', bridge: 'yes' } },
    { layer: 'transportation_name', p: { name: '雪隧', class: 'motorway', brunnel: 'tunnel', 'name:en': 'Hsuehshan' }, tags: { name: '雪隧', 'name:en': 'Hsuehshan', highway: 'motorway', tunnel: 'yes' } },
    { layer: 'transportation_name', p: { name: 'Line', class: 'rail' }, tags: null },
    { layer: 'waterway', p: { name: '八掌溪', 'name:zh': '八掌溪', class: 'river' }, tags: { name: '八掌溪', 'name:zh': '八掌溪', waterway: 'river' } },
    { layer: 'waterway', p: { name: 'Ditch', class: 'ditch' }, tags: null },
    { layer: 'park', p: { name: 'Veluwezoom', class: 'national_park' }, tags: { name: 'Veluwezoom', leisure: 'park' } },
    { layer: 'park', p: { name: '沿海保護區', class: '沿海保護區' }, tags: null },
    { layer: 'mountain_peak', p: { name: 'Imbosch', class: 'peak', ele: 109 }, tags: { name: 'Imbosch', natural: 'peak' } },
    { layer: 'mountain_peak', p: { name: 'Nameless cliff', class: 'cliff' }, tags: null },
    { layer: 'mountain_peak', p: { name: 'Hill' }, tags: { name: 'Hill', natural: 'peak' } },
    { layer: 'poi', p: { name: 'View', class: 'attraction', subclass: 'viewpoint' }, tags: { name: 'View', tourism: 'viewpoint' } },
    { layer: 'poi', p: { name: '江島神社', class: 'place_of_worship', subclass: 'shinto' }, tags: { name: '江島神社', amenity: 'place_of_worship', religion: 'shinto' } },
    { layer: 'poi', p: { name: '江の島大師', class: 'place_of_worship', subclass: 'buddhist' }, tags: { name: '江の島大師', amenity: 'place_of_worship' } },
    { layer: 'poi', p: { name: 'Park', class: 'park', subclass: 'park' }, tags: { name: 'Park', leisure: 'park' } },
    { layer: 'poi', p: { name: 'Stadium', class: 'stadium', subclass: 'stadium' }, tags: { name: 'Stadium', leisure: 'stadium' } },
    { layer: 'poi', p: { name: '台北車站', class: 'railway', subclass: 'station' }, tags: { name: '台北車站', railway: 'station' } },
    { layer: 'poi', p: { name: 'Bus', class: 'bus', subclass: 'station' }, tags: null },
    { layer: 'poi', p: { name: 'Fort', class: 'castle', subclass: 'fort' }, tags: { name: 'Fort', historic: 'fort' } },
    { layer: 'poi', p: { name: '碑', subclass: 'memorial' }, tags: null },
    { layer: 'poi', p: { name: '碑', 'name:en': 'Stone', subclass: 'memorial' }, tags: { name: '碑', 'name:en': 'Stone', historic: 'memorial' } },
    { layer: 'poi', p: { name: 'Shop', class: 'shop', subclass: 'bakery' }, tags: null },
    // a feature named only in name:zh is no place
    { layer: 'poi', p: { 'name:zh': '公園', subclass: 'park' }, tags: null },
    { layer: 'poi', p: { name: '  ', subclass: 'park' }, tags: null },
    { layer: 'water_name', p: { name: 'Sea' }, tags: null },
  ] as { layer: string; p: Record<string, string | number>; tags: Record<string, string> | null }[])('$layer $p', ({ layer, p, tags }) => {
    expect(omtTags(layer, p)).toEqual(tags);
  });

  it.each([
    ['江島神社', 'shinto'],
    ['Meiji Jingū', 'shinto'],
    ['Yasaka Jinja', 'shinto'],
    ['Fushimi Shrine', 'shinto'],
    ['Kölner Dom', 'christian'],
    ['St. Mary Church', 'christian'],
    ['濟南教會', 'christian'],
    ['Église Saint-Jean', 'christian'],
    ['Domplatz Kiosk', undefined],
    ['龍山寺', undefined],
  ])('religionOf %s', (name, religion) => {
    expect(religionOf(name)).toBe(religion);
  });
});

describe('omtToOsm', () => {
  it('maps the Enoshima tile to its named shrines, temple, sights and park, in Japanese and Chinese', () => {
    const elements = omtToOsm(fixture('omt-14-14540-6473-enoshima.pbf'), { z: 14, x: 14540, y: 6473 });
    const byKind = (pred: (t: Record<string, string>) => boolean) => elements.filter((e) => pred(e.tags!)).map((e) => e.tags!.name);
    expect(byKind((t) => t.religion === 'shinto').sort()).toEqual(['児玉神社', '江島神社', '江島神社 中津宮', '江島神社 辺津宮'].sort());
    expect(byKind((t) => t.amenity === 'place_of_worship' && !t.religion).sort()).toEqual(['江の島大師', '秋葉社', '稲荷社'].sort());
    expect(byKind((t) => t.tourism !== undefined).sort()).toEqual(['Mt. Fuji Beach Viewpoint', 'Mt. Fuji Viewpoint', 'さざえ島', '江島神社奉安殿'].sort());
    expect(byKind((t) => t.leisure === 'park')).toEqual(['聖天島公園']);
    expect(byKind((t) => t.highway !== undefined)).toEqual(['湘南港臨港道路']);
    expect(elements.find((e) => e.tags!.name === '江の島大師')?.tags!['name:zh']).toBe('江之島大師');
    // ids count from the tile's base in output order
    expect(elements.map((e) => e.id)).toEqual(elements.map((_, n) => tileIdBase({ z: 14, x: 14540, y: 6473 }) + n));
    for (const e of elements.filter((e) => e.type === 'node')) {
      expect(e.lat).toBeGreaterThan(35.28);
      expect(e.lat).toBeLessThan(35.31);
    }
  });

  it('maps the Budai tile: rivers and canals, roads in Chinese, no park of Chinese class', () => {
    const elements = omtToOsm(fixture('omt-12-3415-1774-budai-taiwan.mvt'), { z: 12, x: 3415, y: 1774 });
    const rivers = elements.filter((e) => e.tags!.waterway === 'river').map((e) => e.tags!.name);
    expect(new Set(rivers)).toEqual(new Set(['八掌溪', '龍宮溪']));
    expect(elements.some((e) => e.tags!.name === '中山路' && e.tags!.highway === 'residential' && e.type === 'way')).toBe(true);
    expect(elements.filter((e) => e.tags!.leisure === 'park')).toEqual([]);
    for (const e of elements.filter((e) => e.type === 'way')) expect(e.geometry!.length).toBeGreaterThanOrEqual(2);
  });

  it('gives a node per point, a way per part of two points or more, and closes rings', () => {
    const bytes = tileBytes(
      layerBytes('poi', [{ type: 1, properties: { name: '兩點', subclass: 'museum' }, geometry: geometry([[[0, 0]], [[4096, 4096]]]) }]),
      layerBytes('park', [{ type: 3, properties: { name: '園', class: 'park' }, geometry: geometry([[[0, 0], [2048, 0], [2048, 2048]], [[100, 100]]], true) }]),
      layerBytes('waterway', [{ type: 2, properties: { name: '溪', class: 'stream' }, geometry: geometry([[[0, 0]]]) }]),
    );
    const elements = omtToOsm(bytes, { z: 1, x: 0, y: 0 });
    expect(elements.map((e) => [e.type, e.tags!.name, e.geometry?.length])).toEqual([
      ['node', '兩點', undefined],
      ['node', '兩點', undefined],
      // the one-point part of the ring closes to two equal points
      ['way', '園', 4],
      ['way', '園', 2],
    ]);
    expect(elements[0]).toMatchObject({ lat: expect.closeTo(85.0511, 3), lon: -180 });
    expect(elements[1]).toMatchObject({ lat: expect.closeTo(0, 6), lon: 0 });
    expect(elements[2].geometry![3]).toEqual(elements[2].geometry![0]);
  });
});
