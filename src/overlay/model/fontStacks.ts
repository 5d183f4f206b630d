// The font stacks the font pickers offer, the weights each stack has, and the nine weight choices.
import type { FontRecord } from './fontRecord';
import { READABLE_FONT } from './theme';

export interface BuiltinFont {
  /** A font stack. */
  value: string;
  label: string;
  /** Absent: ask the system list for the stack's first family. */
  weights?: readonly number[];
}

/** An installed family with the weights of its faces, ascending, as the shell lists them. */
export interface SystemFont {
  family: string;
  weights: number[];
}

export interface WeightOption {
  value: string;
  label: string;
}

export const BEBAS_STACK = "'Bebas Neue', 'Segoe UI', 'Noto Sans TC', sans-serif";
export const MONO_STACK = "'Roboto Mono', 'Cascadia Mono', monospace";

/** Inter, Bebas Neue and Roboto Mono are the faces the pages ship; Chinese always comes from the computer's fonts. */
export const BUILTIN_FONTS: readonly BuiltinFont[] = [
  { value: READABLE_FONT, label: 'Inter ＋ Noto Sans TC（好讀）', weights: [100, 200, 300, 400, 500, 600, 700, 800, 900] },
  { value: BEBAS_STACK, label: 'Bebas Neue（窄體運動風，只有一種粗細）', weights: [400] },
  { value: MONO_STACK, label: 'Roboto Mono（等寬數字）', weights: [100, 200, 300, 400, 500, 600, 700] },
  { value: "'Noto Sans TC', 'Microsoft JhengHei', sans-serif", label: 'Noto Sans TC（中文）' },
  { value: "'Segoe UI', 'Noto Sans TC', sans-serif", label: '系統預設' },
];

export const WEIGHT_NAMES: Readonly<Record<number, string>> = {
  100: '極細',
  200: '特細',
  300: '細',
  400: '一般',
  500: '中等',
  600: '半粗',
  700: '粗體',
  800: '特粗',
  900: '最粗',
};

const WEIGHTS = Object.keys(WEIGHT_NAMES).map(Number);

/** Embedded and system families reach the pickers as this stack; an apostrophe would end the quoted name. */
export function stackFor(family: string): string {
  return "'" + family.replace(/'/g, '') + "', 'Noto Sans TC', 'Microsoft JhengHei', sans-serif";
}

export function firstFamily(stack: string | null | undefined): string {
  if (!stack) return '';
  return stack.split(',')[0].trim().replace(/^['"]/, '').replace(/['"]$/, '');
}

function systemWeights(family: string, system: readonly SystemFont[] | null | undefined): number[] | null {
  const found = system?.find((f) => f.family === family);
  return found ? [...found.weights] : null;
}

/** Ascending weights the stack's first family has, or null when nothing is known. */
export function weightsOf(
  stack: string | null | undefined,
  embedded: readonly FontRecord[] | null | undefined,
  system: readonly SystemFont[] | null | undefined,
): number[] | null {
  if (!stack) return null;
  const family = firstFamily(stack);
  const builtin = BUILTIN_FONTS.find((f) => f.value === stack);
  if (builtin) return builtin.weights ? [...builtin.weights] : systemWeights(family, system);
  const own = [...new Set((embedded ?? []).filter((f) => f.family === family).map((f) => f.weight))].sort((a, b) => a - b);
  return own.length > 0 ? own : systemWeights(family, system);
}

/** The earliest of the closest available weights; the weight itself when nothing is known. */
export function nearestWeight(weight: number, available: readonly number[] | null | undefined): number {
  if (!available || available.length === 0) return weight;
  let best = available[0];
  for (const w of available) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return best;
}

export function weightOptions(available?: readonly number[] | null): WeightOption[] {
  return WEIGHTS.map((weight) => {
    let label = `${WEIGHT_NAMES[weight]} ${weight}`;
    const nearest = nearestWeight(weight, available);
    if (available && nearest !== weight) label += `（這個字型沒有，會用 ${nearest}）`;
    return { value: String(weight), label };
  });
}
