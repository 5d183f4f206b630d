// What the add panel offers: its chips, which fields count as available, and for every choice its title, its
// options in order and the blank definition its scratch button starts from.
import { blankGauge, walkElements, type CustomGaugeDef, type GaugeType } from '../../overlay/model';
import { SHOWCASE, starterByKey, type Starter } from '../../overlay/model/starters';
import { FIELDS, fieldsByGroup, type Activity } from '../../telemetry';
import { retargetStarter } from './retargetStarter';

/**
 * The test of the add panel expects the chips in this very order, and moreGroups leaves these ids
 * out of its groups, so a field moved in or out here changes both places.
 */
export const COMMON_FIELDS = ['pace', 'hr', 'distance', 'timer', 'clock', 'elevation', 'lapsLeft', 'prevLapTime'] as const;
/**
 * Starter keys, in the order fieldOptions lists them after the special starter. Each is retargeted
 * to the chosen field, and only for a field with a default range.
 */
export const RANGED_STARTERS = ['dial', 'ring', 'vbar', 'hbar'] as const;
/**
 * This id is handled apart from the others: its availability comes from hasAirTemp and not from
 * the activity's field list.
 */
export const AIR_TEMP = 'airTemp';

/** A choice that opens a list of options. */
export type ListPick = { kind: 'field'; field: string } | { kind: 'place' | 'route' | 'profile' | 'lapTrack' | 'styled' | 'summary' };
export type Pick = ListPick | { kind: 'mine' };

/** What an option draws as its thumbnail. */
export type OptionThumb = { kind: 'builtin'; type: GaugeType; field?: string } | { kind: 'custom'; make: () => CustomGaugeDef };

/** What an option does when chosen. */
export type OptionAction =
  | { kind: 'builtin'; type: GaugeType; field?: string }
  | { kind: 'starter'; make: () => CustomGaugeDef }
  | { kind: 'library'; def: CustomGaugeDef };

export interface AddOption {
  /**
   * The prefix keeps the sources apart within one list: a built-in uses its bare type ('arc'), a
   * starter 'st-' and its key ('st-dial'), a library gauge 'lib-' and its id.
   */
  key: string;
  name: string;
  hint: string;
  thumb: OptionThumb;
  action: OptionAction;
}

export interface OptionList {
  title: string;
  options: AddOption[];
  /**
   * A function and not a ready definition, so that each call builds its own object through
   * blankGauge.
   */
  scratch: () => CustomGaugeDef;
}

/** The air temperature needs temperatures; any other field is there without a run, or when the run has it. */
export function isAvailable(field: string, activity: Activity | null, hasAirTemp: boolean): boolean {
  if (field === AIR_TEMP) return hasAirTemp;
  // The cast only quiets the type check, since field is a plain string here. An id the run does
  // not list simply gives false.
  return !activity || activity.availableFields.includes(field as never);
}

/**
 * An id missing from FIELDS gives false and does not throw, so such a field gets no arc and no
 * ranged starters.
 */
export const isRanged = (field: string) => Boolean(FIELDS[field]?.defaultRange);

/** The more-data groups in group order: their available fields beyond the common ones, and the air temperature. */
export function moreGroups(activity: Activity | null, hasAirTemp: boolean): Array<{ group: string; fields: string[] }> {
  // The air temperature passes the filter below even when no temperatures are there, so that the
  // panel can show its chip dimmed. Any other field the run lacks is dropped, and a group left
  // empty goes with it.
  const common = new Set<string>(COMMON_FIELDS);
  return fieldsByGroup()
    .map(({ group, fields }) => ({
      group,
      fields: fields.map((f) => f.id as string).filter((id) => !common.has(id) && (id === AIR_TEMP || isAvailable(id, activity, hasAirTemp))),
    }))
    .filter((g) => g.fields.length > 0);
}

/**
 * An unknown id is its own tooltip. The unit, where there is one, follows in full-width brackets,
 * as in 配速（/km）.
 */
export function fieldTooltip(field: string): string {
  const info = FIELDS[field];
  if (!info) return field;
  return info.unit ? `${info.label}（${info.unit}）` : info.label;
}

/**
 * Passing undefined as the hint brings back the starter's own, which starters() relies on for
 * entries given as a bare key. Thumbnail and action share the same make function.
 */
function fromStarter(starter: Starter, hint = starter.hint): AddOption {
  return { key: `st-${starter.key}`, name: starter.name, hint, thumb: { kind: 'custom', make: starter.make }, action: { kind: 'starter', make: starter.make } };
}

/**
 * An entry is a key, or a key with a hint that replaces the starter's own. A key without a starter
 * adds nothing, so the list never holds a hole.
 */
function starters(keys: ReadonlyArray<string | [string, string]>): AddOption[] {
  return keys.flatMap((entry) => {
    const [key, hint] = typeof entry === 'string' ? [entry, undefined] : entry;
    const starter = starterByKey(key);
    return starter ? [fromStarter(starter, hint)] : [];
  });
}

/**
 * Gives a list of one or none, so callers can spread it without a check. The starter is made and
 * pointed at the field inside make, so that work waits until a thumbnail or a press asks for it.
 */
function retargeted(key: string, field: string): AddOption[] {
  const starter = starterByKey(key);
  if (!starter) return [];
  const make = () => retargetStarter(starter.make(), field, starter.name);
  return [{ key: `st-${starter.key}`, name: starter.name, hint: starter.hint, thumb: { kind: 'custom', make }, action: { kind: 'starter', make } }];
}

/**
 * Thumbnail and action get the library's own object and no copy, so a change made through either
 * would reach the library entry.
 */
