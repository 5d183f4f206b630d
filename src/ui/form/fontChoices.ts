// What the font picker offers and what it says of the chosen font: the built-in stacks, the layout's embedded
// families and the computer's own, and which of them a stack is.
import { BUILTIN_FONTS, firstFamily, stackFor, type FontRecord, type SystemFont } from '../../overlay/model';

/** The value of the entry that follows the inherited font; reported to the caller as absent. */
export const INHERIT = '';
/** The value of the import entry. */
export const IMPORT = '__import__';

export interface FontEntry {
  value: string;
  label: string;
}

export interface FontGroup {
  label: string;
  entries: FontEntry[];
}

export interface FontChoices {
  /** The inherit entry and, for a value none of the groups holds, an entry that keeps it. */
  lead: FontEntry[];
  groups: FontGroup[];
}

export type FontKind = 'builtin' | 'embedded' | 'system' | 'other';

/** The embedded families without repeats, sorted by text. */
export function embeddedFamilies(fonts: readonly FontRecord[] | undefined): string[] {
  return [...new Set((fonts ?? []).map((f) => f.family))].sort();
}

/** `system` null while the computer's list is still loading. */
export function fontChoices(
  value: string | undefined, inheritLabel: string | undefined, embedded: readonly string[], system: readonly SystemFont[] | null,
): FontChoices {
  // A family embedded in the layout is offered there; the same family installed on the computer adds nothing.
  const systemFamilies = (system ?? []).map((f) => f.family).filter((family) => !embedded.includes(family));
  const known = new Set<string>([...BUILTIN_FONTS.map((f) => f.value), ...embedded.map(stackFor), ...systemFamilies.map(stackFor)]);
  const current = value ?? INHERIT;
  const lead: FontEntry[] = [];
  if (inheritLabel !== undefined) lead.push({ value: INHERIT, label: inheritLabel });
  if (current !== INHERIT && !known.has(current)) lead.push({ value: current, label: `目前：${firstFamily(current)}` });
  const groups: FontGroup[] = [{ label: '內建（跟著程式走，哪台電腦都有）', entries: BUILTIN_FONTS.map((f) => ({ value: f.value, label: f.label })) }];
  if (embedded.length > 0) groups.push({ label: '這份版面匯入的字型', entries: embedded.map((family) => ({ value: stackFor(family), label: family })) });
  groups.push({
    label: system === null ? '這台電腦的字型（讀取中…）' : `這台電腦的字型（${systemFamilies.length}）`,
    entries: systemFamilies.map((family) => ({ value: stackFor(family), label: family })),
  });
  return { lead, groups };
}

export function fontKind(value: string | undefined, embedded: readonly string[], system: readonly SystemFont[] | null): FontKind {
  if (value === undefined || value === INHERIT || BUILTIN_FONTS.some((f) => f.value === value)) return 'builtin';
  const family = firstFamily(value);
  if (embedded.includes(family)) return 'embedded';
  if ((system ?? []).some((f) => f.family === family)) return 'system';
  return 'other';
}
