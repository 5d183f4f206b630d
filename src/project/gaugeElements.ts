// Whole-gauge operations on a custom gauge's element tree: walking and rewriting it, asking what it holds
// (colours, texts, decimals, fonts, data slots) and retargeting it to other fields. Pure: each rewrite returns
// a new definition and leaves the one passed in, and every element it does not concern, as they were.
import { FIELDS } from '../telemetry';
import { CHILD_LISTS, rangeFor, walkElements, type CustomGaugeDef, type Element } from '../overlay/model';

export const COLOR_PROPS = ['fill', 'stroke', 'unitFill', 'capColor', 'tint', 'doneStroke', 'doneFill', 'innerFill'] as const;
export type ColorProp = (typeof COLOR_PROPS)[number];

/** Names of the colour parts of the kinds that have several. */
export const PART_LABELS: Readonly<Record<string, Partial<Record<ColorProp, string>>>> = {
  graph: { stroke: '線', fill: '填色', doneStroke: '跑過的線', doneFill: '跑過的填色' },
  lapTrack: { fill: '跑道', stroke: '分道線', innerFill: '內場', doneStroke: '這圈跑過', capColor: '目前位置' },
  splits: { fill: '長條', capColor: '最快的一段', stroke: '數字' },
};

/** Text contents that show the formatted value. */
export const SHOWS_VALUE: readonly string[] = ['value', 'valueUnit', 'labelValueUnit'];
/** Text contents that depend on the element's field. */
export const DATA_TEXT: readonly string[] = ['value', 'valueUnit', 'labelValueUnit', 'unit', 'label', 'labelEn', 'interval'];

export type LabelStyle = 'short' | 'en' | 'zh';

export const SHORT_LABEL: Readonly<Record<string, string>> = {
  pace: 'PACE', speed: 'SPD', hr: 'HR', distance: 'DST', elapsed: 'ELAPSED', timer: 'TIME', lapNumber: 'LAP',
  lapTime: 'LAP', lapDistance: 'LAP', lapPace: 'LAP PACE', lapOfTotal: 'LAP', lapsLeft: 'TO GO', prevLapTime: 'LAST',
  prevLapPace: 'LAST', bestLapTime: 'BEST', bestLapPace: 'BEST', cadence: 'CAD', elevation: 'ALT', ascent: 'GAIN',
  grade: 'GRADE', clock: 'CLOCK', temperature: 'TEMP', power: 'PWR', totalDistance: 'TOTAL', totalTime: 'TOTAL',
  avgPaceTotal: 'AVG', avgHrTotal: 'AVG HR', maxHrTotal: 'MAX HR', remainingDistance: 'TO GO', progress: 'PROG',
  airTemp: 'TEMP', strideLength: 'STRIDE', groundContact: 'GCT', verticalOsc: 'V.OSC', verticalRatio: 'V.RATIO',
};

/** Slot keys with this prefix name the field to retarget rather than a stored slot. */
export const AUTO_SLOT = 'auto:';

export interface DataSlot {
  slot: string;
  field: string;
  /** The field's Chinese label, or its id when unknown. */
  label: string;
  name: string;
}

export interface ColorUse {
  /** Exactly as stored. */
  color: string;
  count: number;
  /** Where it is used, in order of first use, without repeats. */
  names: string[];
}

export interface EditableText {
  id: string;
  name: string;
  text: string;
  placeholder: string;
}

/** Parent before children; the function's result has its own children walked. Unchanged parts are shared. */
export function mapElements(list: readonly Element[], fn: (el: Element) => Element): Element[] {
  return list.map((el) => {
    let out = fn(el);
    for (const key of CHILD_LISTS) {
      const children = out[key];
      if (!Array.isArray(children)) continue;
      const mapped = mapElements(children, fn);
      if (mapped.some((child, i) => child !== children[i])) out = { ...out, [key]: mapped };
    }
    return out;
  });
}

export function eachElement(list: readonly Element[], fn: (el: Element) => void): void {
  for (const el of walkElements(list)) fn(el);
}

function mapDef(def: CustomGaugeDef, fn: (el: Element) => Element): CustomGaugeDef {
  return { ...def, elements: mapElements(def.elements, fn) };
}

function allElements(def: CustomGaugeDef): Element[] {
  return [...walkElements(def.elements)];
}

const contentOf = (el: Element): string => (typeof el.content === 'string' ? el.content : 'static');
const isText = (el: Element): boolean => el.kind === 'text';
const motionKind = (el: Element): string => el.motion?.kind ?? 'none';

/** A colour that paints something: not empty, "none", "transparent" or rgba with an alpha of exactly 0. */
export function isVisibleColor(color: string | null | undefined): boolean {
  if (!color) return false;
  const c = color.replace(/\s/g, '').toLowerCase();
  if (c === '' || c === 'none' || c === 'transparent') return false;
  return !(c.startsWith('rgba(') && c.indexOf(')') === c.length - 1 && c.endsWith(',0)'));
}

