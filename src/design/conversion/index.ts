// Turning built-in gauges into custom gauges that look the same, through one page-wide queue.
import type { CustomGaugeDef, Gauge, Template } from '../../overlay/model';
import { projectStore } from '../../ui/useProject';
import { queueConversion } from './conversionQueue';
import { ALREADY_CUSTOM, type ConversionResult } from './convertNow';

export { convertTemplate } from './convertTemplate';
export { buildCustomFromBuiltin, convertedName, TYPE_LABELS } from './buildCustomFromBuiltin';
export { measureBuiltin } from './measureBuiltin';
export type { BuiltinMeasurement, PartBox } from './measurement';
export type { ConversionResult };

export const GAUGE_NOT_FOUND = '找不到這個儀表。';
export const CHANGED_WHILE_CONVERTING = '這個儀表在轉換時被改掉了，請再按一次。';

/** Converts a gauge that need not be on the layout yet, drawn on the given layout's canvas and theme. */
export function convertBuiltinGauge(gauge: Gauge, layout: Template): Promise<ConversionResult> {
  return queueConversion(gauge, layout);
}

const findGauge = (id: string): Gauge | undefined => projectStore.getState().template.gauges.find((g) => g.id === id);

/** Converts that gauge of the current layout and replaces it in place (one undo step). */
export async function convertGaugeToCustom(gaugeId: string): Promise<{ def: CustomGaugeDef } | { error: string }> {
  const gauge = findGauge(gaugeId);
  if (!gauge) return { error: GAUGE_NOT_FOUND };
  if (gauge.type === 'custom') return { error: ALREADY_CUSTOM };
  const result = await queueConversion(gauge, projectStore.getState().template);
  if ('error' in result) return result;
  // The layout may have changed while the conversion waited and drew; a gauge gone or converted meanwhile is left be.
  const now = findGauge(gaugeId);
  if (!now || now.type === 'custom') return { error: CHANGED_WHILE_CONVERTING };
  projectStore.getState().convertToCustom(gaugeId, result.def, result.w);
  return { def: result.def };
}
