// Maps decoded FIT messages onto the activity record, with the watch's heart-rate profile and the
// local time offset it stored.
import { isPosition, isValue, MAX_OFFSET_MINUTES, type Activity, type HrProfile, type Lap } from './activity';
import { buildActivityOfColumns } from './activityBuilder';
import { fitDecoder } from './fit/fitDecoder';
import type {
  FitActivityTime,
  FitDecoder,
  FitLapMesg,
  FitMessages,
  FitRecordMesg,
  FitTimeInZone,
  FitZonesTarget,
} from './fit/fitMessages';
import { FIT_EPOCH_S } from './fit/fitProfile';
import { legFinder, legsOf, legTotals, mainSport, type LegTotals } from './fitLegs';
import { timerIntervals } from './fitTimer';
import { plausibleHr, validZones } from './heartRateZones';
import { emptyColumns, type PointColumns } from './pointColumns';
import { recordingSpans, STRAY_GAP_S, withinSpans, type TimeSpan } from './strayTimes';
import { mergeTwinPoints } from './twinPoints';

const RUNNING_SPORTS: ReadonlySet<string> = new Set(['running', 'walking', 'hiking']);

export function semicirclesToDegrees(v: number): number {
  return v * (180 / 2 ** 31);
}

/** Running dynamics report 0 when they were not measured. */
function positive(v: number | undefined): number | undefined {
  return isValue(v) && v > 0 ? v : undefined;
}

/** Writes one record into row `i` of the columns. */
function writePoint(points: PointColumns, i: number, r: FitRecordMesg & { timestamp: number }, running: boolean): void {
  points.ts[i] = r.timestamp;
  if (isValue(r.positionLat) && isValue(r.positionLong)) {
    const lat = semicirclesToDegrees(r.positionLat);
    const lon = semicirclesToDegrees(r.positionLong);
    // A damaged position beyond the poles would stretch the route's extent over the earth.
    if (isPosition(lat, lon)) {
      points.lat[i] = lat;
      points.lon[i] = lon;
    }
  }
  const ele = r.enhancedAltitude ?? r.altitude;
  if (isValue(ele)) points.ele[i] = ele;
  if (isValue(r.distance)) points.dist[i] = r.distance;
  const speed = r.enhancedSpeed ?? r.speed;
  if (isValue(speed)) points.speed[i] = speed;
  if (isValue(r.heartRate)) points.hr[i] = r.heartRate;
  if (isValue(r.temperature)) points.temp[i] = r.temperature;
  if (isValue(r.power)) points.power[i] = r.power;
  if (isValue(r.cadence)) {
    // On foot the watch counts strides per minute; the record shows steps.
    const cad = running ? (r.cadence + (r.fractionalCadence ?? 0)) * 2 : r.cadence;
    if (isValue(cad)) points.cad[i] = cad;
  }
  const stride = positive(r.stepLength);
  if (stride !== undefined) points.strideLength[i] = stride / 1000;
  const contact = positive(r.stanceTime);
  if (contact !== undefined) points.groundContact[i] = contact;
  const osc = positive(r.verticalOscillation);
  if (osc !== undefined) points.verticalOsc[i] = osc / 10;
  const ratio = positive(r.verticalRatio);
  if (ratio !== undefined) points.verticalRatio[i] = ratio;
}

function lapsOf(messages: readonly FitLapMesg[], startTs: number, lastT: number): Lap[] {
  const sorted = [...messages].sort((a, b) => (a.messageIndex ?? 0) - (b.messageIndex ?? 0));
  const startOf = (m: FitLapMesg | undefined): number | undefined =>
    m && isValue(m.startTime) ? (m.startTime - startTs) / 1000 : undefined;
  return sorted.map((m, i) => {
    const lap: Lap = {
      index: i + 1,
      startT: startOf(m) ?? 0,
      endT: startOf(sorted[i + 1]) ?? lastT,
      dist: m.totalDistance ?? 0,
      timerDuration: m.totalTimerTime ?? m.totalElapsedTime ?? 0,
    };
    if (isValue(m.avgHeartRate)) lap.avgHr = m.avgHeartRate;
    const avgSpeed = m.enhancedAvgSpeed ?? m.avgSpeed;
    if (isValue(avgSpeed)) lap.avgSpeed = avgSpeed;
    return lap;
  });
}

