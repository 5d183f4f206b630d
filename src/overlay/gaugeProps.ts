// What the canvas hands every gauge renderer.
import type { FieldValues, Place } from '../telemetry';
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
}
