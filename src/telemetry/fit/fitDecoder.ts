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
  PROTOCOL_BASE_TYPES,
  RECORD_COMPRESSED_SPEED_DISTANCE,
  sportName,
} from './fitProfile';
import type {
  FitActivityTime,
  FitDecoder,
  FitEventMesg,
  FitLapMesg,
  FitMessages,
  FitRecordMesg,
  FitSessionMesg,
  FitTimeInZone,
  FitZonesTarget,
} from './fitMessages';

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
  /** carries field 253 */
  hasTimestamp: boolean;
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
  /** compressed timestamp headers are taken while resynchronising only in files that use them */
  sawCompressedHeader: boolean;
  /** FIT seconds of the file's first timestamp, 0 before it */
  firstTimestamp: number;
  /** FIT seconds of the last timestamp read in a resynchronisation trial, 0 before it */
  lastTrialTimestamp: number;
  /** s: the longest step from one time to the next that a compressed timestamp header gave so far */
  longestCompressedStepS: number;
  /** s: in a resynchronisation trial, the longest step a compressed header may take after the first */
  trialStepBoundS: number;
  /** the message read last carried a time (field 253 or a compressed header) */
  lastMessageTimed: boolean;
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

/** What `readMessage` gives for a message that cannot be read. */
const FAILED = -1;

/**
 * Reads the one message at p and gives the position after it, or FAILED; whether it carried a time
 * is left in the state. With `out` null nothing is kept, so a resynchronisation can try a position on
 * a copy of the state.
 */
function readMessage(bytes: Uint8Array, view: DataView, p: number, state: FileState, out: Output | null, strict: boolean): number {
  const header = bytes[p];
  let localType: number;
  let compressedTime = -1;
  if (header & 0x80) {
    if (strict && !state.sawCompressedHeader) return FAILED;
    localType = (header >> 5) & 0x3;
    const timeOffset = header & 0x1f;
    const last = state.lastTimestamp;
    let time = ((last & ~0x1f) >>> 0) + timeOffset;
    if (timeOffset < (last & 0x1f)) time += 32;
    compressedTime = time >>> 0;
  } else {
    localType = header & 0x0f;
    if (header & 0x40) {
      const next = readDefinition(bytes, view, p, (header & 0x20) !== 0, strict);
      if (next === null) return FAILED;
      state.definitions[localType] = next.definition;
      state.lastMessageTimed = false;
      return next.end;
    }
  }
  const def = state.definitions[localType];
  if (!def) return FAILED;
  const start = p + 1;
  if (start + def.size > bytes.length) return FAILED;
  const previousTimestamp = state.lastTrialTimestamp;
  if (compressedTime >= 0) {
    if (!strict) {
      if (state.lastTimestamp !== 0) state.longestCompressedStepS = Math.max(state.longestCompressedStepS, compressedTime - state.lastTimestamp);
    } else if (previousTimestamp !== 0 && !regularStep(compressedTime - previousTimestamp, state.trialStepBoundS)) return FAILED;
    state.lastTimestamp = compressedTime;
    state.sawCompressedHeader = true;
  }
  const mesg = readDataMessage(bytes, view, start, def, state);
  if (def.hasTimestamp && state.firstTimestamp === 0 && state.lastTimestamp >= MIN_ABSOLUTE_TIME) {
    state.firstTimestamp = state.lastTimestamp;
  }
  if (strict) {
    // A resynchronisation accepts a message only when its time lies near the file's first one and
    // follows the one before it in the trial.
    if (!plausibleTime(state.lastTimestamp, previousTimestamp, state.firstTimestamp, def)) return FAILED;
    if (def.hasTimestamp || compressedTime >= 0) state.lastTrialTimestamp = state.lastTimestamp;
  }
  state.lastMessageTimed = def.hasTimestamp || compressedTime >= 0;
  const end = start + def.size;
  if (!def.known || out === null) return end;
  if (compressedTime >= 0 && mesg.timestamp === undefined) mesg.timestamp = dateMs(compressedTime);
  finishMessage(def.globalNum, mesg, out);
  return end;
}