/** Replaces a colour text that equals `from` exactly, in every colour property of every element. */
export function replaceColor(def: CustomGaugeDef, from: string, to: string): CustomGaugeDef {
  return mapDef(def, (el) => {
    const hits = COLOR_PROPS.filter((prop) => el[prop] === from);
    if (hits.length === 0) return el;
    const next = { ...el };
    for (const prop of hits) next[prop] = to;
    return next;
  });
}

export function colorsUsed(def: CustomGaugeDef): ColorUse[] {
  const uses = new Map<string, ColorUse>();
  for (const el of allElements(def)) {
    if (el.visible !== true) continue;
    for (const prop of COLOR_PROPS) {
      const color = el[prop];
      if (typeof color !== 'string' || !isVisibleColor(color)) continue;
      const part = PART_LABELS[el.kind]?.[prop];
      const name = part ? `${el.name}・${part}` : el.name;
      const use = uses.get(color) ?? { color, count: 0, names: [] };
      use.count += 1;
      if (!use.names.includes(name)) use.names.push(name);
      uses.set(color, use);
    }
  }
  return [...uses.values()].sort((a, b) => b.count - a.count);
}

function fieldOf(el: Element, def: CustomGaugeDef): string {
  return typeof el.field === 'string' && el.field !== '' ? el.field : def.field;
}

export function editableTexts(def: CustomGaugeDef): EditableText[] {
  const texts: EditableText[] = [];
  for (const el of allElements(def)) {
    if (!isText(el)) continue;
    const content = contentOf(el);
    if (content !== 'static' && content !== 'label' && content !== 'labelEn') continue;
    const field = FIELDS[fieldOf(el, def)];
    const placeholder = content === 'label' ? (field?.label ?? '') : content === 'labelEn' ? (field?.labelEn ?? '') : '';
    texts.push({ id: el.id, name: el.name, text: typeof el.text === 'string' ? el.text : '', placeholder });
  }
  return texts;
}

const isValueText = (el: Element): boolean => isText(el) && typeof el.content === 'string' && SHOWS_VALUE.includes(el.content);

/** The decimals of the value texts: one number, "mixed", or null without value texts. */
export function valueDecimals(def: CustomGaugeDef): number | 'mixed' | null {
  const seen = new Set<number>();
  for (const el of allElements(def)) {
    if (!isValueText(el)) continue;
    seen.add(typeof el.decimals === 'number' ? el.decimals : (FIELDS[fieldOf(el, def)]?.decimals ?? 0));
  }
  if (seen.size === 0) return null;
  return seen.size === 1 ? [...seen][0] : 'mixed';
}

export function setValueDecimals(def: CustomGaugeDef, decimals: number): CustomGaugeDef {
  return mapDef(def, (el) => (isValueText(el) ? { ...el, decimals } : el));
}

/** The one font of all texts (undefined: they follow the theme), "mixed", or null without texts. */
export function textFont(def: CustomGaugeDef): string | undefined | 'mixed' | null {
  const seen = new Set<string | undefined>();
  for (const el of allElements(def)) {
    if (isText(el)) seen.add(typeof el.fontFamily === 'string' ? el.fontFamily : undefined);
  }
  if (seen.size === 0) return null;
  return seen.size === 1 ? [...seen][0] : 'mixed';
}

export function setTextFont(def: CustomGaugeDef, family: string | undefined): CustomGaugeDef {
  return mapDef(def, (el) => {
    if (!isText(el)) return el;
    const next = { ...el };
    if (family === undefined) delete next.fontFamily;
    else next.fontFamily = family;
    return next;
  });
}

/** An empty text removes the element's own, so a caption falls back to its field's label. */
export function setElementText(def: CustomGaugeDef, id: string, text: string): CustomGaugeDef {
  return mapDef(def, (el) => {
    if (el.id !== id) return el;
    const next = { ...el };
    if (text === '') delete next.text;
    else next.text = text;
    return next;
  });
}

export function usesRange(def: CustomGaugeDef): boolean {
  return allElements(def).some(
    (el) => motionKind(el) !== 'none' || el.kind === 'needle' || el.kind === 'ticks' || (isText(el) && el.content === 'interval'),
  );
}

export function lapTrackOf(def: CustomGaugeDef): Element | null {
  return allElements(def).find((el) => el.kind === 'lapTrack') ?? null;
}

export function setLapTrack(def: CustomGaugeDef, patch: Partial<Element>): CustomGaugeDef {
  return mapDef(def, (el) => (el.kind === 'lapTrack' ? { ...el, ...patch } : el));
}

/** A field's caption in a style; "" for a field the table lacks. */
export function slotLabelText(field: string, style: string | null | undefined = 'short'): string {
  const def = FIELDS[field];
  if (!def) return '';
  if (style === 'zh') return def.label;
  if (style === 'en') return def.labelEn;
  return SHORT_LABEL[field] ?? def.labelEn;
}

export function readsData(el: Element): boolean {
  if (el.kind === 'lapTrack' || el.kind === 'splits' || el.kind === 'track') return false;
  if (isText(el)) return DATA_TEXT.includes(contentOf(el));
  return ['needle', 'ticks', 'graph', 'icon'].includes(el.kind) || motionKind(el) !== 'none';
}

