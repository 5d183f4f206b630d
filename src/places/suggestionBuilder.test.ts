/*
 * Feeds hand-made map elements and short runs to the suggestion builder and compares the cards
 * that come back: their kilometres, distance, label and whether they start ticked. Elements are
 * placed in flat metres, x along the straight route and y to its north, so an expected value
 * follows from a few coordinates. Route points lie 20 m apart, which is why kilometres land on
 * multiples of 0.02 before a card is widened or cut. The last test calls the tidying step directly
 * with ready-made suggestions.
 */
import { describe, expect, it } from 'vitest';
import { handActivity } from '../telemetry/testing/handActivity';
import type { OsmElement } from './mapData';
import { buildSuggestions, tidy, type PlaceSuggestion } from './suggestionBuilder';
import { suggestion } from './testing/suggestion';
import { node, relation, runThrough, straightRun, way } from './testing/flatRoute';

const build = (elements: OsmElement[], lengthM = 3000) => buildSuggestions(straightRun(lengthM), { elements });
const brief = (list: PlaceSuggestion[]) => list.map((s) => [s.id, s.startKm, s.endKm, s.defaultChecked]);
/** A way 20 m north of the route, beside it from x0 to x1. */
const beside = (tags: Record<string, string>, x0: number, x1: number, y = 20) =>
  way(tags, [
    [x0, y],
    [x1, y],
  ]);
/** A way crossing the route at x. */
const across = (tags: Record<string, string>, x: number) =>
  way(tags, [
    [x, -300],
    [x, 300],
  ]);

describe('empty results', () => {
  // A run of 10 m is shorter than the 20 m step between route points, so it yields a single point
  // and no stretch to match.
  it.each([
    ['no position', handActivity({ samples: [{ t: 0, dist: 0 }, { t: 1, dist: 100 }] })],
    ['one route point', straightRun(10)],
  ])('%s', (_, run) => {
    expect(buildSuggestions(run, { elements: [beside({ highway: 'primary', name: '長路' }, 0, 500)] })).toEqual([]);
  });
});

describe('roads', () => {
  // At 20 m to the side, the 25 m reach extends 15 m past each end of the way, since 15² + 20² =
  // 25². A way from 510 therefore matches from the point at 500, and one ending at 680 stops
  // there: 0.18 km, too short to list. In the last row the span is the full 2 km, but the card
  // ends 0.3 km after its start.
  it.each([
    // matched from x = 500 to the last point within 25 m of the way's end
    { x1: 680, expected: [] },
    { x1: 760, expected: [['road|路|1', 0.5, 0.76, false, 0.26]] },
    { x1: 2490, expected: [['road|路|1', 0.5, 0.8, false, 2]] },
  ])('a road beside the route up to $x1 m', ({ x1, expected }) => {
    const list = build([beside({ highway: 'residential', name: '路' }, 510, x1)]);
    expect(list.map((s) => [s.id, s.startKm, s.endKm, s.defaultChecked, s.spanKm])).toEqual(expected);
  });

  it('keeps a long road through a short crossing street and a brief side lane', () => {
    const list = build([
      beside({ highway: 'primary', name: '長路', wikidata: 'Q1' }, 0, 3000, 22),
      // three route points are nearer the crossing street than the long road
      across({ highway: 'residential', name: '短街' }, 1020),
      // six points along a lane: a run under 0.12 km, erased; the long road joins across it
      beside({ highway: 'service', name: '小巷' }, 2000, 2060, 0),
    ]);
    // One card with a span of 3 km shows that neither interruption split the road.
    expect(list.map((s) => [s.id, s.startKm, s.endKm, s.spanKm, s.wikidata])).toEqual([['road|長路|1', 0, 0.3, 3, 'Q1']]);
  });

  it('lists a road followed on four stretches at most three times', () => {
    // Each stretch is 0.38 km long, enough for a card, and the 0.22 km between them is too wide to
    // be joined, so it is the limit of three that removes the fourth.
    const list = build(
      [0, 1, 2, 3].map((k) => beside({ highway: 'tertiary', name: '環河路' }, 20 + k * 600, 400 + k * 600)),
      2400,
    );
    expect(list.map((s) => s.id)).toEqual(['road|環河路|1', 'road|環河路|2', 'road|環河路|3']);
  });

  it('counts no platform or unnamed way as a road name', () => {
    // The named road is 24 m away, still within the 25 m reach, so it would be listed if the
    // footway did not take the points.
    const list = build([beside({ highway: 'footway' }, 0, 3000, 0), beside({ highway: 'primary', name: '遠路' }, 0, 3000, 24)]);
    // the unnamed footway is nearer everywhere: the route follows no named road
    expect(list).toEqual([]);
  });
});

