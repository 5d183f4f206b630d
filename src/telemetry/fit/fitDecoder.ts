// Reads the messages the importer needs out of FIT bytes. Built to get as much as it can out of
// damaged files: integrity problems become a flag and a count, never a failure.
import { fitCrc } from './fitCrc';
import {
  ARRAY_FIELDS,
  BASE_TYPES,
  type BaseKind,
  calcName,
  DATE_FIELDS,
  eventName,
  eventTypeName,
  FIELD_TIMESTAMP,
  FIELDS_OF,
  FIT_EPOCH_S,
  MESG_ACTIVITY,
  MESG_EVENT,
  MESG_LAP,
  MESG_RECORD,
  MESG_SESSION,
  MESG_TIME_IN_ZONE,
  MESG_ZONES_TARGET,
  RECORD_COMPRESSED_SPEED_DISTANCE,
  sportName,
} from './fitProfile';

/** Dates are epoch ms; every other value is raw / scale − offset. */
export interface FitRecordMesg {
  timestamp?: number;
  positionLat?: number;
  positionLong?: number;
  altitude?: number;
  heartRate?: number;
  cadence?: number;
  distance?: number;
  speed?: number;
  power?: number;
  temperature?: number;
  verticalOscillation?: number;
  stanceTime?: number;
  fractionalCadence?: number;
  enhancedSpeed?: number;
  enhancedAltitude?: number;
  verticalRatio?: number;
  stepLength?: number;
}

export interface FitLapMesg {
  timestamp?: number;
  messageIndex?: number;
  startTime?: number;
  totalElapsedTime?: number;
  totalTimerTime?: number;
  totalDistance?: number;
  avgSpeed?: number;
  avgHeartRate?: number;
  enhancedAvgSpeed?: number;
}

export interface FitSessionMesg {
  timestamp?: number;
  sport?: string;
  totalDistance?: number;
  avgHeartRate?: number;
  maxHeartRate?: number;
  totalAscent?: number;
}

export interface FitEventMesg {
  timestamp?: number;
  event?: string;
  eventType?: string;
}

export interface FitZonesTarget {
  maxHeartRate?: number;
  thresholdHeartRate?: number;
  hrCalcType?: string;
}

export interface FitActivityTime {
  /** epoch ms */
  timestamp?: number;
  /** seconds since the FIT origin in local time, unconverted */
  localTimestamp?: number;
}

export interface FitTimeInZone {
  maxHeartRate?: number;
  restingHeartRate?: number;
  thresholdHeartRate?: number;
  hrCalcType?: string;
  /** bpm */
  hrZoneHighBoundary?: number[];
}

export interface FitMessages {
  records: FitRecordMesg[];
  laps: FitLapMesg[];
  sessions: FitSessionMesg[];
  events: FitEventMesg[];
  /** false when a CRC was wrong or missing or a message could not be read */
  integrityOk: boolean;
  /** files in the bytes whose decoding had to be abandoned */
  errorCount: number;
  zonesTarget?: FitZonesTarget;
  activityTime?: FitActivityTime;
  timeInZone?: FitTimeInZone;
}

export interface FitDecoder {
  isFit(bytes: Uint8Array): boolean;
  decode(bytes: Uint8Array): FitMessages;
}

type Decoded = Record<string, number | number[]>;

const enum FieldAction {
  Value,
  List,
  CompressedSpeedDistance,
}

/** What to do with one field of a definition, worked out once per definition. */
interface FieldPlan {
  action: FieldAction;
  /** byte offset inside the message */
  at: number;
  kind: BaseKind;
  elementSize: number;
  count: number;
  invalid: number | null;
  isTimestamp: boolean;
  /** null: read only for the timestamp, then dropped */
  name: string | null;
  scale: number;
  offset: number;
  isDate: boolean;
}

interface FitDefinition {
  globalNum: number;
  littleEndian: boolean;
  /** message bytes after its header byte, developer fields included */
  size: number;
  known: boolean;
  plan: FieldPlan[];
}