/** s: how far apart the times of consecutive messages may lie while resynchronising. */
const RESYNC_TIME_WINDOW_S = 12 * 3600;
/** Messages in a row that must read cleanly before a position counts as a message boundary. */
const RESYNC_MESSAGES = 4;
/**
 * How far a trial reads on for a message with a time. Messages without one pass any bytes that fit
 * their size, so a trial of those alone could lock onto the middle of messages for the rest of the file.
 */
const RESYNC_MAX_MESSAGES = 16;

/**
 * s: the least bound on a trial's compressed steps. Inside messages, any byte with its top bit set reads
 * as a compressed header whose time steps at random; the file's own steps are short.
 */
const MIN_TRIAL_STEP_BOUND_S = 4;

/**
 * A compressed step that fits the file's own: forward, and no longer than the bound (Infinity: any
 * step). Bytes of a steady heart rate read as headers of one time over and over.
 */
function regularStep(stepS: number, boundS: number): boolean {
  return boundS === Infinity || (stepS > 0 && stepS <= boundS);
}

/** FIT seconds: smaller times count from the device's power-on, not from the FIT origin. */
const MIN_ABSOLUTE_TIME = 0x10000000;
/** s: how far from the file's first time a resynchronised message's time may lie, either way. */
const RESYNC_FILE_SPAN_S = 7 * 24 * 3600;

function plausibleTime(timestamp: number, previous: number, first: number, def: FitDefinition): boolean {
  if (!def.hasTimestamp) return true;
  if (first !== 0 && Math.abs(timestamp - first) > RESYNC_FILE_SPAN_S) return false;
  return previous === 0 || (timestamp >= previous - 60 && timestamp <= previous + RESYNC_TIME_WINDOW_S);
}

/**
 * True when, from p, RESYNC_MESSAGES messages read cleanly and one of them within RESYNC_MAX_MESSAGES
 * carries a time whose order fits (or all messages up to dataEnd read cleanly), on a copy of the state.
 */
function isMessageBoundary(bytes: Uint8Array, view: DataView, p: number, dataEnd: number, state: FileState, stepBoundS: number): boolean {
  const trial: FileState = { ...state, definitions: [...state.definitions], lastTrialTimestamp: 0, trialStepBoundS: stepBoundS };
  let q = p;
  let timed = false;
  for (let n = 0; q < dataEnd; n++) {
    if (n >= RESYNC_MESSAGES && timed) return true;
    if (n >= RESYNC_MAX_MESSAGES) return false;
    q = readMessage(bytes, view, q, trial, null, true);
    if (q === FAILED) return false;
    timed ||= trial.lastMessageTimed;
  }
  return true;
}

/** The first position in [from, until) where messages read cleanly, or `until` when there is none. */
function scanForBoundary(bytes: Uint8Array, view: DataView, from: number, until: number, dataEnd: number, state: FileState, stepBoundS: number): number {
  let q = from;
  while (q < until && !isMessageBoundary(bytes, view, q, dataEnd, state, stepBoundS)) q++;
  return q;
}

/**
 * The position from `from` on where reading resumes, dataEnd when there is none. In a file timed by
 * compressed headers, a position a message or two further on whose steps fit the file's own wins over
 * the first one that reads: the bytes of a steady heart rate or a growing distance also read as headers.
 */
function nextBoundary(bytes: Uint8Array, view: DataView, from: number, dataEnd: number, state: FileState): number {
  const first = scanForBoundary(bytes, view, from, dataEnd, dataEnd, state, Infinity);
  if (!state.sawCompressedHeader || first >= dataEnd) return first;
  const longestMessage = state.definitions.reduce((n, def) => Math.max(n, def ? def.size + 1 : 0), 0);
  const until = Math.min(dataEnd, first + 2 * longestMessage);
  const bound = Math.max(2 * state.longestCompressedStepS, MIN_TRIAL_STEP_BOUND_S);
  const regular = scanForBoundary(bytes, view, first, until, dataEnd, state, bound);
  return regular < until ? regular : first;
}

