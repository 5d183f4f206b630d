// What every built-in gauge writes and colours: value text, caption, unit, zone colour, value ratio.
import { FIELDS, hrZoneColor, isValue, type FieldValues } from '../../telemetry';
import type { Gauge } from './gauge';
import type { ProjectSettings } from './projectSettings';

const MISSING = '--';

function fieldDef(gauge: Pick<Gauge, 'field'>) {
  return gauge.field !== undefined ? FIELDS[gauge.field] : undefined;
}

/** A field id from a damaged or foreign file has no formatter: it prints as a missing value. */
export function formatFor(gauge: Pick<Gauge, 'field' | 'style'>, values: FieldValues, settings: ProjectSettings | null | undefined): string {
  if (gauge.field === undefined) return '';
  const def = fieldDef(gauge);
  if (!def) return MISSING;
  const decimals = gauge.style?.decimals;
  return def.format(values[gauge.field as keyof FieldValues], {
    decimals: typeof decimals === 'number' ? decimals : undefined,
    tzOffsetMinutes: settings?.tzOffsetMinutes ?? null,
    lapTotal: values.lapTotal,
  });
}

export function labelFor(gauge: Pick<Gauge, 'field' | 'style'>): string {
  const own = gauge.style?.labelText;
  if (own) return own;
  return fieldDef(gauge)?.label ?? '';
}

export function unitFor(gauge: Pick<Gauge, 'field' | 'style'>): string {
  if (gauge.style?.showUnit === false) return '';
  return fieldDef(gauge)?.unit ?? '';
}

export type ColorRole = 'value' | 'accent';

export function resolveGaugeColor(
  gauge: Pick<Gauge, 'style'>,
  values: FieldValues,
  settings: ProjectSettings | null | undefined,
  which: ColorRole,
): string {
  const own = which === 'value' ? gauge.style.color : gauge.style.accent;
  if (gauge.style.useHrZoneColor !== true) return own;
  const zone = hrZoneColor(values.hr, settings?.maxHr ?? 0, settings?.hrZones ?? []);
  return zone ?? own;
}

export function bgRadius(gauge: Pick<Gauge, 'style'>, k: number): string {
  if (gauge.style.bgShape === 'pill') return '999px';
  if (gauge.style.bgShape === 'rounded') return `${12 * k}px`;
  return '0';
}

/** The gauge's own range ends where set, else the field's default range, else 0 to 100. */
export function gaugeRange(field: string | undefined, rangeMin?: number | null, rangeMax?: number | null): [number, number] {
  const def = field !== undefined ? FIELDS[field] : undefined;
  return [
    isValue(rangeMin) ? rangeMin : (def?.defaultRange?.[0] ?? 0),
    isValue(rangeMax) ? rangeMax : (def?.defaultRange?.[1] ?? 100),
  ];
}

/** 0..1 position of a value in its range; pace fields run against their range. */
export function normalizeValue(field: string | undefined, value: number | null | undefined, rangeMin?: number | null, rangeMax?: number | null): number {
  if (!isValue(value)) return 0;
  const def = field !== undefined ? FIELDS[field] : undefined;
  const [min, max] = gaugeRange(field, rangeMin, rangeMax);
  if (max === min) return 0;
  const r = Math.min(1, Math.max(0, (value - min) / (max - min)));
  return def?.invertRange ? 1 - r : r;
}
