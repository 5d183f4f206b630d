// The part of the FIT profile the importer needs: message numbers, field tables, base types and names.

/** The FIT time origin, 1989-12-31 00:00:00 UTC, in Unix seconds. */
export const FIT_EPOCH_S = 631065600;

export const MESG_ZONES_TARGET = 7;
export const MESG_SESSION = 18;
export const MESG_LAP = 19;
export const MESG_RECORD = 20;
export const MESG_EVENT = 21;
export const MESG_ACTIVITY = 34;
export const MESG_TIME_IN_ZONE = 216;

export const FIELD_TIMESTAMP = 253;
/** Record field holding 12 bits of speed and a 12-bit rolling distance counter. */
export const RECORD_COMPRESSED_SPEED_DISTANCE = 8;

export interface FitFieldDef {
  name: string;
  scale: number;
  offset: number;
}

type FieldTable = ReadonlyMap<number, FitFieldDef>;

function table(rows: ReadonlyArray<[number, string, number?, number?]>): FieldTable {
  return new Map(rows.map(([num, name, scale = 1, offset = 0]) => [num, { name, scale, offset }]));
}

/** Fields converted from FIT seconds to epoch milliseconds rather than by scale and offset. */
export const DATE_FIELDS: ReadonlySet<string> = new Set(['timestamp', 'startTime']);
/** Fields read element by element into a list. */
export const ARRAY_FIELDS: ReadonlySet<string> = new Set(['hrZoneHighBoundary']);

export const RECORD_FIELDS = table([
  [253, 'timestamp'],
  [0, 'positionLat'],
  [1, 'positionLong'],
  [2, 'altitude', 5, 500],
  [3, 'heartRate'],
  [4, 'cadence'],
  [5, 'distance', 100],
  [6, 'speed', 1000],
  [7, 'power'],
  [13, 'temperature'],
  [39, 'verticalOscillation', 10],
  [41, 'stanceTime', 10],
  [53, 'fractionalCadence', 128],
  [73, 'enhancedSpeed', 1000],
  [78, 'enhancedAltitude', 5, 500],
  [83, 'verticalRatio', 100],
  [85, 'stepLength', 10],
]);

export const LAP_FIELDS = table([
  [253, 'timestamp'],
  [254, 'messageIndex'],
  [2, 'startTime'],
  [7, 'totalElapsedTime', 1000],
  [8, 'totalTimerTime', 1000],
  [9, 'totalDistance', 100],
  [13, 'avgSpeed', 1000],
  [15, 'avgHeartRate'],
  [110, 'enhancedAvgSpeed', 1000],
]);

// A multisport file holds one session per leg; its start and timer times place the leg on the run.
export const SESSION_FIELDS = table([
  [253, 'timestamp'],
  [2, 'startTime'],
  [7, 'totalElapsedTime', 1000],
  [8, 'totalTimerTime', 1000],
  [5, 'sport'],
  [9, 'totalDistance', 100],
  [16, 'avgHeartRate'],
  [17, 'maxHeartRate'],
  [22, 'totalAscent'],
]);

export const EVENT_FIELDS = table([
  [253, 'timestamp'],
  [0, 'event'],
  [1, 'eventType'],
]);

export const ZONES_TARGET_FIELDS = table([
  [1, 'maxHeartRate'],
  [2, 'thresholdHeartRate'],
  [5, 'hrCalcType'],
]);

export const TIME_IN_ZONE_FIELDS = table([
  [0, 'referenceMesg'],
  [6, 'hrZoneHighBoundary'],
  [10, 'hrCalcType'],
  [11, 'maxHeartRate'],
  [12, 'restingHeartRate'],
  [13, 'thresholdHeartRate'],
]);

export const ACTIVITY_FIELDS = table([
  [253, 'timestamp'],
  [5, 'localTimestamp'],
]);

