// Measures a drawn built-in gauge in the page: the boxes of its marked parts, its text lines, the widest value of its
// samples and the value's baseline, all in design units.
import { mergeLineBoxes, type ClientBox } from './lineBoxes';
import { PART_NAMES, type BuiltinMeasurement, type PartBox, type PartName } from './measurement';

/** Digits all drawn as the widest common one, so a sample's width does not hang on which digits it has. */
const evenDigits = (text: string): string => text.replace(/[0-9]/g, '0');

let measuringCanvas: HTMLCanvasElement | null = null;

function textWidthPx(text: string, font: string): number {
  measuringCanvas ??= document.createElement('canvas');
  const context = measuringCanvas.getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}

function widestValue(value: HTMLElement, measuredW: number, samples: readonly string[]): number {
  const style = getComputedStyle(value);
  const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  const current = textWidthPx(evenDigits(value.textContent ?? ''), font);
  if (!(current > 0)) return measuredW;
  // Design units per measured pixel, letter spacing and all.
  const ratio = measuredW / current;
  return Math.max(measuredW, ...samples.map((sample) => textWidthPx(evenDigits(sample), font) * ratio));
}

/** The y of the value's text baseline in page pixels: the bottom of an empty mark standing on it. */
function baselineY(value: HTMLElement): number {
  const mark = document.createElement('span');
  mark.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline;padding:0;margin:0;border:0';
  value.appendChild(mark);
  try {
    return mark.getBoundingClientRect().bottom;
  } finally {
    mark.remove();
  }
}

/** Spaces hanging past a wrapped line's end are drawn nowhere; a line ends at the text's own edge. */
function lineBoxesOf(text: HTMLElement): ClientBox[] {
  const range = document.createRange();
  range.selectNodeContents(text);
  const edge = text.getBoundingClientRect();
  return mergeLineBoxes([...range.getClientRects()]).map((line) => {
    const left = Math.max(line.left, edge.left);
    const right = Math.min(line.left + line.width, edge.right);
    return { ...line, left, width: Math.max(0, right - left) };
  });
}

/** The scale that transforms between a part and the gauge box draw it at. */
function scaleWithin(part: HTMLElement, box: HTMLElement): number {
  let scale = 1;
  for (let node: HTMLElement | null = part; node && node !== box; node = node.parentElement) {
    const transform = getComputedStyle(node).transform;
    if (transform && transform !== 'none') {
      const m = new DOMMatrixReadOnly(transform);
      scale *= Math.hypot(m.a, m.b);
    }
  }
  return scale;
}

/** Nothing when no drawn gauge of that id is in the scope; k is the canvas width / 1920. */
export function measureBuiltin(gaugeId: string, k: number, samples: readonly string[] = [], scope: ParentNode = document): BuiltinMeasurement | undefined {
  const box = [...scope.querySelectorAll<HTMLElement>('[data-gauge-id]')].find((node) => node.dataset.gaugeId === gaugeId);
  if (!box) return undefined;
  const transform = box.style.transform;
  box.style.transform = 'none';
  try {
    const origin = box.getBoundingClientRect();
    const layoutW = box.offsetWidth;
    const displayScale = layoutW > 0 && origin.width > 0 ? origin.width / layoutW : 1;
    const unitsPerPx = 1 / displayScale / k;
    const toBox = (r: ClientBox): PartBox => ({
      x: (r.left - origin.left) * unitsPerPx, y: (r.top - origin.top) * unitsPerPx, w: r.width * unitsPerPx, h: r.height * unitsPerPx,
    });
    let right = origin.width * unitsPerPx;
    let bottom = origin.height * unitsPerPx;
    const parts: Partial<Record<PartName, PartBox>> = {};
    const elements: Partial<Record<PartName, HTMLElement>> = {};
    for (const name of PART_NAMES) {
      const marked = box.querySelector<HTMLElement>(`[data-part="${name}"]`);
      if (!marked) continue;
      const drawn = name === 'icon' ? (marked.querySelector('svg') ?? marked) : marked;
      const part = toBox(drawn.getBoundingClientRect());
      parts[name] = part;
      elements[name] = marked;
      right = Math.max(right, part.x + part.w);
      bottom = Math.max(bottom, part.y + part.h);
    }
    const measurement: BuiltinMeasurement = { width: right, height: bottom, parts };
    if (elements.text) measurement.textLines = lineBoxesOf(elements.text).map(toBox);
    const centreText = elements.value ?? elements.label;
    const textScale = centreText ? scaleWithin(centreText, box) : 1;
    if (textScale > 0 && Math.abs(textScale - 1) > 1e-6) measurement.textScale = textScale;
    const value = elements.value;
    if (value && parts.value) {
      if (samples.length > 0) measurement.valueMaxW = widestValue(value, parts.value.w, samples);
      measurement.valueBaseline = (baselineY(value) - origin.top) * unitsPerPx;
    }
    return measurement;
  } finally {
    box.style.transform = transform;
  }
}