const FIT_SIGNATURE = [0x2e, 0x46, 0x49, 0x54]; // ".FIT"

export function headerOk(bytes: Uint8Array, position = 0): boolean {
  if (position < 0 || bytes.length - position < 12) return false;
  const headerSize = bytes[position];
  if (headerSize !== 12 && headerSize !== 14) return false;
  for (let i = 0; i < 4; i++) if (bytes[position + 8 + i] !== FIT_SIGNATURE[i]) return false;
  return true;
}

function readRaw(view: DataView, at: number, kind: BaseKind, le: boolean): number {
  switch (kind) {
    case 'u8':
      return view.getUint8(at);
    case 's8':
      return view.getInt8(at);
    case 'u16':
      return view.getUint16(at, le);
    case 's16':
      return view.getInt16(at, le);
    case 'u32':
      return view.getUint32(at, le);
    case 's32':
      return view.getInt32(at, le);
    case 'f32':
      return view.getFloat32(at, le);
    case 'f64':
      return view.getFloat64(at, le);
  }
}

function isInvalid(raw: number, invalid: number | null): boolean {
  return invalid === null ? !Number.isFinite(raw) : raw === invalid;
}

function dateMs(rawS: number): number {
  return (rawS + FIT_EPOCH_S) * 1000;
}

function planDefinition(
  globalNum: number,
  fields: ReadonlyArray<{ num: number; size: number; baseType: number }>,
): FieldPlan[] {
  const table = FIELDS_OF.get(globalNum);
  const plan: FieldPlan[] = [];
  let at = 0;
  for (const { num, size, baseType } of fields) {
    const fieldAt = at;
    at += size;
    const isTimestamp = num === FIELD_TIMESTAMP;
    if (!table && !isTimestamp) continue;
    if (globalNum === MESG_RECORD && num === RECORD_COMPRESSED_SPEED_DISTANCE && size === 3) {
      plan.push({
        action: FieldAction.CompressedSpeedDistance,
        at: fieldAt,
        kind: 'u8',
        elementSize: 1,
        count: 3,
        invalid: null,
        isTimestamp: false,
        name: null,
        scale: 1,
        offset: 0,
        isDate: false,
      });
      continue;
    }
    const base = BASE_TYPES.get(baseType);
    if (!base || size < base.size) continue;
    const def = table?.get(num);
    if (!def && !isTimestamp) continue;
    const name = def?.name ?? null;
    const isList = name !== null && ARRAY_FIELDS.has(name);
    plan.push({
      action: isList ? FieldAction.List : FieldAction.Value,
      at: fieldAt,
      kind: base.kind,
      elementSize: base.size,
      count: isList ? Math.floor(size / base.size) : 1,
      invalid: base.invalid,
      isTimestamp,
      name,
      scale: def?.scale ?? 1,
      offset: def?.offset ?? 0,
      isDate: name !== null && DATE_FIELDS.has(name),
    });
  }
  return plan;
}

/** Per-file reading state. */
interface FileState {
  definitions: Array<FitDefinition | undefined>;
  /** FIT seconds, for compressed timestamp headers */
  lastTimestamp: number;
  /** 1/16 m, the unrolled compressed distance counter; null before the first one */
  accumulatedDistance: number | null;
}

interface Output {
  records: FitRecordMesg[];
  laps: FitLapMesg[];
  sessions: FitSessionMesg[];
  events: FitEventMesg[];
  zonesTarget?: FitZonesTarget;
  activityTime?: FitActivityTime;
  timeInZone?: FitTimeInZone;
}