const libraryWith = (library: readonly CustomGaugeDef[], test: (def: CustomGaugeDef) => boolean): AddOption[] =>
  library.filter(test).map((def) => ({
    key: `lib-${def.id}`, name: def.name, hint: '我的儀表', thumb: { kind: 'custom', make: () => def }, action: { kind: 'library', def },
  }));

/**
 * Searches nested elements too, unless topOnly is set. A definition without an element list
 * matches nothing, and empty entries are skipped before the test reads their kind.
 */
const hasElement = (def: CustomGaugeDef, test: (el: CustomGaugeDef['elements'][number]) => boolean, topOnly = false) =>
  Array.isArray(def.elements) && (topOnly ? def.elements : [...walkElements(def.elements)]).some((el) => el && test(el));

/**
 * extra is spread last, so its values win over those of blankGauge, such as a defaultShowWhen of
 * 'place'.
 */
function scratch(name: string, field: string, extra: Partial<CustomGaugeDef> = {}): () => CustomGaugeDef {
  return () => ({ ...blankGauge(name, field), ...extra });
}

/**
 * Maps a field id to the key of the starter made for it. Several fields may share one: lapTime
 * gives 'lapTrack', which becomes the option 'st-lapTrack'.
 */
const SPECIAL_STARTER: Readonly<Record<string, string>> = {
  progress: 'progress', airTemp: 'weather', elevation: 'elevation', ascent: 'elevation', lapDistance: 'lapTrack', lapTime: 'lapTrack', lapNumber: 'lapTrack',
};

/**
 * The order of the array is the order on screen. A field with a default range, such as hr, gets
 * dataField, arc, the four ranged starters and panel; distance has none and gets only dataField
 * and panel. Library gauges follow when their main field is the chosen one.
 */
function fieldOptions(field: string, library: readonly CustomGaugeDef[]): AddOption[] {
  const ranged = isRanged(field);
  const builtin = (type: GaugeType, name: string, hint: string): AddOption => ({
    key: type, name, hint, thumb: { kind: 'builtin', type, field }, action: { kind: 'builtin', type, field },
  });
  const special = SPECIAL_STARTER[field];
  return [
    builtin('dataField', '數值', '圖示＋數字＋單位'),
    ...(ranged ? [builtin('arc', '圓形／弧形', '弧形進度或指針')] : []),
    ...(special ? starters([special]) : []),
    ...(ranged ? RANGED_STARTERS.flatMap((key) => retargeted(key, field)) : []),
    ...retargeted('panel', field),
    ...libraryWith(library, (def) => def.field === field),
  ];
}

export function optionList(pick: ListPick, library: readonly CustomGaugeDef[], activity: Activity | null): OptionList {
  switch (pick.kind) {
    case 'field': {
      const label = FIELDS[pick.field]?.label ?? pick.field;
      return { title: label, options: fieldOptions(pick.field, library), scratch: scratch(label, pick.field) };
    }
    // A library gauge belongs here when it shows itself at places or has a place text at its top
    // level; a place text nested inside a group does not count.
    case 'place':
      return {
        title: '地點字卡',
        options: [
          ...starters([
            ['place', '上排地名、下排距終點'], ['placeLocal', '上排中文地名、下排當地原文'], ['placeCorner', '左邊第幾公里、右邊地名'],
            ['placeLowerThird', '畫面下方整條，中文＋原文'], ['placeMinimal', '沒有底板，只有白字'], ['placePill', '圓角膠囊＋圖釘，一行地名'],
            ['placeWhite', '白底深色字，下排距終點'],
          ]),
          ...libraryWith(library, (def) => def.defaultShowWhen === 'place' || hasElement(def, (el) => el.kind === 'text' && el.content === 'place', true)),
        ],
        scratch: scratch('地點字卡', 'remainingDistance', { defaultShowWhen: 'place' }),
      };
    case 'profile':
      return {
        title: '海拔剖面',
        options: [...starters(['elevation']), ...libraryWith(library, (def) => hasElement(def, (el) => el.kind === 'graph' && el.graphX === 'distance'))],
        scratch: scratch('海拔剖面', 'elevation', { autoRange: true }),
      };
    case 'lapTrack':
      return {
        title: '田徑場',
        options: [...starters(['lapTrack']), ...libraryWith(library, (def) => hasElement(def, (el) => el.kind === 'lapTrack'))],
        scratch: scratch('田徑場', 'lapDistance'),
      };
    case 'styled':
      // The arrow function matters: handed to map directly, fromStarter would take the array index
      // as its hint.
      return { title: '風格儀表', options: SHOWCASE.map((s) => fromStarter(s)), scratch: scratch('新的儀表', 'pace') };
    case 'summary': {
      // Only a track activity puts the lap summary first. With no activity the plain summary
      // leads.
      const first = activity?.source === 'track' ? ['summaryLaps', 'summary'] : ['summary', 'summaryLaps'];
      return {
        title: '成績總結',
        options: [...starters([...first, 'summaryBig', 'summaryLower', 'summaryBib']), ...libraryWith(library, (def) => hasElement(def, (el) => el.kind === 'splits'))],
        scratch: scratch('成績總結', 'totalDistance', { defaultShowWhen: 'ranges' }),
      };
    }
    case 'route':
      return {
        title: '路線地圖',
        options: [
          { key: 'trackMap', name: '軌跡小地圖', hint: '路線輪廓＋已跑段＋目前位置', thumb: { kind: 'builtin', type: 'trackMap' }, action: { kind: 'builtin', type: 'trackMap' } },
          ...libraryWith(library, (def) => hasElement(def, (el) => el.kind === 'track')),
        ],
        scratch: scratch('路線地圖', 'distance'),
      };
  }
}
