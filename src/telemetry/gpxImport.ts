// GPX 1.1 into the activity record. GPX carries no pauses, no laps and usually no speed: pauses come
// from gaps in time, distance and speed from the positions, laps every kilometre.
import { isPosition, type ActiveInterval, type Activity } from './activity';
import { buildActivityOfColumns, LAP_FIELD_IDS } from './activityBuilder';
import { AUTO_LAP_METERS, autoLaps } from './autoLaps';
import { comparisonsOfLaps } from './laps';
import { pointRows, pointsInTimeOrder, type PointQuantity, type PointRows } from './pointColumns';
import { ATTR, readXml, TEXT, textOf, type XmlElement, type XmlNode } from './xmlReader';

export const GPX_PAUSE_GAP_SECONDS = 20;
const DEFAULT_SMOOTHING_S = 5;

/** A list for a missing value, one value, or a list. */
export function asArray<T>(value: T | readonly T[] | null | undefined): T[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? [...(value as readonly T[])] : [value as T];
}

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A finite decimal number, or no value for a missing, empty or non-numeric text. */
export function num(text: string | null | undefined): number | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (!NUMBER.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2}))?$/;

/** An ISO 8601 date and time in epoch ms; without a zone designator it is the computer's local time. */
export function parseIsoTime(text: string | undefined): number | undefined {
  const m = text === undefined ? null : ISO_DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4]);
  const minute = Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (month < 1 || month > 12) return undefined;
  // A day the month does not have (31 February) is no time: Date.UTC would move it into March.
  const daysInMonth = month === 2 && !isLeapYear(year) ? 28 : DAYS_IN_MONTH[month - 1];
  if (day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 60) return undefined;
  const fractionMs = m[7] ? Number(`0.${m[7]}`) * 1000 : 0;
  if (m[8] || m[9]) {
    const offsetMin = m[9] ? (m[9] === '-' ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11])) : 0;
    return Date.UTC(year, month - 1, day, hour, minute, second) + fractionMs - offsetMin * 60000;
  }
  return new Date(year, month - 1, day, hour, minute, second).getTime() + fractionMs;
}

/** Days of each month in a leap year. */
const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/**
 * What a sensor can give, per value; outside it the value counts as missing. Cadence is the raw value
 * before strides are doubled to steps.
 */
const SENSOR_RANGES: Readonly<Partial<Record<PointQuantity, readonly [number, number]>>> = {
  ele: [-1000, 20000],
  hr: [0, 300],
  cad: [0, 300],
  temp: [-100, 100],
  power: [0, 10000],
  speed: [0, 300],
};

function inSensorRange(key: PointQuantity, value: number): boolean {
  const range = SENSOR_RANGES[key];
  return !range || (value >= range[0] && value <= range[1]);
}

/** Activity types some services write as numbers, by the sport they stand for. */
const NUMBERED_SPORTS: ReadonlyMap<string, string> = new Map([
  ['1', 'cycling'],
  ['4', 'hiking'],
  ['9', 'running'],
  ['10', 'walking'],
]);

function child(node: XmlNode | XmlNode[] | undefined, name: string): XmlNode | XmlNode[] | undefined {
  const first = Array.isArray(node) ? node[0] : node;
  return typeof first === 'object' && first !== null ? first[name] : undefined;
}

/** The elements of a name; an empty or text-only element reads as one without children. */
function elements(node: XmlNode | XmlNode[] | undefined): XmlElement[] {
  return asArray<XmlNode>(node).map((n) => (typeof n === 'string' ? { [TEXT]: n } : n));
}

/** The track point extension's element when present, else the plain one under the extensions. */
function extensionValue(ext: XmlNode | XmlNode[] | undefined, tpe: XmlNode | XmlNode[] | undefined, name: string): number | undefined {
  const inTpe = child(tpe, name);
  return num(textOf(inTpe !== undefined ? inTpe : child(ext, name)));
}

