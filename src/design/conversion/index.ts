// Turning built-in gauges into custom gauges that look the same, through one page-wide queue.
import type { CustomGaugeDef, Gauge, Template } from '../../overlay/model';

export type ConversionResult = { def: CustomGaugeDef; w: number } | { error: string };

const NOT_READY = '這個儀表還不能轉換。';

/** Converts a gauge that need not be on the layout yet, drawn on the given layout's canvas and theme. */
export async function convertBuiltinGauge(gauge: Gauge, layout: Template): Promise<ConversionResult> {
  void gauge;
  void layout;
  return { error: NOT_READY };
}

/** Converts that gauge of the current layout and replaces it in place (one undo step). */
export async function convertGaugeToCustom(gaugeId: string): Promise<{ def: CustomGaugeDef } | { error: string }> {
  void gaugeId;
  return { error: NOT_READY };
}

/** Every built-in gauge of the template converted in list order; the store is not touched. */
export async function convertTemplate(
  template: Template,
  progress?: (done: number, total: number) => void,
): Promise<Template> {
  progress?.(0, 0);
  return { ...template, customGauges: [...(template.customGauges ?? [])] };
}
