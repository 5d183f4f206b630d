// Traditional-Chinese names from Wikidata labels and the zh-tw titles of Chinese Wikipedia articles.
import { chunks, type ZhNameInfo } from '../mapData';
import type { MapServiceConfig } from './mapServiceConfig';
import { getJson } from './mapHttp';

/**
 * The MediaWiki API takes at most 50 ids or titles in one request from ordinary clients, so a
 * larger value would lose names or fail.
 */
export const BATCH = 50;

/**
 * Anchored at both ends, so property ids such as P31 and text containing the | separator never
 * reach the joined id list.
 */
const QID = /^Q\d+$/;

type Json = Record<string, unknown>;
/**
 * Arrays are refused because an empty map can arrive as [] in MediaWiki's JSON; callers then treat
 * it as holding nothing.
 */
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const textAt = (v: unknown, key: string): string | undefined => (isObject(v) && typeof v[key] === 'string' ? (v[key] as string) : undefined);

function distinct(list: readonly string[]): string[] {
  return [...new Set(list)];
}

/** Follows a title through each list of {from, to} moves, in the order given. */
function followMoves(title: string, query: Json, lists: readonly string[]): string {
  let current = title;
  for (const list of lists) {
    const moves = query[list];
    if (!Array.isArray(moves)) continue;
    // Each list is walked once, so moves that form a circle still end. With A to B in normalized
    // and B to C in redirects, A becomes C; a title no move mentions comes back unchanged.
    for (const move of moves) if (textAt(move, 'from') === current && textAt(move, 'to') !== undefined) current = textAt(move, 'to')!;
  }
  return current;
}

/** The zh-tw variant title of every page of the answer that has one, by the page's title. */
function variantTitles(query: Json): Map<string, string> {
  const out = new Map<string, string>();
  // formatversion 2 lists the pages; the older form keys them by page id
  const pages = Array.isArray(query.pages) ? query.pages : isObject(query.pages) ? Object.values(query.pages) : [];
  for (const page of pages) {
    // The test is for the key, not its value, since the older form marks a missing page with an
    // empty string.
    if (!isObject(page) || 'missing' in page) continue;
    const title = textAt(page, 'title');
    const tw = textAt(page.varianttitles, 'zh-tw');
    if (title !== undefined && tw) out.set(title, tw);
  }
  return out;
}

export interface WikiNameService {
  zhNamesFor(qids: readonly string[]): Promise<Record<string, ZhNameInfo>>;
  zhTitlesTw(titles: readonly string[]): Promise<Record<string, string>>;
}

export function createWikiNameService(config: MapServiceConfig): WikiNameService {
  // Titles are joined before encoding, so the | separators are escaped along with the text.
  const titleQuery = (titles: readonly string[], convert: boolean) =>
    `${config.zhWikipediaApi}?action=query&format=json&formatversion=2&prop=info&inprop=varianttitles&redirects=1` +
    `${convert ? '&converttitles=1' : ''}&titles=${encodeURIComponent(titles.join('|'))}`;

  // Works in two rounds: Wikidata gives the labels and the article title of each item, then
  // Wikipedia gives the zh-tw form of those titles. A failed request rejects the whole call, and
  // names already gathered are not returned.
  async function zhNamesFor(qids: readonly string[]): Promise<Record<string, ZhNameInfo>> {
    const out: Record<string, ZhNameInfo> = {};
    const idsOfTitle = new Map<string, string[]>();
    const asked = distinct((Array.isArray(qids) ? qids : []).filter((id): id is string => typeof id === 'string' && QID.test(id)));
    for (const batch of chunks(asked, BATCH)) {
      const answer = await getJson(
        `${config.wikidataApi}?action=wbgetentities&format=json&props=labels%7Csitelinks&languages=zh-tw%7Czh-hant%7Czh-hk&sitefilter=zhwiki&ids=${encodeURIComponent(batch.join('|'))}`,
        config.wikiTimeoutMs,
      );
      const entities = isObject(answer) && isObject(answer.entities) ? answer.entities : {};
      for (const [key, entity] of Object.entries(entities)) {
        if (!isObject(entity) || 'missing' in entity) continue;
        const from = textAt(entity.redirects, 'from');
        // Callers look names up by the id they asked for. If Q1 was asked and the entity comes
        // under Q2 with a redirect from Q1, the key Q2 is not in the batch, so the record goes
        // under Q1. The entity's own id is the last resort.
        const id = batch.includes(key) ? key : from !== undefined && batch.includes(from) ? from : textAt(entity, 'id');
        if (id === undefined || Object.hasOwn(out, id)) continue;
        const labels = isObject(entity.labels) ? entity.labels : {};
        const info: ZhNameInfo = {};
        const tw = textAt(labels['zh-tw'], 'value');
        const hant = textAt(labels['zh-hant'], 'value');
        const hk = textAt(labels['zh-hk'], 'value');
        if (tw !== undefined) info.tw = tw;
        if (hant !== undefined) info.hant = hant;
        if (hk !== undefined) info.hk = hk;
        // Stored even when no label was found, which also ensures that every id noted in
        // idsOfTitle has a record for the second round to extend.
        out[id] = info;
        const title = isObject(entity.sitelinks) ? textAt(entity.sitelinks.zhwiki, 'title') : undefined;
        if (title !== undefined) idsOfTitle.set(title, [...(idsOfTitle.get(title) ?? []), id]);
      }
    }
    for (const batch of chunks([...idsOfTitle.keys()], BATCH)) {
      const answer = await getJson(titleQuery(batch, false), config.wikiTimeoutMs);
      const query = isObject(answer) && isObject(answer.query) ? answer.query : {};
      const variants = variantTitles(query);
      for (const title of batch) {
        // The answer lists pages under their final titles, so the asked title must be followed to
        // its end before the lookup.
        const tw = variants.get(followMoves(title, query, ['normalized', 'redirects']));
        if (tw === undefined) continue;
        for (const id of idsOfTitle.get(title)!) out[id] = { ...out[id], wikiTw: tw };
      }
    }
    return out;
  }

  async function zhTitlesTw(titles: readonly string[]): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    // Trimming comes before the removal of repeats, so ' 淡水 ' and '淡水' count as one title and
    // blank ones drop out.
    const asked = distinct((Array.isArray(titles) ? titles : []).filter((t): t is string => typeof t === 'string').map((t) => t.trim()).filter(Boolean));
    for (const batch of chunks(asked, BATCH)) {
      const answer = await getJson(titleQuery(batch, true), config.wikiTimeoutMs);
      const query = isObject(answer) && isObject(answer.query) ? answer.query : {};
      const variants = variantTitles(query);
      for (const title of batch) {
        // The order matters: each list starts from the title the one before it produced. Reading
        // redirects before converted would miss a redirect recorded for the converted title.
        const tw = variants.get(followMoves(title, query, ['normalized', 'converted', 'redirects']));
        if (tw !== undefined) out[title] = tw;
      }
    }
    return out;
  }

  return { zhNamesFor, zhTitlesTw };
}
