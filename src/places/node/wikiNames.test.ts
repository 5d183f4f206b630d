/*
 * Exercises the name service end to end against two local HTTP servers, one standing for Wikidata
 * and one for Chinese Wikipedia. wikiSites starts both, points a config at their addresses and
 * returns the service with them, so a test can check the returned names as well as the logged
 * requests. The logs are what show batching, removal of repeats and calls that send nothing, since
 * the results alone would look the same. Servers started by a test gather in a shared list that is
 * closed and emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_MAP_SERVICES, type MapServiceConfig } from './mapServiceConfig';
import { USER_AGENT } from './mapHttp';
import { jsonAnswer, placesFixture, startMapServer, type Answer, type LoggedRequest, type MapServer } from './testing/mapServers';
import { createWikiNameService } from './wikiNames';

const KAHN = placesFixture('wikidata/wdtk-wbgetentites-Oliver-Kahn.json');
const REDIRECTED = placesFixture('wikidata/wdtk-wbgetentities-Q32063953.json');
const Q6_Q42_P31 = placesFixture('wikidata/wdtk-wbgetentities-Q6-Q42-P31.json');
const BOGUS = placesFixture('wikidata/wdtk-wbgetentities-bogus.json');
const ENGLISH_VARIANTS = placesFixture('wikipedia/wikipedia-api-TestVcrPageInfoProps.test_varianttitles_0.json');

let servers: MapServer[] = [];
// A new list replaces the closed servers, so the next test's cleanup doesn't close them a second
// time.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

/**
 * Two servers rather than one keep the request logs apart, although both sites are asked at the
 * same path. The timeout is a parameter so that the stalled case can fail quickly.
 */
async function wikiSites(wikidata: (r: LoggedRequest) => Answer, wikipedia: (r: LoggedRequest) => Answer, wikiTimeoutMs = 10_000) {
  const data = await startMapServer(wikidata);
  const pedia = await startMapServer(wikipedia);
  servers.push(data, pedia);
  const config: MapServiceConfig = { ...DEFAULT_MAP_SERVICES, wikidataApi: `${data.url}/w/api.php`, zhWikipediaApi: `${pedia.url}/w/api.php`, wikiTimeoutMs };
  return { data, pedia, service: createWikiNameService(config) };
}

/** A formatversion-2 answer: each title moved as `moves` says, the final page with its zh-tw title. */
function variantAnswer(moves: Record<string, { from: string; to: string }[]>, pages: { title: string; tw?: string; missing?: boolean }[]) {
  // The move lists are spread beside pages inside query, where the service looks for them. A page
  // without tw still carries a zh-cn title, so it tests a missing zh-tw variant rather than a
  // missing variant list.
  return jsonAnswer({
    batchcomplete: true,
    query: {
      ...moves,
      pages: pages.map((p) => (p.missing ? { title: p.title, missing: true } : { title: p.title, pageid: 1, varianttitles: p.tw ? { 'zh-tw': p.tw, 'zh-cn': 'x' } : { 'zh-cn': 'x' } })),
    },
  });
}