describe('bridges and tunnels', () => {
  const bridgeAt = (tags: Record<string, string>, x = 1000) => beside({ highway: 'primary', ...tags }, x, x + 60, 0);

  // The bridge tag must be present and not "no". Then bridge:name wins, and a plain name counts
  // only if it reads as a bridge's, so 中山路 gives nothing. The 60 m way matches the points from km
  // 0.98 to 1.08, and the card reaches 0.05 km further on both sides.
  it.each([
    { tags: { bridge: 'yes', name: '中正橋' }, expected: [['bridge|中正橋|1', 0.93, 1.13, true]] },
    { tags: { bridge: 'viaduct', name: 'Erasmusbrug' }, expected: [['bridge|Erasmusbrug|1', 0.93, 1.13, true]] },
    { tags: { bridge: 'yes', 'bridge:name': '福和橋', 'bridge:wikidata': 'Q9', name: '福和路', wikidata: 'Q8' }, expected: [['bridge|福和橋|1', 0.93, 1.13, true]] },
    { tags: { bridge: 'yes', name: '中山路' }, expected: [] },
    { tags: { bridge: 'no', name: '永福橋' }, expected: [] },
    { tags: { 'bridge:name': '無橋' }, expected: [] },
    { tags: { tunnel: 'yes', name: '雪山隧道' }, expected: [['tunnel|雪山隧道|1', 0.93, 1.13, true]] },
    { tags: { tunnel: 'building_passage', 'tunnel:name': '穿堂' }, expected: [['tunnel|穿堂|1', 0.93, 1.13, true]] },
  ] as { tags: Record<string, string>; expected: unknown[] }[])('$tags', ({ tags, expected }) => {
    const list = build([bridgeAt(tags)]);
    expect(brief(list.filter((s) => s.kind !== 'road'))).toEqual(expected);
  });

  it('names a bridge by its own name and takes only its own wikidata', () => {
    // The plain name, its Chinese tag and Q8 belong to the road carried by the bridge. Taking them
    // over would label the bridge 福和路 or link it to the wrong entry.
    const [s] = build([bridgeAt({ bridge: 'yes', 'bridge:name': '福和橋', 'bridge:wikidata': 'Q9', name: '福和路', wikidata: 'Q8', 'name:zh-TW': '福和路' })]);
    expect(s).toMatchObject({ kind: 'bridge', name: '福和橋', kindLabel: '橋', wikidata: 'Q9', spanKm: 0.1 });
    expect(s.zhTags).toBeUndefined();
  });

  it('drops a bridge crossed over less than 0.03 km and starts one near the start at km 0', () => {
    // At 24 m to the side only the route point at x = 1000 is within 25 m of this way, so its span
    // is zero.
    const short = way({ highway: 'primary', bridge: 'yes', name: '短橋' }, [[1000, 24], [1001, 24]]);
    const nearStart = way({ highway: 'primary', bridge: 'yes', name: '起點橋' }, [[20, 0], [60, 0]]);
    expect(brief(build([short, nearStart]))).toEqual([['bridge|起點橋|1', 0, 0.15, true]]);
  });

  it('leaves only the bridge where a road of the same name starts 0.3 km before it', () => {
    // Before the bridge takes over, the road is followed from km 0.5 to 0.8, longer than the 0.26
    // km that earned a card above. It is missing only because the bridge has the same name.
    const road = beside({ highway: 'primary', name: '光復橋' }, 500, 900, 22);
    const bridge = way({ highway: 'primary', bridge: 'yes', name: '光復橋' }, [[840, 0], [900, 0]]);
    expect(build([road, bridge]).map((s) => s.id)).toEqual(['bridge|光復橋|1']);
  });
});