/** Reads one track point into the rows; cadence as the file writes it. */
function readPoint(trkpt: XmlElement, ts: number, rows: PointRows): void {
  const ext = trkpt.extensions;
  const tpe = child(ext, 'TrackPointExtension');
  rows.add(ts);
  const lat = num(textOf(trkpt[`${ATTR}lat`]));
  const lon = num(textOf(trkpt[`${ATTR}lon`]));
  // Half a position, or one beyond the poles, is no position.
  if (isPosition(lat, lon)) {
    rows.set('lat', lat as number);
    rows.set('lon', lon as number);
  }
  setSensorValue(rows, 'ele', num(textOf(trkpt.ele)));
  setSensorValue(rows, 'hr', extensionValue(ext, tpe, 'hr'));
  setSensorValue(rows, 'cad', extensionValue(ext, tpe, 'cad'));
  setSensorValue(rows, 'temp', extensionValue(ext, tpe, 'atemp'));
  setSensorValue(rows, 'power', num(textOf(child(ext, 'power'))));
  setSensorValue(rows, 'speed', num(textOf(child(tpe, 'speed'))));
}

function setSensorValue(rows: PointRows, key: PointQuantity, value: number | undefined): void {
  if (value !== undefined && inSensorRange(key, value)) rows.set(key, value);
}

/** The gpx, trk, trkseg and trkpt elements: track points are read as the reader meets them. */
const TRACK_POINT_PATH = ['gpx', 'trk', 'trkseg', 'trkpt'];

/** The activity of a GPX file's text, given whole or in pieces (`xmlTextPieces`). */
export function parseGpx(text: string | Iterable<string>, name: string, smoothingSeconds = DEFAULT_SMOOTHING_S): Activity {
  const rows = pointRows();
  let missingTime = 0;
  const tree = readXml(text, {
    path: TRACK_POINT_PATH,
    take: (node) => {
      const [trkpt] = elements(node);
      const ts = parseIsoTime(textOf(trkpt.time));
      if (ts === undefined) missingTime++;
      else readPoint(trkpt, ts, rows);
    },
  });
  const gpx = elements(tree.gpx)[0];
  if (!gpx) throw new Error('這不是有效的 GPX 檔。');
  const tracks = elements(gpx.trk);
  if (tracks.length === 0) throw new Error('GPX 檔裡沒有軌跡（trk）。');
  const notes: string[] = [];
  if (tracks.length > 1) notes.push(`GPX 裡有 ${tracks.length} 條軌跡，已全部接在一起。`);

  const first = tracks[0];
  const trackName = textOf(first.name);
  const type = textOf(first.type)?.toLowerCase() || 'running';
  const sport = NUMBERED_SPORTS.get(type) ?? type;

  const unordered = rows.columns();
  if (unordered.length === 0) throw new Error('GPX 檔裡沒有帶時間戳的軌跡點。');
  if (missingTime > 0) notes.push(`有 ${missingTime} 個點沒有時間戳，已略過。`);
  // On foot watches count strides per minute; the record shows steps.
  if (/run|walk|hik/.test(sport)) unordered.cad.forEach((cad, i) => (unordered.cad[i] = cad * 2));

  const points = pointsInTimeOrder(unordered);
  const startTs = points.ts[0];
  const times = points.ts.map((ts) => (ts - startTs) / 1000);
  const lastT = times[times.length - 1];
  const intervals: ActiveInterval[] = [];
  let open = 0;
  let pausedS = 0;
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1];
    if (gap > GPX_PAUSE_GAP_SECONDS) {
      intervals.push([open, times[i - 1]]);
      pausedS += gap;
      open = times[i];
    }
  }
  intervals.push([open, lastT]);
  if (pausedS > 0) {
    notes.push(
      `GPX 沒有暫停紀錄，依時間間隔推測停了約 ${Math.floor(pausedS + 0.5)} 秒（間隔超過 ${GPX_PAUSE_GAP_SECONDS} 秒算暫停）。`,
    );
  }

  const built = buildActivityOfColumns(
    {
      source: 'gpx',
      name: trackName || name,
      sport,
      startTs,
      laps: [],
      activeIntervals: intervals,
      notes,
      trustDeviceDistance: false,
      speedSmoothingSeconds: smoothingSeconds,
    },
    points,
  );
  const laps = autoLaps(built, AUTO_LAP_METERS);
  if (laps.length === 0) return built;
  const availableFields = built.availableFields.includes('lapNumber')
    ? built.availableFields
    : [...built.availableFields, ...LAP_FIELD_IDS];
  const { lapComparisons: _none, ...run } = built;
  const comparisons = comparisonsOfLaps(laps);
  return {
    ...run,
    laps,
    ...(comparisons ? { lapComparisons: comparisons } : {}),
    notes: [...notes, `GPX 沒有圈數資料，已依每 ${AUTO_LAP_METERS / 1000} 公里自動分圈。`],
    availableFields,
  };
}
