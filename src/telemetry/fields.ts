// The vocabulary of data fields: every gauge, element and picker names its value by one of these ids.
import type { FieldId } from './activity';
import { clockString, fixed, formatDuration, formatMinSec, lapOfTotalText, lapsLeftText } from './format';

export const FIELD_IDS = [
  'pace', 'speed', 'hr', 'distance', 'elapsed', 'timer', 'lapNumber', 'lapTime', 'lapDistance', 'lapPace',
  'lapTotal', 'lapOfTotal', 'lapsLeft', 'prevLapTime', 'prevLapPace', 'bestLapTime', 'bestLapPace', 'cadence',
  'elevation', 'ascent', 'grade', 'clock', 'temperature', 'strideLength', 'groundContact', 'verticalOsc',
  'verticalRatio', 'power', 'totalDistance', 'totalTime', 'avgPaceTotal', 'avgHrTotal', 'maxHrTotal',
  'totalAscent', 'remainingDistance', 'progress', 'airTemp',
] as const satisfies readonly FieldId[];

// Every id of the record type has a row.
type MissingIds = Exclude<FieldId, (typeof FIELD_IDS)[number]>;
const NO_MISSING_IDS: MissingIds extends never ? true : never = true;
void NO_MISSING_IDS;

/** Group names in the order every field picker shows them. */
export const FIELD_GROUPS = ['速度', '距離', '時間', '身體', '跑步動態', '地形', '其他'] as const;
export type FieldGroup = (typeof FIELD_GROUPS)[number];

/**
 * Field values at one moment, in display units (km/h, s per km, km, s, epoch ms for the clock, bpm …).
 * A field without a value has no entry; readers also treat a non-finite entry as missing.
 */
export type FieldValues = Partial<Record<FieldId, number>>;

export interface FieldFormatOptions {
  /** Absent or null: the field's own decimals; 0 is honoured. */
  decimals?: number | null;
  /** Minutes east of UTC; null or absent: the computer's local time. Read by the clock only. */
  tzOffsetMinutes?: number | null;
  /** Number of laps of the activity; read by lapOfTotal only. */
  lapTotal?: number | null;
}

export interface FieldDef {
  readonly id: FieldId;
  readonly label: string;
  readonly labelEn: string;
  readonly unit: string;
  readonly group: FieldGroup;
  readonly decimals: number;
  readonly format: (value: number | null | undefined, options?: FieldFormatOptions) => string;
  /** Span for arcs and elements when nothing better is known; null where the field has none. */
  readonly defaultRange: readonly [number, number] | null;
  /** Smaller is better: the value runs against its range. Present only where true. */
  readonly invertRange?: true;
}

type TextKind = 'number' | 'duration' | 'minSec' | 'clock' | 'lapOfTotal' | 'lapsLeft';

function formatterFor(kind: TextKind, rowDecimals: number): FieldDef['format'] {
  const decimalsOf = (options?: FieldFormatOptions): number => options?.decimals ?? rowDecimals;
  switch (kind) {
    case 'number':
      return (value, options) => fixed(value, decimalsOf(options));
    case 'duration':
      return (value, options) => formatDuration(value, decimalsOf(options));
    case 'minSec':
      return (value) => formatMinSec(value);
    case 'clock':
      return (value, options) => clockString(value, options?.tzOffsetMinutes);
    case 'lapOfTotal':
      return (value, options) => lapOfTotalText(value, options?.lapTotal);
    case 'lapsLeft':
      return (value) => lapsLeftText(value);
  }
}

type Row = [
  id: FieldId, label: string, labelEn: string, unit: string, group: FieldGroup, decimals: number, kind: TextKind,
  range: readonly [number, number] | null, inverted?: boolean,
];

const PACE_RANGE = [180, 480] as const;

