// Turning the system's font query output into the font list: one entry per family with its OpenType weights.
import type { SystemFont } from '../../overlay/model/fontStacks';

export type { SystemFont };

/** The system's composite families, which are no fonts of their own. */
const COMPOSITE = new Set(
  ['Global', 'Portable'].flatMap((lead) => ['User Interface', 'Monospace', 'Serif', 'Sans Serif'].map((kind) => `${lead} ${kind}`)),
);

export const FONT_LIST_UNREADABLE = '讀不懂系統字型清單。';

/** Skips nameless entries and composite families, merges entries of one family, keeps numeric weights only. */
export function collectFonts(entries: Iterable<{ family: unknown; weights: unknown }>): SystemFont[] {
  const byFamily = new Map<string, Set<number>>();
  for (const { family, weights } of entries) {
    if (typeof family !== 'string' || !family || COMPOSITE.has(family)) continue;
    const set = byFamily.get(family) ?? new Set<number>();
    byFamily.set(family, set);
    for (const weight of Array.isArray(weights) ? weights : [weights]) {
      if (typeof weight === 'number' && Number.isFinite(weight)) set.add(weight);
    }
  }
  return [...byFamily]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([family, weights]) => ({ family, weights: [...weights].sort((a, b) => a - b) }));
}

/** The Windows query's JSON: a list of {family, weights}, or one object when there is one family. */
export function parseWpfFontJson(text: string): SystemFont[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new Error(FONT_LIST_UNREADABLE);
  }
  const list = Array.isArray(parsed) ? parsed : [parsed];
  return collectFonts(list.filter((entry): entry is { family: unknown; weights: unknown } => !!entry && typeof entry === 'object'));
}

/** fontconfig's weight scale against the OpenType one; weights between are read along the straight line. */
const FC_TO_OPENTYPE: readonly (readonly [number, number])[] = [
  [0, 100], [40, 200], [50, 300], [55, 350], [75, 380], [80, 400], [100, 500], [180, 600], [200, 700], [205, 800], [210, 900], [215, 1000],
];

export function openTypeWeight(fcWeight: number): number {
  const [first] = FC_TO_OPENTYPE;
  if (fcWeight <= first[0]) return first[1];
  for (let i = 1; i < FC_TO_OPENTYPE.length; i++) {
    const [fcHigh, otHigh] = FC_TO_OPENTYPE[i];
    const [fcLow, otLow] = FC_TO_OPENTYPE[i - 1];
    if (fcWeight <= fcHigh) return Math.round(otLow + ((fcWeight - fcLow) / (fcHigh - fcLow)) * (otHigh - otLow));
  }
  return FC_TO_OPENTYPE[FC_TO_OPENTYPE.length - 1][1];
}

/** Weight field of one fc-list line: a number, or "[low high]" for a variable face (both ends count). */
function fcWeights(field: string): number[] {
  const numbers = field.replace(/^\[|\]$/g, '').trim().split(/\s+/).filter(Boolean).map(Number);
  return numbers.every(Number.isFinite) ? numbers.map(openTypeWeight) : [];
}

/** Lines of `fc-list --format '%{family[0]}\t%{weight}\n'`. */
export function parseFcList(text: string): SystemFont[] {
  const entries: { family: string; weights: number[] }[] = [];
  for (const line of text.split('\n')) {
    const tab = line.lastIndexOf('\t');
    if (tab <= 0) continue;
    entries.push({ family: line.slice(0, tab).trim(), weights: fcWeights(line.slice(tab + 1)) });
  }
  return collectFonts(entries);
}
