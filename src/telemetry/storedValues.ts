// The small tests every reader of a stored record shares: a file from disk may hold any JSON value where a record,
// a list or a number is expected, and each checker takes only what it can use.
import { isValue } from './activity';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number from `min` to `max`, both included. */
export function isNumberWithin(value: unknown, min: number, max: number): value is number {
  return isValue(value) && value >= min && value <= max;
}

/** The entries of a stored list that pass their check, in order; an empty list when the value is no list. */
export function checkedList<T>(value: unknown, check: (entry: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const kept: T[] = [];
  for (const entry of value) {
    const checked = check(entry);
    if (checked !== null) kept.push(checked);
  }
  return kept;
}

export type StoredKind = 'number' | 'text' | 'boolean';

const KIND_TESTS: Readonly<Record<StoredKind, (value: unknown) => boolean>> = {
  number: isValue,
  text: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
};

/**
 * A copy of the record without the listed keys whose value is of another kind (a number must be finite); keys
 * not listed stay as they are, in their order. With `nullable`, null stays too: it is the record's own word for
 * absent.
 */
export function withKindsKept(record: Record<string, unknown>, kinds: Readonly<Record<string, StoredKind>>, nullable: boolean): Record<string, unknown> {
  const kept = { ...record };
  for (const [key, kind] of Object.entries(kinds)) {
    if (!(key in kept)) continue;
    const value = kept[key];
    if ((nullable && value === null) || KIND_TESTS[kind](value)) continue;
    delete kept[key];
  }
  return kept;
}

/** The record with each key it lacks taken from `defaults`, its own keys first in their order. */
export function withMissingFrom<T extends object>(record: Record<string, unknown>, defaults: T, keys: readonly (keyof T)[] = Object.keys(defaults) as (keyof T)[]): Record<string, unknown> {
  const filled = { ...record };
  for (const key of keys) if (!(key in filled)) filled[key as string] = defaults[key];
  return filled;
}