/** The caption of `to` in the style in which `text` is the caption of `from`, or null. */
export function relabel(text: string | null | undefined, from: string, to: string): string | null {
  const t = (text ?? '').trim();
  if (t === '') return null;
  for (const style of ['short', 'en', 'zh'] as const) {
    const caption = slotLabelText(from, style);
    if (caption !== '' && caption.toUpperCase() === t.toUpperCase()) return slotLabelText(to, style);
  }
  return null;
}

const labelOf = (field: string): string => FIELDS[field]?.label ?? field;

export function dataSlots(def: CustomGaugeDef): DataSlot[] {
  const explicit = new Map<string, { entry: DataSlot; firstName: string; valueName?: string }>();
  for (const el of allElements(def)) {
    if (typeof el.slot !== 'string' || el.slot === '') continue;
    let slot = explicit.get(el.slot);
    if (!slot) {
      const field = fieldOf(el, def);
      slot = { entry: { slot: el.slot, field, label: labelOf(field), name: el.name }, firstName: el.name };
      explicit.set(el.slot, slot);
    }
    if (slot.valueName === undefined && (isValueText(el) || el.kind === 'graph')) slot.valueName = el.name;
  }
  if (explicit.size > 0) {
    return [...explicit.values()].map(({ entry, firstName, valueName }) => {
      const trimmed = (valueName ?? firstName).replace(/(數字|名稱)$/, '');
      return { ...entry, name: trimmed === '' ? firstName : trimmed };
    });
  }
  const fields: string[] = [];
  for (const el of allElements(def)) {
    if (!readsData(el)) continue;
    const field = fieldOf(el, def);
    if (!fields.includes(field)) fields.push(field);
  }
  const main = fields.indexOf(def.field);
  if (main > 0) fields.unshift(...fields.splice(main, 1));
  return fields.map((field) => ({ slot: AUTO_SLOT + field, field, label: labelOf(field), name: labelOf(field) }));
}

/** "@hrZone" has no meaning away from heart rate: the zone fill and stroke take the accent. */
function dropHrZone(el: Element, field: string): Element {
  if (field === 'hr') return el;
  const next = { ...el };
  if (next.fill === '@hrZone') next.fill = '@accent';
  if (next.stroke === '@hrZone') next.stroke = '@accent';
  return next;
}

export function retarget(el: Element, field: string): Element {
  const next: Element = { ...el, field };
  delete next.decimals;
  if (isPresent(el.rangeMin) || isPresent(el.rangeMax)) [next.rangeMin, next.rangeMax] = rangeFor(field);
  return dropHrZone(next, field);
}

const isPresent = (v: unknown): boolean => v !== undefined && v !== null;
const followsMain = (el: Element): boolean => typeof el.field !== 'string' || el.field === '';

export function setMainField(def: CustomGaugeDef, field: string): CustomGaugeDef {
  const [rangeMin, rangeMax] = rangeFor(field);
  const next: CustomGaugeDef = { ...def, field, rangeMin, rangeMax };
  if (!FIELDS[field]?.defaultRange) next.autoRange = true;
  const oldLabel = FIELDS[def.field]?.label;
  if (oldLabel && def.name.startsWith(oldLabel)) next.name = labelOf(field) + def.name.slice(oldLabel.length);
  return mapDef(next, (el) => {
    if (!followsMain(el)) return el;
    const out = { ...el };
    delete out.decimals;
    return dropHrZone(out, field);
  });
}

export function setSlotField(def: CustomGaugeDef, slot: string, field: string): CustomGaugeDef {
  if (slot.startsWith(AUTO_SLOT)) return setAutoSlotField(def, slot.slice(AUTO_SLOT.length), field);
  return mapDef(def, (el) => {
    if (el.slot !== slot) return el;
    const next = retarget(el, field);
    const caption = slotLabelText(field, el.slotLabel);
    if (el.slotRole === 'label') next.text = caption;
    else if (el.slotRole === 'prefix') next.prefix = `${caption} `;
    return next;
  });
}

export function setAutoSlotField(def: CustomGaugeDef, from: string, to: string): CustomGaugeDef {
  if (from === to) return def;
  const start = from === def.field ? setMainField(def, to) : def;
  const single = dataSlots(def).length <= 1;
  return mapDef(start, (el) => {
    if (typeof el.slot === 'string' && el.slot !== '') return el;
    const readsSlot = el.field === from && readsData(el);
    let next = readsSlot ? retarget(el, to) : el;
    if (typeof next.prefix === 'string' && (readsSlot || (single && readsData(next)))) {
      const caption = relabel(next.prefix, from, to);
      if (caption !== null) next = { ...next, prefix: `${caption} ` };
    }
    if (single && isText(next) && contentOf(next) === 'static') {
      const caption = relabel(next.text, from, to);
      if (caption !== null) next = { ...next, text: caption };
    }
    return next;
  });
}
