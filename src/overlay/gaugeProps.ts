// What the canvas hands every gauge renderer.
import type { FieldValues, Place, SeriesSource, ValueRanges } from '../telemetry';
import type { CanvasSize, CustomGaugeDef, Gauge, ProjectSettings, Theme, TrackData } from './model';

export interface GaugeProps {
  gauge: Gauge;
  values: FieldValues;
  /** Canvas width / 1920. */
  k: number;
  settings: ProjectSettings;
  canvas: CanvasSize;
  track: TrackData | null;
  theme: Theme;
  customGauges: readonly CustomGaugeDef[];
  place: Place | null;
  /** Automatic value ranges of the activity, for custom gauges. */
  ranges?: ValueRanges | null;
  /** Series and splits of the activity, for custom graph and split elements. */
  series?: SeriesSource | null;
  /** Custom data elements may draw made-up sample data (previews without a run only). */
  samples?: boolean;
}