function finishMessage(globalNum: number, mesg: Decoded, out: Output): void {
  switch (globalNum) {
    case MESG_RECORD: {
      if (mesg.enhancedSpeed === undefined && mesg.speed !== undefined) mesg.enhancedSpeed = mesg.speed;
      if (mesg.enhancedAltitude === undefined && mesg.altitude !== undefined) mesg.enhancedAltitude = mesg.altitude;
      out.records.push(mesg as FitRecordMesg);
      return;
    }
    case MESG_LAP: {
      if (mesg.enhancedAvgSpeed === undefined && mesg.avgSpeed !== undefined) mesg.enhancedAvgSpeed = mesg.avgSpeed;
      out.laps.push(mesg as FitLapMesg);
      return;
    }
    case MESG_SESSION: {
      const { sport, ...rest } = mesg;
      out.sessions.push(typeof sport === 'number' ? { ...rest, sport: sportName(sport) } : (rest as FitSessionMesg));
      return;
    }
    case MESG_EVENT: {
      const { event, eventType, ...rest } = mesg;
      const named: FitEventMesg = rest as FitEventMesg;
      if (typeof event === 'number') named.event = eventName(event);
      if (typeof eventType === 'number') named.eventType = eventTypeName(eventType);
      out.events.push(named);
      return;
    }
    case MESG_ZONES_TARGET: {
      if (out.zonesTarget) return;
      out.zonesTarget = {
        maxHeartRate: mesg.maxHeartRate as number | undefined,
        thresholdHeartRate: mesg.thresholdHeartRate as number | undefined,
        hrCalcType: calcName(mesg.hrCalcType as number | undefined),
      };
      return;
    }
    case MESG_ACTIVITY: {
      if (out.activityTime) return;
      out.activityTime = {
        timestamp: mesg.timestamp as number | undefined,
        localTimestamp: mesg.localTimestamp as number | undefined,
      };
      return;
    }
    case MESG_TIME_IN_ZONE: {
      if (out.timeInZone || mesg.referenceMesg !== MESG_SESSION) return;
      out.timeInZone = {
        maxHeartRate: mesg.maxHeartRate as number | undefined,
        restingHeartRate: mesg.restingHeartRate as number | undefined,
        thresholdHeartRate: mesg.thresholdHeartRate as number | undefined,
        hrCalcType: calcName(mesg.hrCalcType as number | undefined),
        hrZoneHighBoundary: mesg.hrZoneHighBoundary as number[] | undefined,
      };
      return;
    }
  }
}

/**
 * Reads the messages of one file from dataStart while a message can begin before dataEnd.
 * Returns false when the rest of the file had to be abandoned.
 */
function readFileMessages(bytes: Uint8Array, view: DataView, dataStart: number, dataEnd: number, out: Output): boolean {
  const state: FileState = { definitions: [], lastTimestamp: 0, accumulatedDistance: null };
  const length = bytes.length;
  let p = dataStart;
  while (p < dataEnd) {
    const header = bytes[p];
    let localType: number;
    let compressedTime = -1;
    if (header & 0x80) {
      localType = (header >> 5) & 0x3;
      const timeOffset = header & 0x1f;
      const last = state.lastTimestamp;
      let time = ((last & ~0x1f) >>> 0) + timeOffset;
      if (timeOffset < (last & 0x1f)) time += 32;
      compressedTime = time >>> 0;
      state.lastTimestamp = compressedTime;
    } else {
      localType = header & 0x0f;
      if (header & 0x40) {
        const next = readDefinition(bytes, view, p, (header & 0x20) !== 0);
        if (next === null) return false;
        state.definitions[localType] = next.definition;
        p = next.end;
        continue;
      }
    }
    const def = state.definitions[localType];
    if (!def) return false;
    const start = p + 1;
    if (start + def.size > length) return false;
    p = start + def.size;
    const mesg = readDataMessage(bytes, view, start, def, state);
    if (!def.known) continue;
    if (compressedTime >= 0 && mesg.timestamp === undefined) mesg.timestamp = dateMs(compressedTime);
    finishMessage(def.globalNum, mesg, out);
  }
  return true;
}