const ROWS: readonly Row[] = [
  ['pace', '配速', 'PACE', '/km', '速度', 0, 'minSec', PACE_RANGE, true],
  ['speed', '速度', 'SPEED', 'km/h', '速度', 1, 'number', [0, 25]],
  ['hr', '心率', 'HEART RATE', 'bpm', '身體', 0, 'number', [60, 200]],
  ['distance', '距離', 'DISTANCE', 'km', '距離', 2, 'number', null],
  ['elapsed', '經過時間', 'ELAPSED', '', '時間', 0, 'duration', null],
  ['timer', '計時（扣除暫停）', 'TIME', '', '時間', 0, 'duration', null],
  ['lapNumber', '圈數', 'LAP', '', '時間', 0, 'number', null],
  ['lapTime', '本圈時間', 'LAP TIME', '', '時間', 0, 'duration', null],
  ['lapDistance', '本圈距離', 'LAP DIST', 'km', '距離', 2, 'number', null],
  ['lapPace', '本圈平均配速', 'LAP PACE', '/km', '速度', 0, 'minSec', PACE_RANGE, true],
  ['lapTotal', '總圈數', 'LAPS', '', '時間', 0, 'number', null],
  ['lapOfTotal', '第幾圈 / 總圈數', 'LAP', '', '時間', 0, 'lapOfTotal', null],
  ['lapsLeft', '剩幾圈', 'LAPS TO GO', '', '時間', 0, 'lapsLeft', null],
  ['prevLapTime', '上一圈時間', 'LAST LAP', '', '時間', 1, 'duration', null],
  ['prevLapPace', '上一圈配速', 'LAST LAP PACE', '/km', '速度', 0, 'minSec', PACE_RANGE, true],
  ['bestLapTime', '最快圈時間（同距離）', 'BEST LAP', '', '時間', 1, 'duration', null],
  ['bestLapPace', '最快圈配速', 'BEST LAP PACE', '/km', '速度', 0, 'minSec', PACE_RANGE, true],
  ['cadence', '步頻', 'CADENCE', 'spm', '身體', 0, 'number', [140, 200]],
  ['elevation', '海拔', 'ELEVATION', 'm', '地形', 0, 'number', null],
  ['ascent', '累積爬升', 'ASCENT', 'm', '地形', 0, 'number', null],
  ['grade', '坡度', 'GRADE', '%', '地形', 1, 'number', [-15, 15]],
  ['clock', '時鐘', 'TIME OF DAY', '', '其他', 0, 'clock', null],
  ['temperature', '手錶溫度', 'TEMP', '°C', '其他', 0, 'number', null],
  ['strideLength', '步幅', 'STRIDE', 'm', '跑步動態', 2, 'number', [0.6, 1.6]],
  ['groundContact', '觸地時間', 'GCT', 'ms', '跑步動態', 0, 'number', [150, 350]],
  ['verticalOsc', '垂直振幅', 'V.OSC', 'cm', '跑步動態', 1, 'number', [5, 13]],
  ['verticalRatio', '移動參數比', 'V.RATIO', '%', '跑步動態', 1, 'number', [4, 12]],
  ['power', '功率', 'POWER', 'W', '身體', 0, 'number', [0, 500]],
  ['totalDistance', '全程距離', 'TOTAL', 'km', '距離', 1, 'number', null],
  ['totalTime', '全程計時', 'TOTAL TIME', '', '時間', 0, 'duration', null],
  ['avgPaceTotal', '全程平均配速', 'AVG PACE', '/km', '速度', 0, 'minSec', null],
  ['avgHrTotal', '全程平均心率', 'AVG HR', 'bpm', '身體', 0, 'number', null],
  ['maxHrTotal', '全程最高心率', 'MAX HR', 'bpm', '身體', 0, 'number', null],
  ['totalAscent', '全程爬升', 'TOTAL GAIN', 'm', '地形', 0, 'number', null],
  ['remainingDistance', '剩餘距離', 'TO GO', 'km', '距離', 1, 'number', null],
  ['progress', '全程進度', 'PROGRESS', '%', '距離', 0, 'number', [0, 100]],
  ['airTemp', '氣溫', 'TEMP', '°C', '其他', 1, 'number', null],
];

function defOf([id, label, labelEn, unit, group, decimals, kind, range, inverted]: Row): FieldDef {
  const def: FieldDef = {
    id, label, labelEn, unit, group, decimals,
    format: formatterFor(kind, decimals),
    defaultRange: range,
  };
  return Object.freeze(inverted ? { ...def, invertRange: true as const } : def);
}

/**
 * The 37 fields keyed by id, in table order. Saved layouts may name any text as a field, so a lookup by an
 * unknown id gives undefined; the table has no prototype, so "toString" is no row either.
 */
export const FIELDS: Readonly<Record<FieldId, FieldDef>> & Readonly<Partial<Record<string, FieldDef>>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, FieldDef>, Object.fromEntries(ROWS.map((row) => [row[0], defOf(row)]))),
) as Record<FieldId, FieldDef>;

export interface FieldGroupEntry {
  group: FieldGroup;
  fields: FieldDef[];
}

export function fieldsByGroup(): FieldGroupEntry[] {
  return FIELD_GROUPS.map((group) => ({
    group,
    fields: FIELD_IDS.map((id) => FIELDS[id]).filter((def) => def.group === group),
  }));
}