describe('zhNamesFor', () => {
  it('reads real Wikidata answers: labels, a redirect under the asked id, a missing item, and the zhwiki title', async () => {
    const { data, pedia, service } = await wikiSites(
      (r) => {
        const ids = r.params.get('ids');
        if (ids === 'Q131261') return { body: KAHN };
        if (ids === 'Q32063953') return { body: REDIRECTED };
        if (ids === 'Q6|Q42') return { body: Q6_Q42_P31 };
        // Any other id list, here the lone Q1, gets the answer that yields no names.
        return { body: BOGUS };
      },
      (r) => {
        if (r.params.get('titles') === '奥利弗·卡恩')
          return variantAnswer({ redirects: [{ from: '奥利弗·卡恩', to: '奥利弗·卡恩 (足球员)' }] }, [{ title: '奥利弗·卡恩 (足球员)', tw: '奧利佛·卡恩' }]);
        return variantAnswer({}, []);
      },
    );
    expect(await service.zhNamesFor(['Q131261'])).toEqual({ Q131261: { tw: '奧利佛·卡恩', hant: '奧利佛·卡恩', hk: '奧利華·簡尼', wikiTw: '奧利佛·卡恩' } });
    // The empty record sits under the id that was asked. An item that was found but has no usable
    // label stays in the result, while Q1 below, which yields no item, leaves no key at all.
    expect(await service.zhNamesFor(['Q32063953'])).toEqual({ Q32063953: {} });
    expect(await service.zhNamesFor(['Q6', 'Q42', 'Q42', 'bogus', 'P31'])).toMatchObject({ Q42: { tw: '道格拉斯·亞當斯', hant: '道格拉斯·亞當斯', hk: '道格拉斯·亞當斯' } });
    expect(await service.zhNamesFor(['Q1'])).toEqual({});
    expect(await service.zhNamesFor(['bogus', 'P31'])).toEqual({});
    const asked = data.log.map((r) => r.params.get('ids'));
    // Five calls give four requests: the repeated Q42 is sent once, bogus and P31 are filtered
    // out, and the last call has no id left to ask for.
    expect(asked).toEqual(['Q131261', 'Q32063953', 'Q6|Q42', 'Q1']);
    expect(data.log[0].params.get('props')).toBe('labels|sitelinks');
    expect(data.log[0].params.get('languages')).toBe('zh-tw|zh-hant|zh-hk');
    expect(data.log[0].params.get('sitefilter')).toBe('zhwiki');
    expect(pedia.log.map((r) => r.params.get('titles'))).toEqual(['奥利弗·卡恩', '卡尔斯鲁厄', '道格拉斯·亚当斯']);
    for (const r of [...data.log, ...pedia.log]) expect([r.method, r.path, r.userAgent]).toEqual(['GET', '/w/api.php', USER_AGENT]);
  });

  it('asks in batches of 50 and gives every id of a shared title its zh-tw title', async () => {
    const ids = Array.from({ length: 120 }, (_, k) => `Q${k + 1}`);
    const { data, pedia, service } = await wikiSites(
      (r) => {
        const asked = r.params.get('ids')!.split('|');
        // The remainder by 60 gives 120 ids only 60 titles, two ids to each: Q7 and Q67 both point
        // to 條目7.
        return jsonAnswer({ entities: Object.fromEntries(asked.map((id) => [id, { id, labels: {}, sitelinks: { zhwiki: { title: `條目${Number(id.slice(1)) % 60}` } } }])) });
      },
      (r) => {
        const titles = r.params.get('titles')!.split('|');
        return variantAnswer({}, titles.map((t) => ({ title: t, tw: `${t}（臺灣）` })));
      },
    );
    const names = await service.zhNamesFor(ids);
    expect(data.log.map((r) => r.params.get('ids')!.split('|').length)).toEqual([50, 50, 20]);
    // The 60 shared titles go out once each, as 50 and 10; without merging them there would be
    // 120.
    expect(pedia.log.map((r) => r.params.get('titles')!.split('|').length)).toEqual([50, 10]);
    expect(names.Q7.wikiTw).toBe('條目7（臺灣）');
    expect(names.Q67.wikiTw).toBe('條目7（臺灣）');
    expect(Object.keys(names)).toHaveLength(120);
  });

  it.each([
    { what: 'an error status', answer: { status: 502 } as Answer, message: 'HTTP 502' },
    { what: 'no answer in time', answer: { stall: true } as Answer, message: '沒有回應' },
  ])('fails on $what', async ({ answer, message }) => {
    // Both servers give the same failing answer, because zhNamesFor already stops at Wikidata
    // while zhTitlesTw asks only Wikipedia. The 300 ms limit ends the stalled request.
    const { service } = await wikiSites(() => answer, () => answer, 300);
    await expect(service.zhNamesFor(['Q1'])).rejects.toThrow(message);
    await expect(service.zhTitlesTw(['台北'])).rejects.toThrow(message);
  });
});

describe('zhTitlesTw', () => {
  it('follows normalized, converted and redirected titles; trims, drops empty and repeated titles', async () => {
    const { pedia, service } = await wikiSites(
      () => ({ status: 500 }),
      (r) => {
        if (r.params.get('titles') === 'Python_(programming_language)') return { body: ENGLISH_VARIANTS };
        return variantAnswer(
          {
            normalized: [{ from: '台北_101', to: '台北 101' }],
            converted: [{ from: '台北 101', to: '臺北 101' }],
            redirects: [{ from: '臺北 101', to: '台北101' }],
          },
          [{ title: '台北101', tw: '台北101' }, { title: '沒有這頁', missing: true }, { title: '淡水', tw: '淡水' }, { title: '簡體', tw: undefined }],
        );
      },
    );
    // The first title passes through all three lists: 台北_101, 台北 101, 臺北 101, then 台北101. The
    // result is keyed by the trimmed title that was asked, not by the final page title.
    expect(await service.zhTitlesTw([' 台北_101 ', '沒有這頁', '', '  ', '淡水', '淡水', '簡體'])).toEqual({ '台北_101': '台北101', 淡水: '淡水' });
    expect(pedia.log[0].params.get('converttitles')).toBe('1');
    expect(pedia.log[0].params.get('titles')).toBe('台北_101|沒有這頁|淡水|簡體');
    // a real answer of the older form, with no zh-tw title
    expect(await service.zhTitlesTw(['Python_(programming_language)'])).toEqual({});
    expect(await service.zhTitlesTw([])).toEqual({});
    // Only the first two calls reached the server; the empty list sent nothing.
    expect(pedia.log).toHaveLength(2);
  });
});
