// Whether a layout from a file or the template folder can be used, made safe and bounded before anything draws or
// loads it, and the names new templates take.
import type { Template } from '../../overlay/model';
import { boundTemplate } from '../../overlay/model/layoutBounds';
import { withSafeTemplate } from '../../overlay/model/safeStyle';
import { checkedTemplate } from '../../overlay/model/storedLayout';
import { MAX_FILE_NAME, sameFileName } from '../../requests/fileNames';
import { failureText } from '../../requests/client';

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const positive = (value: unknown) => typeof value === 'number' && Number.isFinite(value) && value > 0;

/** The value itself when it is a usable layout: a canvas of positive size, a gauge list and a theme. */
export function asTemplate(value: unknown): Template | null {
  if (!isRecord(value) || !isRecord(value.canvas) || !positive(value.canvas.w) || !positive(value.canvas.h)) return null;
  if (!Array.isArray(value.gauges) || !isRecord(value.theme)) return null;
  return value as unknown as Template;
}

/**
 * A layout from outside as it may be drawn, converted and loaded: checked record by record, its colours and pictures
 * made safe and its sizes bounded; null when it is no usable layout.
 */
export function usableLayout(value: unknown): Template | null {
  if (!asTemplate(value)) return null;
  const checked = checkedTemplate(value);
  return checked ? asTemplate(boundTemplate(withSafeTemplate(checked))) : null;
}

/**
 * The name, or the name with the first free number from 2: a name is taken when it would land in the file of a
 * taken one, so a new template never replaces another unasked.
 */
export function uniqueTemplateName(name: string, names: readonly string[]): string {
  const taken = names.map((n) => n.trim());
  const free = (candidate: string) => !taken.some((n) => n === candidate || sameFileName(n, candidate));
  if (free(name)) return name;
  for (let n = 2; ; n++) {
    const suffix = ` ${n}`;
    // A long name is cut for its file: the number must stay inside the part that is kept.
    const base = name.length + suffix.length > MAX_FILE_NAME ? name.trim().slice(0, MAX_FILE_NAME - suffix.length) : name;
    if (free(base + suffix)) return base + suffix;
  }
}

/** The shell's own sentence of a failed request. */
export const cleanError = failureText;