export const FIELDS_OF: ReadonlyMap<number, FieldTable> = new Map([
  [MESG_RECORD, RECORD_FIELDS],
  [MESG_LAP, LAP_FIELDS],
  [MESG_SESSION, SESSION_FIELDS],
  [MESG_EVENT, EVENT_FIELDS],
  [MESG_ZONES_TARGET, ZONES_TARGET_FIELDS],
  [MESG_TIME_IN_ZONE, TIME_IN_ZONE_FIELDS],
  [MESG_ACTIVITY, ACTIVITY_FIELDS],
]);

/** Every base type byte of the protocol, also those whose fields are stepped over (strings, 64-bit). */
export const PROTOCOL_BASE_TYPES: ReadonlyMap<number, number> = new Map([
  [0x00, 1], [0x01, 1], [0x02, 1], [0x83, 2], [0x84, 2], [0x85, 4], [0x86, 4], [0x07, 1], [0x88, 4], [0x89, 8],
  [0x0a, 1], [0x8b, 2], [0x8c, 4], [0x0d, 1], [0x8e, 8], [0x8f, 8], [0x90, 8],
]);

export type BaseKind = 'u8' | 's8' | 'u16' | 's16' | 'u32' | 's32' | 'f32' | 'f64';

export interface BaseType {
  kind: BaseKind;
  size: number;
  /** the raw value meaning "no value"; null for floats, where any non-finite value is invalid */
  invalid: number | null;
}

export const BASE_TYPES: ReadonlyMap<number, BaseType> = new Map([
  [0x00, { kind: 'u8', size: 1, invalid: 0xff }],
  [0x01, { kind: 's8', size: 1, invalid: 0x7f }],
  [0x02, { kind: 'u8', size: 1, invalid: 0xff }],
  [0x83, { kind: 's16', size: 2, invalid: 0x7fff }],
  [0x84, { kind: 'u16', size: 2, invalid: 0xffff }],
  [0x85, { kind: 's32', size: 4, invalid: 0x7fffffff }],
  [0x86, { kind: 'u32', size: 4, invalid: 0xffffffff }],
  [0x88, { kind: 'f32', size: 4, invalid: null }],
  [0x89, { kind: 'f64', size: 8, invalid: null }],
  [0x0a, { kind: 'u8', size: 1, invalid: 0 }],
  [0x8b, { kind: 'u16', size: 2, invalid: 0 }],
  [0x8c, { kind: 'u32', size: 4, invalid: 0 }],
  [0x0d, { kind: 'u8', size: 1, invalid: 0xff }],
]);

export const SPORTS: readonly string[] = [
  'generic',
  'running',
  'cycling',
  'transition',
  'fitnessEquipment',
  'swimming',
  'basketball',
  'soccer',
  'tennis',
  'americanFootball',
  'training',
  'walking',
  'crossCountrySkiing',
  'alpineSkiing',
  'snowboarding',
  'rowing',
  'mountaineering',
  'hiking',
  'multisport',
  'paddling',
];

export const EVENTS: ReadonlyMap<number, string> = new Map([
  [0, 'timer'],
  [3, 'workout'],
  [4, 'workoutStep'],
]);

export const EVENT_TYPES: readonly string[] = [
  'start',
  'stop',
  'consecutiveDepreciated',
  'marker',
  'stopAll',
  'beginDepreciated',
  'endDepreciated',
  'endAllDepreciated',
  'stopDisable',
  'stopDisableAll',
];

export const HR_CALC: readonly string[] = ['custom', 'percentMaxHr', 'percentHrr', 'percentLthr'];

function nameIn(names: readonly string[] | ReadonlyMap<number, string>, v: number): string {
  const name = Array.isArray(names) ? (names as readonly string[])[v] : (names as ReadonlyMap<number, string>).get(v);
  return name ?? String(v);
}

export function sportName(v: number): string {
  return nameIn(SPORTS, v);
}

export function eventName(v: number): string {
  return nameIn(EVENTS, v);
}

export function eventTypeName(v: number): string {
  return nameIn(EVENT_TYPES, v);
}

/** A missing calculation stays missing. */
export function calcName(v: number | undefined): string | undefined {
  return v === undefined ? undefined : nameIn(HR_CALC, v);
}