/** The heart-rate settings the watch stored, when a plausible maximum is among them. */
export function watchHrProfile(timeInZone?: FitTimeInZone, zonesTarget?: FitZonesTarget): HrProfile | undefined {
  const boundaries = timeInZone?.hrZoneHighBoundary ?? [];
  const candidates = boundaries.length >= 6 ? boundaries.slice(0, 5) : undefined;
  const maxHr =
    plausibleHr(timeInZone?.maxHeartRate) ??
    plausibleHr(zonesTarget?.maxHeartRate) ??
    (boundaries.length >= 6 ? plausibleHr(boundaries[5]) : undefined);
  if (maxHr === undefined) return undefined;
  const profile: HrProfile = { maxHr };
  const rest = timeInZone?.restingHeartRate;
  if (isValue(rest) && rest >= 25 && rest < maxHr - 20) profile.restingHr = rest;
  const threshold = plausibleHr(timeInZone?.thresholdHeartRate) ?? plausibleHr(zonesTarget?.thresholdHeartRate);
  if (threshold !== undefined) profile.thresholdHr = threshold;
  const calc = timeInZone?.hrCalcType ?? zonesTarget?.hrCalcType;
  if (calc !== undefined) profile.calc = calc;
  if (validZones(candidates) && candidates[4] <= maxHr) profile.zoneFloors = candidates;
  return profile;
}

/** Local time minus UTC in minutes, to the nearest quarter hour, from the activity message. */
export function fitLocalOffset(activityTime?: FitActivityTime): number | undefined {
  const utcMs = activityTime?.timestamp;
  const localS = activityTime?.localTimestamp;
  if (!isValue(utcMs) || !isValue(localS)) return undefined;
  const minutes = ((localS + FIT_EPOCH_S) * 1000 - utcMs) / 60000;
  const rounded = Math.floor(minutes / 15 + 0.5) * 15 + 0; // + 0 turns -0 into 0
  return Math.abs(rounded) <= MAX_OFFSET_MINUTES ? rounded : undefined;
}

/** Lap and session spans in epoch ms, for telling the recording's own times from stray ones. */
function anchorSpans(fit: FitMessages): TimeSpan[] {
  const spans: TimeSpan[] = [];
  for (const m of [...fit.laps, ...fit.sessions]) {
    if (!isValue(m.startTime)) continue;
    const elapsedS = m.totalElapsedTime ?? m.totalTimerTime;
    const end = isValue(elapsedS) ? m.startTime + elapsedS * 1000 : isValue(m.timestamp) ? m.timestamp : m.startTime;
    spans.push([m.startTime, end]);
  }
  return spans;
}

/**
 * Device distances restart at 0 with every leg of a multisport file: each leg after the first carries
 * on from where the one before ended, unless the watch already counts on across legs.
 */
function carryDistanceAcrossLegs(dist: Float64Array, legOf: ArrayLike<number>): void {
  let offset = 0;
  let lastRaw: number | undefined;
  let leg = -1;
  let legFirst = true;
  for (let i = 0; i < dist.length; i++) {
    if (legOf[i] !== leg) {
      leg = legOf[i];
      legFirst = true;
    }
    const raw = dist[i];
    if (Number.isNaN(raw)) continue;
    if (legFirst && lastRaw !== undefined && raw < lastRaw) offset += lastRaw;
    legFirst = false;
    lastRaw = raw;
    dist[i] = raw + offset;
  }
}

/**
 * Indexes of the records whose time (NaN: none) lies within the spans, in time order, records of one
 * time in file order; and how many records have a time at all.
 */
function keptInOrder(recordTimes: Float64Array, spans: readonly TimeSpan[]): { kept: Uint32Array; timed: number } {
  const kept = new Uint32Array(recordTimes.length);
  let count = 0;
  let timed = 0;
  let ordered = true;
  for (let i = 0; i < recordTimes.length; i++) {
    const ts = recordTimes[i];
    if (Number.isNaN(ts)) continue;
    timed++;
    if (!withinSpans(ts, spans)) continue;
    if (count > 0 && ts < recordTimes[kept[count - 1]]) ordered = false;
    kept[count++] = i;
  }
  const inFileOrder = kept.subarray(0, count);
  // Array sort is stable.
  return { kept: ordered ? inFileOrder : Uint32Array.from(Array.from(inFileOrder).sort((a, b) => recordTimes[a] - recordTimes[b])), timed };
}

