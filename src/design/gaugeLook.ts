// A placed gauge's look opened in the gauge editor (a built-in gauge converted into an equal custom one first), or
// its definition saved to the library.
import type { CustomGaugeDef } from '../overlay/model';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { failureText } from '../requests/client';
import { saveToLibrary } from '../ui/gaugeFiles';
import { projectStore } from '../ui/useProject';
import { convertGaugeToCustom } from './conversion';

export const OLD_BUILT_IN = '這是舊版內建儀表，先按「編輯外觀…」換成可以細部修改的儀表再存。';
export const GAUGE_MISSING = '找不到這個儀表。';

function definitionOf(gaugeId: string) {
  const { template } = projectStore.getState();
  const gauge = template.gauges.find((g) => g.id === gaugeId);
  const def = gauge?.type === 'custom' ? template.customGauges?.find((d) => d.id === gauge.customId) : undefined;
  return { gauge, def };
}

/** The converted gauge is the layout's own now: the editor starts without saving it to the library. */
export function openConverted(def: CustomGaugeDef): void {
  useGaugeEditor.getState().open(structuredClone(def), false, undefined, false);
}

/** Opens the editor on a copy of the gauge's definition; a built-in gauge is converted in place first (one undo step). */
export async function editGaugeLook(gaugeId: string): Promise<{ error?: string }> {
  const { gauge, def } = definitionOf(gaugeId);
  if (!gauge) return { error: GAUGE_MISSING };
  if (gauge.type === 'custom') {
    if (!def) return { error: '找不到這個儀表的定義，可能已經被刪除。' };
    useGaugeEditor.getState().open(structuredClone(def), false);
    return {};
  }
  const converted = await convertGaugeToCustom(gaugeId);
  if ('error' in converted) return { error: converted.error };
  openConverted(converted.def);
  return {};
}

export async function saveGaugeToLibrary(gaugeId: string): Promise<{ name?: string; error?: string }> {
  const { def } = definitionOf(gaugeId);
  if (!def) return { error: OLD_BUILT_IN };
  try {
    await saveToLibrary(def);
  } catch (error) {
    return { error: failureText(error) };
  }
  useGaugeEditor.getState().bumpLibrary();
  return { name: def.name };
}
