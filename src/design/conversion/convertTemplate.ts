// Every built-in gauge of a layout converted one after another; the store is not touched.
import type { CustomGaugeDef, Gauge, Template } from '../../overlay/model';
import { queueConversion } from './conversionQueue';

/** A gauge that fails to convert stays built-in; ids, order, z orders and positions stay. */
export async function convertTemplate(template: Template, progress?: (done: number, total: number) => void): Promise<Template> {
  const builtins = template.gauges.filter((g) => g.type !== 'custom');
  const total = builtins.length;
  progress?.(0, total);
  const replaced = new Map<Gauge, Gauge>();
  const defs: CustomGaugeDef[] = [];
  for (const [i, gauge] of builtins.entries()) {
    const result = await queueConversion(gauge, template);
    if ('def' in result) {
      defs.push(result.def);
      const converted: Gauge = { ...gauge, type: 'custom', customId: result.def.id, w: result.w };
      delete converted.field;
      replaced.set(gauge, converted);
    }
    progress?.(i + 1, total);
  }
  return {
    ...template,
    gauges: template.gauges.map((g) => replaced.get(g) ?? g),
    customGauges: [...(template.customGauges ?? []), ...defs],
  };
}