/** Damage met inside one file: stretches stepped over, and whether the rest had to be abandoned. */
interface FileDamage {
  skippedStretches: number;
  skippedBytes: number;
  abandoned: boolean;
}

/**
 * Reads the messages of one file from dataStart while a message can begin before dataEnd. After a
 * message that cannot be read, reading resumes at the next position where messages read cleanly
 * again; the rest of the file is abandoned only when there is none.
 */
function readFileMessages(bytes: Uint8Array, view: DataView, dataStart: number, dataEnd: number, out: Output): FileDamage {
  const state: FileState = {
    definitions: [],
    lastTimestamp: 0,
    accumulatedDistance: null,
    sawCompressedHeader: false,
    firstTimestamp: 0,
    lastTrialTimestamp: 0,
    longestCompressedStepS: 0,
    trialStepBoundS: Infinity,
    lastMessageTimed: false,
  };
  const damage: FileDamage = { skippedStretches: 0, skippedBytes: 0, abandoned: false };
  let p = dataStart;
  while (p < dataEnd) {
    let end: number;
    try {
      end = readMessage(bytes, view, p, state, out, false);
    } catch {
      end = FAILED;
    }
    if (end !== FAILED) {
      p = end;
      continue;
    }
    const q = nextBoundary(bytes, view, p + 1, dataEnd, state);
    if (q >= dataEnd) {
      damage.abandoned = true;
      return damage;
    }
    damage.skippedStretches += 1;
    damage.skippedBytes += q - p;
    p = q;
  }
  return damage;
}

/**
 * A definition message at p, or null when it cannot be one: an architecture other than 0 or 1, or a
 * base type the protocol does not have. `strict` (while resynchronising) also asks what every writer
 * keeps: a reserved byte of 0 and fields of whole elements.
 */
function readDefinition(
  bytes: Uint8Array,
  view: DataView,
  p: number,
  hasDeveloperFields: boolean,
  strict: boolean,
): { definition: FitDefinition; end: number } | null {
  const length = bytes.length;
  if (p + 6 > length) return null;
  // An architecture other than 0 or 1 only stands in damaged bytes; taking it as a definition would
  // misread every later message of its local type.
  if (bytes[p + 2] > 1 || (strict && bytes[p + 1] !== 0)) return null;
  const littleEndian = bytes[p + 2] === 0;
  const globalNum = view.getUint16(p + 3, littleEndian);
  const fieldCount = bytes[p + 5];
  let q = p + 6;
  if (q + fieldCount * 3 > length) return null;
  const fields: Array<{ num: number; size: number; baseType: number }> = [];
  let size = 0;
  let hasTimestamp = false;
  for (let i = 0; i < fieldCount; i++, q += 3) {
    const field = { num: bytes[q], size: bytes[q + 1], baseType: bytes[q + 2] };
    const elementSize = PROTOCOL_BASE_TYPES.get(field.baseType);
    if (elementSize === undefined) return null;
    if (strict && (field.size === 0 || field.size % elementSize !== 0)) return null;
    if (field.num === FIELD_TIMESTAMP) hasTimestamp = true;
    fields.push(field);
    size += field.size;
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
    definition: { globalNum, littleEndian, size, known, hasTimestamp, plan: planDefinition(globalNum, fields) },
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
  let skippedBytes = 0;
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
    const damage = readFileMessages(bytes, view, dataStart, dataEnd, out);
    const errors = damage.skippedStretches + (damage.abandoned ? 1 : 0);
    if (errors > 0) {
      errorCount += errors;
      integrityOk = false;
    }
    skippedBytes += damage.skippedBytes;
    position = crcAt + 2;
  }
  const result: FitMessages = { ...out, integrityOk, errorCount };
  if (skippedBytes > 0) result.skippedBytes = skippedBytes;
  return result;
}

export const fitDecoder: FitDecoder = {
  isFit: (bytes) => headerOk(bytes, 0),
  decode,
};
