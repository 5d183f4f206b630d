// The activity record: one imported run, read-only once its importer returns. The field names are also
// a serialised format (render payload, worker job file): a missing value is absent, and absent, null and
// non-finite all mean "no value" to every reader. Times are activity seconds since `startTs` unless the
// name says otherwise; wall-clock times are epoch milliseconds.

export type ActivitySource = 'fit' | 'gpx' | 'track';

/** The 37 data-field ids. */
export type FieldId =
  | 'pace'
  | 'speed'
  | 'hr'
  | 'distance'
  | 'elapsed'
  | 'timer'
  | 'lapNumber'
  | 'lapTime'
  | 'lapDistance'
  | 'lapPace'
  | 'lapTotal'
  | 'lapOfTotal'
  | 'lapsLeft'
  | 'prevLapTime'
  | 'prevLapPace'
  | 'bestLapTime'
  | 'bestLapPace'
  | 'cadence'
  | 'elevation'
  | 'ascent'
  | 'grade'
  | 'clock'
  | 'temperature'
  | 'strideLength'
  | 'groundContact'
  | 'verticalOsc'
  | 'verticalRatio'
  | 'power'
  | 'totalDistance'
  | 'totalTime'
  | 'avgPaceTotal'
  | 'avgHrTotal'
  | 'maxHrTotal'
  | 'totalAscent'
  | 'remainingDistance'
  | 'progress'
  | 'airTemp';

/** An optional number as it may arrive after a JSON round trip. */
export type MaybeNumber = number | null | undefined;

/** True for a usable value: absent, null and non-finite numbers are no value. */
export function isValue(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Minutes: offsets beyond ±14 h are no time zone. */
export const MAX_OFFSET_MINUTES = 840;

/** A time-zone offset: whole minutes east of UTC, within ±14 h. */
export function isZoneOffset(v: unknown): v is number {
  return isValue(v) && Number.isInteger(v) && Math.abs(v) <= MAX_OFFSET_MINUTES;
}

/** True for a place on the earth: a latitude within ±90° and a longitude within ±180°, both present. */
export function isPosition(lat: MaybeNumber, lon: MaybeNumber): boolean {
  return isValue(lat) && isValue(lon) && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** m/s: a pace exists only above this speed, so standing still never shows an endless pace. */
export const MIN_PACE_SPEED = 0.3;

/** [start, end] in activity seconds: a stretch during which the watch's timer ran. */
export type ActiveInterval = [number, number];

export interface ActivityBounds {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

/** One recorded point of the run. */
export interface Sample {
  /** activity time, s */
  t: number;
  /** timer time, s */
  timerT: number;
  /** epoch ms */
  ts: number;
  lat?: MaybeNumber;
  lon?: MaybeNumber;
  /** m */
  ele?: MaybeNumber;
  /** m from the start; never absent */
  dist: number;
  /** m/s */
  speed?: MaybeNumber;
  /** bpm; 0 is a value */
  hr?: MaybeNumber;
  /** steps/min (on foot) or rev/min */
  cad?: MaybeNumber;
  /** °C */
  temp?: MaybeNumber;
  /** W */
  power?: MaybeNumber;
  /** m */
  strideLength?: MaybeNumber;
  /** ms */
  groundContact?: MaybeNumber;
  /** cm */
  verticalOsc?: MaybeNumber;
  /** % */
  verticalRatio?: MaybeNumber;
  /** cumulative m; never absent */
  ascent: number;
  /** %; absent exactly where `ele` is */
  grade?: MaybeNumber;
}

export interface Lap {
  /** 1 for the first lap, consecutive */
  index: number;
  startT: number;
  endT: number;
  /** m */
  dist: number;
  /** bpm */
  avgHr?: MaybeNumber;
  /** m/s */
  avgSpeed?: MaybeNumber;
  /** timer seconds of the lap */
  timerDuration: number;
}

export interface ActivitySummary {
  /** m */
  distance: number;
  /** s */
  duration: number;
  avgHr?: MaybeNumber;
  maxHr?: MaybeNumber;
  /** m */
  ascent: number;
  /** timer seconds per km */
  avgPace?: MaybeNumber;
  /** unit of `Sample.cad` */
  avgCadence?: MaybeNumber;
}

/** The watch's heart-rate zone calculation, or its number as text. */
export type HrZoneCalc = 'custom' | 'percentMaxHr' | 'percentHrr' | 'percentLthr' | (string & {});

/** The heart-rate settings stored by the watch. */
export interface HrProfile {
  /** bpm, 60 to 250 */
  maxHr: number;
  /** bpm, at least 25 and below maxHr − 20 */
  restingHr?: MaybeNumber;
  /** bpm, 60 to 250 */
  thresholdHr?: MaybeNumber;
  calc?: HrZoneCalc | null;
  /** lower bounds of zones 1..5 in bpm: finite, above 0, non-decreasing, the fifth at most maxHr */
  zoneFloors?: number[] | null;
}

export interface Activity {
  source: ActivitySource;
  name: string;
  sport: string;
  /** epoch ms of activity time 0 */
  startTs: number;
  /** at least one; non-decreasing `t` */
  samples: Sample[];
  laps: Lap[];
  /** not necessarily sorted or disjoint */
  activeIntervals: ActiveInterval[];
  bounds?: ActivityBounds | null;
  /** import remarks, Traditional Chinese */
  notes: string[];
  availableFields: FieldId[];
  summary: ActivitySummary;
  hrProfile?: HrProfile | null;
  /** local time minus UTC, minutes; a multiple of 15 within ±840 */
  localOffsetMinutes?: number | null;
  /** m, running-track races only */
  trackLapLength?: number | null;
  /**
   * How each lap compares with those done before it, in lap order: derived from `laps` once when the record
   * is made, so that sampling does not walk every lap for every frame. A reader that finds it missing or not
   * matching the laps works the comparisons out from the laps.
   */
  lapComparisons?: LapComparison[] | null;
}

/** The lap entries of the field values that depend on the laps alone. */
export interface LapComparison {
  lapTotal: number;
  lapOfTotal: number;
  prevLapTime?: number;
  prevLapPace?: number;
  bestLapTime?: number;
  bestLapPace?: number;
}

/** One raw point handed to the builder, in the units of `Sample`. */
export interface ActivityPoint {
  ts: number;
  lat?: MaybeNumber;
  lon?: MaybeNumber;
  ele?: MaybeNumber;
  dist?: MaybeNumber;
  speed?: MaybeNumber;
  hr?: MaybeNumber;
  cad?: MaybeNumber;
  temp?: MaybeNumber;
  power?: MaybeNumber;
  strideLength?: MaybeNumber;
  groundContact?: MaybeNumber;
  verticalOsc?: MaybeNumber;
  verticalRatio?: MaybeNumber;
}

export interface ActivityBuildInput {
  source: ActivitySource;
  name: string;
  sport: string;
  startTs: number;
  points: ActivityPoint[];
  laps: Lap[];
  activeIntervals: ActiveInterval[];
  notes: string[];
  /** use the points' own `dist` (FIT import, track builder) */
  trustDeviceDistance: boolean;
  /** speed smoothing window, s; 0 = none */
  speedSmoothingSeconds: number;
}
