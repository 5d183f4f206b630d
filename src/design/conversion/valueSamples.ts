// The texts a gauge's value shows at the two ends of its field's range, so the widest of them can be made room for.
import { activityRanges, FIELDS, type Activity } from '../../telemetry';
import type { Gauge, ProjectSettings } from '../../overlay/model';

/** None without a known field or a range; the run's own range wins over the field's default one. */
export function valueSamples(gauge: Gauge, activity: Activity | null, settings: ProjectSettings): string[] {
  const def = gauge.field !== undefined ? FIELDS[gauge.field] : undefined;
  if (!def) return [];
  const range = (activity ? activityRanges(activity)[def.id] : undefined) ?? def.defaultRange;
  if (!range) return [];
  const decimals = gauge.style.decimals;
  const options = {
    decimals: typeof decimals === 'number' ? decimals : undefined,
    tzOffsetMinutes: settings.tzOffsetMinutes ?? null,
    lapTotal: activity?.laps.length,
  };
  return [range[0], range[1]].map((v) => def.format(v, options));
}
