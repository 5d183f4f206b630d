// One conversion: the gauge drawn alone off screen with the store's current moment, measured, and rebuilt.
import { frameValues } from '../../telemetry';
import { boundGauge, boundTemplate, isImageDataUrl, shiftWeight, type CustomGaugeDef, type Gauge, type Template } from '../../overlay/model';
import { projectStore } from '../../ui/useProject';
import { buildCustomFromBuiltin } from './buildCustomFromBuiltin';
import { measureBuiltin } from './measureBuiltin';
import { drawOffscreen, frameTick } from './offscreenDrawing';
import { valueSamples } from './valueSamples';

export type ConversionResult = { def: CustomGaugeDef; w: number } | { error: string };

export const ALREADY_CUSTOM = '已經是自組儀表了。';
export const NOT_MEASURABLE = '量不到這個儀表。';
export const UNREADABLE_PICTURE = '這張圖片讀不出來，儀表沒有轉換。';

/** The characters the built-in drawings need at once: digits, separators and the words of a distance. */
const FONT_PROBE = '0123456789:.km距離';

async function loadGaugeFonts(gauge: Gauge, template: Template): Promise<void> {
  const st = gauge.style;
  const weights = new Set([st.fontWeight, st.labelWeight ?? 500, st.unitWeight ?? 500, 600].map((w) => shiftWeight(w, template.theme?.weightShift)));
  // A face that fails to load leaves the drawing to the faces that are ready.
  await Promise.all([...weights].map((w) => document.fonts.load(`${w} 40px ${st.fontFamily}`, FONT_PROBE).catch(() => undefined)));
  await document.fonts.ready;
}

/** A picture the page cannot decode would be measured as an empty box. */
async function picturesReadable(holder: HTMLElement): Promise<boolean> {
  const pictures = [...holder.querySelectorAll('img')];
  if (pictures.length === 0) return false;
  try {
    await Promise.all(pictures.map((img) => img.decode()));
    return pictures.every((img) => img.naturalWidth > 0);
  } catch {
    return false;
  }
}

export async function convertNow(given: Gauge, givenTemplate: Template): Promise<ConversionResult> {
  if (given.type === 'custom') return { error: ALREADY_CUSTOM };
  // A file may set any canvas; the holder is never larger than a canvas the renderer draws.
  const template = boundTemplate(givenTemplate);
  const gauge = boundGauge(given);
  const hasPicture = gauge.type === 'image' && typeof gauge.style.imageData === 'string' && gauge.style.imageData !== '';
  if (hasPicture && !isImageDataUrl(gauge.style.imageData)) return { error: UNREADABLE_PICTURE };
  await loadGaugeFonts(gauge, template);
  const state = projectStore.getState();
  const dataT = state.dataTimeAt(state.playhead);
  const moment = frameValues(state.activity, dataT, state.extras);
  const samples = valueSamples(gauge, state.activity, state.settings);
  const lone: Gauge = { ...gauge, anchor: 'tl', x: 0, y: 0, rotation: 0, opacity: 1, visible: true, showWhen: 'always' };
  const k = template.canvas.w / 1920;
  const drawing = drawOffscreen({
    template: { ...template, gauges: [lone] }, values: moment.values, settings: state.settings, activity: state.activity, dataT,
    place: moment.place ?? null, placeOpacity: 1,
  });
  try {
    await frameTick();
    await frameTick();
    if (hasPicture && !(await picturesReadable(drawing.holder))) return { error: UNREADABLE_PICTURE };
    const measurement = measureBuiltin(lone.id, k, samples, drawing.holder);
    if (!measurement) return { error: NOT_MEASURABLE };
    return buildCustomFromBuiltin(gauge, measurement, template.canvas);
  } finally {
    drawing.remove();
  }
}