function readDefinition(
  bytes: Uint8Array,
  view: DataView,
  p: number,
  hasDeveloperFields: boolean,
): { definition: FitDefinition; end: number } | null {
  const length = bytes.length;
  if (p + 6 > length) return null;
  const littleEndian = bytes[p + 2] === 0;
  const globalNum = view.getUint16(p + 3, littleEndian);
  const fieldCount = bytes[p + 5];
  let q = p + 6;
  if (q + fieldCount * 3 > length) return null;
  const fields: Array<{ num: number; size: number; baseType: number }> = [];
  let size = 0;
  for (let i = 0; i < fieldCount; i++, q += 3) {
    fields.push({ num: bytes[q], size: bytes[q + 1], baseType: bytes[q + 2] });
    size += bytes[q + 1];
  }
  if (hasDeveloperFields) {
    if (q + 1 > length) return null;
    const devCount = bytes[q];
    q += 1;
    if (q + devCount * 3 > length) return null;
    for (let i = 0; i < devCount; i++, q += 3) size += bytes[q + 1];
  }
  const known = FIELDS_OF.has(globalNum);
  return {
    definition: { globalNum, littleEndian, size, known, plan: planDefinition(globalNum, fields) },
    end: q,
  };
}

function readDataMessage(bytes: Uint8Array, view: DataView, start: number, def: FitDefinition, state: FileState): Decoded {
  const mesg: Decoded = {};
  const le = def.littleEndian;
  for (const field of def.plan) {
    const at = start + field.at;
    if (field.action === FieldAction.CompressedSpeedDistance) {
      const packed = bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16);
      // All bits set is the byte type's "no value": devices that write the field without using it
      // would otherwise overwrite the real distance with a counter of 4095.
      if (packed === 0xffffff) continue;
      const counter = packed >>> 12;
      const acc = state.accumulatedDistance;
      const next = acc === null ? counter : acc + ((counter - (acc % 4096) + 4096) % 4096);
      state.accumulatedDistance = next;
      mesg.speed = (packed & 0xfff) / 100;
      mesg.distance = next / 16;
      continue;
    }
    if (field.action === FieldAction.List) {
      const values: number[] = [];
      for (let i = 0; i < field.count; i++) {
        const raw = readRaw(view, at + i * field.elementSize, field.kind, le);
        if (!isInvalid(raw, field.invalid)) values.push(raw / field.scale - field.offset);
      }
      if (values.length > 0 && field.name) mesg[field.name] = values;
      continue;
    }
    const raw = readRaw(view, at, field.kind, le);
    if (isInvalid(raw, field.invalid)) continue;
    if (field.isTimestamp) state.lastTimestamp = raw >>> 0;
    if (field.name === null) continue;
    mesg[field.name] = field.isDate ? dateMs(raw) : raw / field.scale - field.offset;
  }
  return mesg;
}

function decode(bytes: Uint8Array): FitMessages {
  const out: Output = { records: [], laps: [], sessions: [], events: [] };
  let integrityOk = true;
  let errorCount = 0;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = bytes.length;
  let position = 0;
  while (headerOk(bytes, position)) {
    const headerSize = bytes[position];
    const dataStart = position + headerSize;
    let dataSize = view.getUint32(position + 4, true);
    // A watch that crashed before finishing the file leaves data size 0 in the header while the
    // messages follow; read those to the end of the bytes instead of importing nothing.
    if (dataSize === 0 && length > dataStart + 2 && !headerOk(bytes, dataStart + 2)) dataSize = length - dataStart;
    const dataEnd = Math.min(length, dataStart + dataSize);
    const crcAt = dataStart + dataSize;
    if (crcAt + 2 > length) integrityOk = false;
    else if (fitCrc(bytes, position, crcAt) !== view.getUint16(crcAt, true)) integrityOk = false;
    let complete: boolean;
    try {
      complete = readFileMessages(bytes, view, dataStart, dataEnd, out);
    } catch {
      complete = false;
    }
    if (!complete) {
      errorCount += 1;
      integrityOk = false;
    }
    position = crcAt + 2;
  }
  return { ...out, integrityOk, errorCount };
}

export const fitDecoder: FitDecoder = {
  isFit: (bytes) => headerOk(bytes, 0),
  decode,
};