describe('rivers', () => {
  it('follows a stream along, crosses a big river beside a bridge and a named stream with no river way', () => {
    const list = build([
      beside({ waterway: 'stream', name: '瑠公圳' }, 100, 600, 30),
      way({ highway: 'primary', bridge: 'yes', name: '中正橋' }, [[1000, 0], [1060, 0]]),
      across({ waterway: 'river', name: '新店溪' }, 1030),
      across({ waterway: 'river', name: '新店溪' }, 2010),
      across({ waterway: 'stream', name: '小溪' }, 2610),
    ]);
    const rivers = list.filter((s) => s.kind === 'river');
    // Only the crossing of a river way far from any bridge starts ticked. Following water and
    // crossing a mere stream are listed unticked.
    expect(rivers.map((s) => [s.id, s.kindLabel, s.along, s.startKm, s.endKm, s.defaultChecked])).toEqual([
      ['river|瑠公圳|1', '沿著河', true, 0.08, 0.38, false],
      // within 0.25 km of the bridge: listed, unticked
      ['river|新店溪|1', '跨越河', false, 0.9, 1.2, false],
      ['river|新店溪|2', '跨越河', false, 1.88, 2.18, true],
      ['river|小溪|1', '跨越河', false, 2.48, 2.78, false],
    ]);
  });
});

