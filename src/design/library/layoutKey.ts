// A text that two layouts share exactly when they hold the same content, their names aside.
import type { Template } from '../../overlay/model';

/** Longer texts are embedded fonts and pictures: their length and ends stand for them. */
const LONG_TEXT = 2000;
const KEPT_END = 200;

function written(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.length > LONG_TEXT ? `#${value.length}:${value.slice(0, KEPT_END)}${value.slice(-KEPT_END)}` : value;
    return JSON.stringify(text);
  }
  if (Array.isArray(value)) return `[${value.map((item) => (item === undefined ? 'null' : written(item))).join(',')}]`;
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const keys = Object.keys(record).filter((key) => record[key] !== undefined).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${written(record[key])}`).join(',')}}`;
  }
  if (typeof value === 'number' && !Number.isFinite(value)) return 'null';
  return JSON.stringify(value ?? null);
}

export function layoutKey(layout: Template): string {
  const { name: _name, ...content } = layout;
  return written(content);
}
