// What an element's tags tell about naming a place: its Wikidata id, its Chinese name tags and the
// title of its Chinese Wikipedia article.
import type { OsmElement } from './mapData';

/** The Traditional-Chinese name tags, in order of preference. */
export const OSM_ZH_KEYS = ['name:zh-TW', 'name:zh_TW', 'name:zh-Hant-TW', 'name:zh-Hant', 'name:zh-HK'] as const;

export interface PlaceInfo {
  wikidata?: string;
  zhTags?: Record<string, string>;
  zhTitle?: string;
}

type Tags = Record<string, string> | undefined;

/** A tag's text when it is present and not empty. */
export function tagText(tags: Tags, key: string): string | undefined {
  const v = tags && Object.hasOwn(tags, key) ? tags[key] : undefined;
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/** The tag is present and not "no". */
export function hasTag(el: OsmElement, key: string): boolean {
  const v = tagText(el.tags, key);
  return v !== undefined && v !== 'no';
}

export function zhTagsOf(tags: Tags): Record<string, string> | undefined {
  let out: Record<string, string> | undefined;
  for (const key of OSM_ZH_KEYS) {
    const v = tagText(tags, key);
    if (v !== undefined) (out ??= {})[key] = v;
  }
  return out;
}

export function infoOfTags(tags: Tags): PlaceInfo {
  const info: PlaceInfo = {};
  const wikidata = tagText(tags, 'wikidata');
  const zhTags = zhTagsOf(tags);
  const zhTitle = tagText(tags, 'name:zh');
  if (wikidata !== undefined) info.wikidata = wikidata;
  if (zhTags) info.zhTags = zhTags;
  if (zhTitle !== undefined) info.zhTitle = zhTitle;
  return info;
}

/** Keeps per name the first value of each field that any element of that name supplied. */
export function remember(map: Map<string, PlaceInfo>, name: string, info: PlaceInfo): void {
  map.set(name, fillMissing(map.get(name) ?? {}, info));
}

/** The kept record with its missing fields taken from the newer one. */
export function fillMissing(kept: PlaceInfo, newer: PlaceInfo): PlaceInfo {
  const out: PlaceInfo = { ...kept };
  if (out.wikidata === undefined && newer.wikidata !== undefined) out.wikidata = newer.wikidata;
  if (out.zhTags === undefined && newer.zhTags !== undefined) out.zhTags = newer.zhTags;
  if (out.zhTitle === undefined && newer.zhTitle !== undefined) out.zhTitle = newer.zhTitle;
  return out;
}