export function parseFit(bytes: Uint8Array, name: string, decoder: FitDecoder = fitDecoder): Activity {
  if (!decoder.isFit(bytes)) throw new Error('這不是有效的 FIT 檔。');
  const fit = decoder.decode(bytes);
  const notes: string[] = [];
  if (!fit.integrityOk) notes.push('FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。');
  if (fit.errorCount > 0) notes.push(`解析時有 ${fit.errorCount} 筆訊息讀不出來，已略過。`);
  if (fit.records.length === 0) throw new Error('這個 FIT 檔裡沒有任何軌跡點（record）。');
  if (!isValue(fit.records[0].timestamp)) throw new Error('FIT 檔裡的時間戳讀不出來。');

  const legs = legsOf(fit.sessions);
  const sport = mainSport(legs);
  const findLeg = legFinder(legs);

  // One damaged time decades away would stretch the run over years: records far from the file's
  // own records, laps and sessions are dropped.
  const { records } = fit;
  const recordTimes = new Float64Array(records.length);
  records.forEach((r, i) => {
    recordTimes[i] = isValue(r.timestamp) ? r.timestamp : NaN;
  });
  const spans = recordingSpans(recordTimes, anchorSpans(fit));
  const { kept, timed } = keptInOrder(recordTimes, spans);
  if (kept.length < timed) notes.push(`有 ${timed - kept.length} 筆紀錄的時間遠在其他資料之外，已略過。`);

  // The cadence rule follows each leg's own sport: a running leg counts strides, a bike leg turns.
  const legOf = new Int32Array(kept.length);
  const points = emptyColumns(kept.length);
  kept.forEach((k, i) => {
    const record = records[k] as FitRecordMesg & { timestamp: number };
    legOf[i] = findLeg ? findLeg(record.timestamp) : 0;
    const legSport = findLeg ? (legs[legOf[i]].sport ?? 'running') : sport;
    writePoint(points, i, record, RUNNING_SPORTS.has(legSport));
  });
  carryDistanceAcrossLegs(points.dist, legOf);
  const merged = mergeTwinPoints(points);

  const startTs = merged.ts[0];
  const lastT = (merged.ts[merged.length - 1] - startTs) / 1000;
  // A timer event a second before the first record still counts; only one as far out as a stray record goes.
  const events = fit.events.filter((e) => !isValue(e.timestamp) || withinSpans(e.timestamp, spans, STRAY_GAP_S * 1000));
  let intervals = timerIntervals(events, fit.laps, fit.sessions, startTs, lastT);
  if (intervals.length === 0) {
    intervals = [[0, lastT]];
    notes.push('FIT 檔裡沒有計時事件，「計時」欄位會等於經過時間。');
  }

  const built = buildActivityOfColumns(
    {
      source: 'fit',
      name,
      sport,
      startTs,
      laps: lapsOf(fit.laps, startTs, lastT),
      activeIntervals: intervals,
      notes,
      trustDeviceDistance: true,
      speedSmoothingSeconds: 0,
    },
    merged,
  );
  return withWatchTotals(built, legTotals(legs), watchHrProfile(fit.timeInZone, fit.zonesTarget), fitLocalOffset(fit.activityTime));
}

/**
 * The watch's own totals over all legs win over the derived ones; the ascent curve is scaled to end on its
 * total. The activity is the one just built here, so its samples are finished in place.
 */
function withWatchTotals(
  activity: Activity,
  totals: LegTotals,
  hrProfile: HrProfile | undefined,
  localOffsetMinutes: number | undefined,
): Activity {
  const { samples, summary } = activity;
  const totalAscent = totals.ascent;
  if (isValue(totalAscent)) {
    // The builder's ascent is the 3 m threshold curve of the samples' elevations.
    const final = samples[samples.length - 1].ascent;
    if (final > 0) {
      const k = totalAscent / final;
      for (const s of samples) s.ascent *= k;
    }
    summary.ascent = totalAscent;
  }
  if (isValue(totals.distance)) summary.distance = totals.distance;
  if (isValue(totals.avgHr)) summary.avgHr = totals.avgHr;
  if (isValue(totals.maxHr)) summary.maxHr = totals.maxHr;
  if (hrProfile) activity.hrProfile = hrProfile;
  if (localOffsetMinutes !== undefined) activity.localOffsetMinutes = localOffsetMinutes;
  return activity;
}
