// The lower line of a place card: the place's local-language name, or the distance still to run.
import type { CustomGaugeDef, Element } from '../../overlay/model';

export type SubLineMode = 'local' | 'remaining';

export interface PlaceSubLine {
  element: Element;
  mode: SubLineMode;
}

const REMAINING = 'remainingDistance';
const texts = (def: CustomGaugeDef) => def.elements.filter((el) => el.kind === 'text');

export function placeSubLine(def: CustomGaugeDef): PlaceSubLine | null {
  const all = texts(def);
  if (!all.some((el) => el.content === 'place')) return null;
  const local = all.find((el) => el.content === 'placeLocal');
  if (local) return { element: local, mode: 'local' };
  const remaining = all.find((el) => (el.content === 'value' || el.content === 'valueUnit') && (el.field ?? def.field) === REMAINING);
  return remaining ? { element: remaining, mode: 'remaining' } : null;
}

/** Only the line's element changes; the same definition comes back when nothing does. */
export function setPlaceSubLine(def: CustomGaugeDef, mode: SubLineMode): CustomGaugeDef {
  const line = placeSubLine(def);
  if (!line || line.mode === mode) return def;
  const changed = (el: Element): Element => {
    if (mode === 'local') {
      const { prefix: _p, suffix: _s, ...rest } = el;
      return { ...rest, name: '原文', content: 'placeLocal' };
    }
    const { suffix: _s, field: _f, ...rest } = el;
    return { ...rest, name: '距終點', content: 'valueUnit', ...(def.field === REMAINING ? {} : { field: REMAINING }), prefix: '距終點 ' };
  };
  return { ...def, elements: def.elements.map((el) => (el === line.element ? changed(el) : el)) };
}
