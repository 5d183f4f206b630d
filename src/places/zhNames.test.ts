/*
 * Checks how a suggestion gets its Chinese name and what that name then changes in the list. The
 * first block feeds tags and looked-up info straight to the picker and the remark stripper. The
 * second passes whole lists through applyZhNames, which names them first, then drops nearby
 * duplicates by those names, and finally sets the ticks of landmarks. Looked-up info comes as a
 * Map keyed by Wikidata id or by a prefixed article title.
 */
import { describe, expect, it } from 'vitest';
import type { ZhNameInfo } from './mapData';
import { suggestion } from './testing/suggestion';
import { applyZhNames, pickZhName, stripDisambiguation } from './zhNames';

describe('pickZhName', () => {
  it.each([
    { zhTags: { 'name:zh-TW': '淡水河 (台灣)' }, info: undefined, expected: '淡水河' },
    { zhTags: { 'name:zh-TW': '淡水河（臺灣）' }, info: undefined, expected: '淡水河' },
    { zhTags: { 'name:zh-HK': '淡水河' }, info: { wikiTw: '淡水河 (臺灣)' }, expected: '淡水河' },
    // Latin letters are skipped for the next candidate with Han characters
    { zhTags: undefined, info: { tw: 'Tamsui River', hant: '淡水河' }, expected: '淡水河' },
    { zhTags: { 'name:zh-Hant': '漢字名' }, info: { tw: '  ', hk: '香港名' }, expected: '漢字名' },
    { zhTags: undefined, info: { hk: '奧利華·簡尼' }, expected: '奧利華·簡尼' },
    { zhTags: { 'name:zh-TW': 'Taipei' }, info: { tw: 'Taipei' }, expected: undefined },
    { zhTags: undefined, info: undefined, expected: undefined },
  ] as { zhTags?: Record<string, string>; info?: ZhNameInfo; expected?: string }[])('$zhTags $info', ({ zhTags, info, expected }) => {
    expect(pickZhName(zhTags, info)).toBe(expected);
  });

  it('strips only a final remark that holds no parenthesis itself', () => {
    // The match has to reach the end of the text. Here "(丙)" is followed by another ")", and the
    // outer pair holds parentheses, so neither is cut and just the outer spaces go.
    expect(stripDisambiguation(' 甲 (乙 (丙)) ')).toBe('甲 (乙 (丙))');
    expect(stripDisambiguation('甲 (乙) 丙')).toBe('甲 (乙) 丙');
  });
});

describe('applyZhNames', () => {
  const s = suggestion;
  const wiki = (entries: Record<string, ZhNameInfo>) => new Map(Object.entries(entries));

  it('names from the looked-up info or the tags, and leaves a name equal to the local one absent', () => {
    const list = applyZhNames(
      [
        s('river', 'Tamsui', 1, { wikidata: 'Q1' }),
        s('landmark', '江島神社', 2, { zhTitle: '江島神社', notable: true }),
        s('road', '中山路', 3, { zhTags: { 'name:zh-TW': '中山路' } }),
      ],
      wiki({ Q1: { tw: '淡水河', wikiTw: '淡水河' }, 'title:江島神社': { wikiTw: '江之島神社' } }),
    );
    // The river finds its info by id, the shrine by "title:" plus its zhTitle. The road has no
    // info, and its tag repeats the local name, so both fields stay unset.
    expect(list.map((x) => [x.name, x.zhName, x.zhWiki])).toEqual([
      ['Tamsui', '淡水河', true],
      ['江島神社', '江之島神社', true],
      ['中山路', undefined, undefined],
    ]);
  });

  // The starts lie 0.1 or 0.2 km apart, inside the 0.4 km limit, except in the last row, where
  // 0.45 km keeps both. Same1 and Same2 tie on kind, notability and name length, so neither beats
  // the other.
  it.each([
    { a: s('road', 'Fuhe Rd', 1, { zhTags: { 'name:zh-TW': '福和' } }), b: s('bridge', 'Fuhe Br', 1.2, { zhTags: { 'name:zh-TW': '福和' } }), kept: ['Fuhe Br'] },
    { a: s('landmark', 'A', 1, { notable: false, zhTags: { 'name:zh-TW': '廟' } }), b: s('temple', 'B', 1.1, { notable: true, zhTags: { 'name:zh-TW': '廟' } }), kept: ['B'] },
    { a: s('park', 'Short', 1, { notable: true, zhTags: { 'name:zh-TW': '園' } }), b: s('park', 'Longer', 1.1, { notable: true, zhTags: { 'name:zh-TW': '園' } }), kept: ['Short'] },
    { a: s('park', 'Same1', 1, { notable: true, zhTags: { 'name:zh-TW': '園' } }), b: s('park', 'Same2', 1.1, { notable: true, zhTags: { 'name:zh-TW': '園' } }), kept: ['Same1', 'Same2'] },
    { a: s('road', 'Fuhe Rd', 1, { zhTags: { 'name:zh-TW': '福和' } }), b: s('bridge', 'Fuhe Br', 1.45, { zhTags: { 'name:zh-TW': '福和' } }), kept: ['Fuhe Rd', 'Fuhe Br'] },
  ])('same Chinese name nearby keeps $kept', ({ a, b, kept }) => {
    expect(applyZhNames([a, b], new Map()).map((x) => x.name)).toEqual(kept);
  });

  it('with more than 30 landmarks ticks exactly those with an article, unless none has one', () => {
    // A landmark is counted when notable is defined, so false counts too. L3 starts unticked and
    // L4 ticked, which shows that the old tick has no say once an article exists.
    const landmarks = Array.from({ length: 31 }, (_, k) => s('landmark', `L${k}`, k, { notable: false, defaultChecked: k % 2 === 0, wikidata: `Q${k}` }));
    const withArticles = applyZhNames(landmarks, wiki({ Q3: { wikiTw: '三' }, Q4: { wikiTw: '四' } }));
    expect(withArticles.filter((x) => x.defaultChecked).map((x) => x.name)).toEqual(['L3', 'L4']);
    const none = applyZhNames(landmarks, new Map());
    expect(none.map((x) => x.defaultChecked)).toEqual(landmarks.map((x) => x.defaultChecked));
  });
});
