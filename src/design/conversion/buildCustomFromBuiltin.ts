// The pure rebuilding step: a built-in gauge and its measured drawing become a custom-gauge definition.
import { FIELDS } from '../../telemetry';
import { newId, rangeFor, type CanvasSize, type CustomGaugeDef, type Element, type Gauge } from '../../overlay/model';
import type { BuiltinMeasurement } from './measurement';
import { textLinesOf, typeElements } from './typeElements';

export const TYPE_LABELS: Readonly<Record<string, string>> = {
  dataField: '數值',
  arc: '圓形',
  trackMap: '軌跡小地圖',
  text: '文字',
  image: '圖片',
};

const typeLabel = (type: string): string => TYPE_LABELS[type] ?? type;

export function convertedName(gauge: Gauge): string {
  if (gauge.type === 'text') return [...textLinesOf(gauge.style)[0]].slice(0, 12).join('');
  if (gauge.type === 'trackMap' || gauge.type === 'image' || gauge.field === undefined) return typeLabel(gauge.type);
  return `${FIELDS[gauge.field]?.label ?? '儀表'} ${typeLabel(gauge.type)}`;
}

const hundredths = (v: number): number => Math.round(v * 100) / 100;

/** Boxes, corner radii and unit gaps of top-level elements; sizes inside elements and route children stay exact. */
function roundedElement(element: Element): Element {
  const rounded: Element = { ...element, x: hundredths(element.x), y: hundredths(element.y), w: hundredths(element.w), h: hundredths(element.h) };
  if (typeof element.radius === 'number') rounded.radius = hundredths(element.radius);
  if (typeof element.unitGap === 'number') rounded.unitGap = hundredths(element.unitGap);
  return rounded;
}

/** w: the gauge width as a canvas-width fraction that draws the definition at its measured size. */
export function buildCustomFromBuiltin(gauge: Gauge, m: BuiltinMeasurement, canvas: CanvasSize): { def: CustomGaugeDef; w: number } {
  const k = canvas.w / 1920;
  const { elements, widthGrowth } = typeElements(gauge, m, k);
  const width = Math.max(1, m.width + widthGrowth);
  const field = gauge.field ?? 'hr';
  const [defaultMin, defaultMax] = rangeFor(field);
  const def: CustomGaugeDef = {
    id: newId('cg'),
    name: convertedName(gauge),
    width: hundredths(width),
    height: hundredths(Math.max(1, m.height)),
    field,
    rangeMin: gauge.style.rangeMin ?? defaultMin,
    rangeMax: gauge.style.rangeMax ?? defaultMax,
    autoRange: false,
    elements: elements.map(roundedElement),
    description: `從內建的「${typeLabel(gauge.type)}」轉成的自組儀表`,
    updatedAt: new Date().toISOString(),
  };
  return { def, w: (width * k) / canvas.w };
}