describe('landmarks', () => {
  it('measures parks to their outline: zero inside a closed one, to the sides of an open one', () => {
    // The missing last side is what makes this outline open. The closed park's nearest side is
    // also 30 m away, yet it measures 0 because the route passes through its inside.
    const openPark = way({ leisure: 'park', name: '河濱公園' }, [[1900, 30], [2100, 30], [2100, 200], [1900, 200]]);
    const closedPark = way({ leisure: 'park', name: '森林公園' }, [[900, -30], [1100, -30], [1100, 200], [900, 200], [900, -30]]);
    const list = build([openPark, closedPark]);
    expect(list.map((s) => [s.name, s.distanceM])).toEqual([
      ['森林公園', 0],
      ['河濱公園', 30],
    ]);
  });

  // Each element sits beside the route point at x = 1000, so its y is the distance. The pairs 140
  // and 160 m for peaks, 39 and 41 m for leisure places, lie on either side of the reach of their
  // kind.
  it.each([
    { el: () => node({ natural: 'peak', name: '象山' }, [1000, 140]), expected: ['peak', '山頂', 140] },
    { el: () => node({ natural: 'peak', name: '遠山' }, [1000, 160]), expected: null },
    { el: () => node({ railway: 'station', name: '台北車站' }, [1000, 100]), expected: ['station', '車站', 100] },
    { el: () => node({ amenity: 'place_of_worship', religion: 'buddhist', name: '龍山寺' }, [1000, 50]), expected: ['temple', '寺廟', 50] },
    { el: () => node({ amenity: 'place_of_worship', religion: 'shinto', name: '台灣神社' }, [1000, 50]), expected: ['temple', '神社', 50] },
    { el: () => node({ amenity: 'place_of_worship', religion: 'christian', name: '濟南教會' }, [1000, 50]), expected: ['temple', '教堂', 50] },
    { el: () => node({ amenity: 'place_of_worship', name: '無名堂' }, [1000, 50]), expected: ['temple', '宗教場所', 50] },
    { el: () => node({ leisure: 'stadium', name: '台北田徑場' }, [1000, 39]), expected: ['stadium', '運動場', 39] },
    { el: () => node({ leisure: 'park', name: '遠公園' }, [1000, 41]), expected: null },
    { el: () => relation({ historic: 'monument', name: '紀念碑' }, [1000, 60]), expected: ['historic', '古蹟', 60] },
    { el: () => node({ tourism: 'viewpoint', name: '觀景台' }, [1000, 70]), expected: ['landmark', '景點', 70] },
    { el: () => node({ shop: 'bakery', name: '麵包店' }, [1000, 0]), expected: null },
  ])('$expected', ({ el, expected }) => {
    const list = build([el()]);
    expect(list.map((s) => [s.kind, s.kindLabel, s.distanceM])).toEqual(expected ? [expected] : []);
  });

  it('makes one suggestion of a landmark given as node and way, and of the same element twice', () => {
    const temple = node({ amenity: 'place_of_worship', name: '行天宮', 'name:zh': '行天宮' }, [1000, 60]);
    const templeWay = way({ amenity: 'place_of_worship', name: '行天宮', wikidata: 'Q7' }, [[990, 30], [1010, 30], [1010, 50], [990, 50], [990, 30]]);
    const list = build([temple, templeWay, temple]);
    // The card combines both elements: the distance of 30 m and the wikidata come from the way,
    // the Chinese title from the node.
    expect(list).toEqual([
      {
        id: 'temple|行天宮|1',
        name: '行天宮',
        kind: 'temple',
        kindLabel: '宗教場所',
        startKm: 0.85,
        endKm: 1.15,
        distanceM: 30,
        defaultChecked: true,
        notable: true,
        wikidata: 'Q7',
        zhTitle: '行天宮',
      },
    ]);
  });

  it('starts a long pass where the route enters the radius, and cuts a card at the end of the run', () => {
    // With a reach of 40 m and the park 30 m to the side, the route enters at about x = 173.5, so
    // the first point inside is 180. The peak is closest at km 2.98, where 0.15 km to each side
    // would end at 3.13, past the run's 3 km.
    const longPark = way({ leisure: 'park', name: '河濱公園' }, [[200, 30], [1200, 30]]);
    const endPeak = node({ natural: 'peak', name: '終點山' }, [2985, 50]);
    const list = build([longPark, endPeak]);
    expect(list.map((s) => [s.name, s.startKm, s.endKm])).toEqual([
      // 26.5 m beyond the way's end the route is within 40 m of it
      ['河濱公園', 0.18, 0.48],
      ['終點山', 2.83, 3],
    ]);
  });

  it('passes a landmark twice on an out-and-back when the passes are far apart in km', () => {
    const run = runThrough([
      [0, 0],
      [1500, 0],
      [0, 0],
    ]);
    // The run passes x = 500 at km 0.5 and, on the way back, at km 2.5; each card starts 0.15 km
    // earlier.
    const list = buildSuggestions(run, { elements: [node({ tourism: 'attraction', name: '地標' }, [500, 30])] });
    expect(list.map((s) => s.id)).toEqual(['landmark|地標|1', 'landmark|地標|2']);
    expect(list.map((s) => s.startKm)).toEqual([0.35, 2.35]);
  });

  it.each([
    { count: 30, unticked: 0 },
    { count: 31, unticked: 16 },
  ])('with $count landmarks, $unticked plain ones unticked', ({ count, unticked }) => {
    // Odd k carries a wikipedia tag, so of 31 landmarks the 16 with even k are plain.
    const elements = Array.from({ length: count }, (_, k) =>
      node({ tourism: 'attraction', name: `景點${k}`, ...(k % 2 ? { wikipedia: `zh:景點${k}` } : {}) }, [50 + k * 90, 30]),
    );
    const list = build(elements);
    expect(list).toHaveLength(count);
    expect(list.filter((s) => !s.defaultChecked)).toHaveLength(unticked);
    expect(list.filter((s) => !s.defaultChecked).every((s) => s.notable === false)).toBe(true);
  });

  it('orders by start, then by name', () => {
    // Both cards start at the same kilometre. B館 is nearer and given first, so neither distance
    // nor input order decides.
    const list = build([node({ tourism: 'museum', name: 'B館' }, [1000, 10]), node({ tourism: 'museum', name: 'A館' }, [1000, 20])]);
    expect(list.map((s) => s.name)).toEqual(['A館', 'B館']);
  });
});

describe('tidy', () => {
  const s = suggestion;

  it('judges every suggestion against the whole list; equal priorities keep both', () => {
    // The road is 0.3 km from the river but 0.6 km from the bridge. Removing the river first and
    // comparing only what is left would measure the road against the bridge alone, so the result
    // would depend on the order of removal.
    const list = [s('road', '甲', 1), s('river', '甲', 1.3, { along: true }), s('bridge', '甲', 1.6), s('park', '乙', 2), s('peak', '乙', 2.1)];
    // the river goes for the bridge, and still takes the road with it
    expect(tidy(list).map((x) => x.id)).toEqual(['bridge|甲|1', 'park|乙|1', 'peak|乙|1']);
  });
});
