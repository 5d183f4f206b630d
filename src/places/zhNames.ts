// Traditional-Chinese names for the suggestions, from their tags and the looked-up Wikidata and
// Wikipedia names, and the duplicates those names reveal.
import type { ZhNameInfo } from './mapData';
import { MANY_POIS, PRIORITY, type PlaceSuggestion } from './suggestionBuilder';

/** Prefix of the name-cache keys that hold a Chinese Wikipedia title's answer. */
export const TITLE_KEY = 'title:';
/** km: suggestions closer than this with one Chinese name keep only the better one */
const SAME_NAME_KM = 0.4;

const HAN = /\p{Script=Han}/u;
const FINAL_REMARK = /\s*(?:\([^()（）]*\)|（[^()（）]*）)\s*$/u;

/** Without a final remark in half- or full-width parentheses, such as a disambiguation. */
export function stripDisambiguation(text: string): string {
  return text.trim().replace(FINAL_REMARK, '').trim();
}

/** The first candidate name, in order of preference, that holds Han characters. */
export function pickZhName(zhTags: Record<string, string> | undefined, info: ZhNameInfo | undefined): string | undefined {
  const tag = (key: string) => (zhTags && Object.hasOwn(zhTags, key) ? zhTags[key] : undefined);
  const candidates = [
    info?.wikiTw,
    tag('name:zh-TW'),
    tag('name:zh_TW'),
    tag('name:zh-Hant-TW'),
    info?.tw,
    info?.hant,
    tag('name:zh-Hant'),
    info?.hk,
    tag('name:zh-HK'),
  ];
  for (const c of candidates) {
    if (typeof c !== 'string') continue;
    const name = stripDisambiguation(c);
    if (name !== '' && HAN.test(name)) return name;
  }
  return undefined;
}

function infoFor(s: PlaceSuggestion, wiki: ReadonlyMap<string, ZhNameInfo>): ZhNameInfo | undefined {
  if (s.wikidata !== undefined) return wiki.get(s.wikidata);
  if (s.zhTitle !== undefined) return wiki.get(TITLE_KEY + s.zhTitle);
  return undefined;
}

/** Of two suggestions with one Chinese name: higher priority, then notable, then the shorter local name. */
function isBetter(o: PlaceSuggestion, s: PlaceSuggestion): boolean {
  if (PRIORITY[o.kind] !== PRIORITY[s.kind]) return PRIORITY[o.kind] > PRIORITY[s.kind];
  if (!!o.notable !== !!s.notable) return !!o.notable;
  return Array.from(o.name).length < Array.from(s.name).length;
}

export function applyZhNames(list: readonly PlaceSuggestion[], wiki: ReadonlyMap<string, ZhNameInfo>): PlaceSuggestion[] {
  const named = list.map((s) => {
    const info = infoFor(s, wiki);
    const { zhName: _oldName, zhWiki: _oldWiki, ...rest } = s;
    const out: PlaceSuggestion = rest;
    const zhName = pickZhName(s.zhTags, info);
    if (zhName !== undefined && zhName !== s.name) out.zhName = zhName;
    if (info?.wikiTw) out.zhWiki = true;
    return out;
  });
  const kept = named.filter(
    (s) =>
      s.zhName === undefined ||
      !named.some((o) => o !== s && o.zhName === s.zhName && Math.abs(o.startKm - s.startKm) < SAME_NAME_KM && isBetter(o, s)),
  );
  const landmarks = kept.filter((s) => s.notable !== undefined);
  if (landmarks.length > MANY_POIS && landmarks.some((s) => s.zhWiki)) {
    return kept.map((s) => (s.notable !== undefined ? { ...s, defaultChecked: !!s.zhWiki } : s));
  }
  return kept;
}
