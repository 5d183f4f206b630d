// A placed custom gauge's look opened in the gauge editor, or its definition saved to the library.
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { failureText } from '../requests/client';
import { saveToLibrary } from '../ui/gaugeFiles';
import { projectStore } from '../ui/useProject';

export const OLD_BUILT_IN = '這是舊版內建儀表，先按「編輯外觀…」換成可以細部修改的儀表再存。';

function definitionOf(gaugeId: string) {
  const { template } = projectStore.getState();
  const gauge = template.gauges.find((g) => g.id === gaugeId);
  const def = gauge?.type === 'custom' ? template.customGauges?.find((d) => d.id === gauge.customId) : undefined;
  return { gauge, def };
}

/**
 * Opens the editor on a copy of a custom gauge's definition. A built-in gauge is first turned into an equal custom
 * gauge by the conversion, which this page does not offer yet: it answers nothing then.
 */
export function editGaugeLook(gaugeId: string): { error?: string } {
  const { gauge, def } = definitionOf(gaugeId);
  if (!gauge) return { error: '找不到這個儀表。' };
  if (gauge.type !== 'custom') return {};
  if (!def) return { error: '找不到這個儀表的定義，可能已經被刪除。' };
  useGaugeEditor.getState().open(structuredClone(def), false);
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
