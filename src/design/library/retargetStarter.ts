// A ready-made gauge made to show another field: named after it, ranged by it, its zone colours kept only for the
// heart rate.
import type { CustomGaugeDef, Element } from '../../overlay/model';
import { FIELDS } from '../../telemetry';

const ZONE = '@hrZone';
const ACCENT = '@accent';

const recoloured = (el: Element): Element => ({
  ...el,
  ...(el.fill === ZONE ? { fill: ACCENT } : {}),
  ...(el.stroke === ZONE ? { stroke: ACCENT } : {}),
});

export function retargetStarter(def: CustomGaugeDef, field: string, styleName: string): CustomGaugeDef {
  const info = FIELDS[field];
  const [rangeMin, rangeMax] = info?.defaultRange ?? [0, 100];
  return {
    ...def,
    name: `${info?.label ?? field} ${styleName}`,
    field,
    rangeMin,
    rangeMax,
    autoRange: info?.defaultRange ? def.autoRange : true,
    elements: field === 'hr' ? def.elements : def.elements.map(recoloured),
  };
}
