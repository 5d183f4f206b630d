// Renderer inputs for component tests: a gauge of a type with style overrides, at a canvas scale.
import type { FieldValues } from '../../telemetry';
import type { GaugeProps } from '../gaugeProps';
import { createGauge, DEFAULT_THEME, type GaugeStyle, type GaugeType, type TrackData } from '../model';

export const TEST_SETTINGS = { maxHr: 190, hrZones: [100, 120, 140, 160, 175], tzOffsetMinutes: 0 };

export function gaugeProps(
  type: GaugeType,
  field: string | undefined,
  style: Partial<GaugeStyle> = {},
  { values = {}, k = 1, track = null }: { values?: FieldValues; k?: number; track?: TrackData | null } = {},
): GaugeProps {
  const g = createGauge(DEFAULT_THEME, type, field);
  return {
    gauge: { ...g, style: { ...g.style, ...style } },
    values, k, settings: TEST_SETTINGS, canvas: { w: 1920 * k, h: 1080 * k }, track, theme: DEFAULT_THEME, customGauges: [], place: null,
  };
}
