// Maps decoded FIT messages onto the activity record, with the watch's heart-rate profile and the
// local time offset it stored.
import { isValue, type ActiveInterval, type Activity, type ActivityPoint, type HrProfile, type Lap } from './activity';
import { buildActivity, cumulativeAscent } from './activityBuilder';
import {
  fitDecoder,
  type FitActivityTime,
  type FitDecoder,
  type FitEventMesg,
  type FitLapMesg,
  type FitRecordMesg,
  type FitSessionMesg,
  type FitTimeInZone,
  type FitZonesTarget,
} from './fit/fitDecoder';
import { FIT_EPOCH_S } from './fit/fitProfile';
import { plausibleHr, validZones } from './heartRateZones';

const RUNNING_SPORTS: ReadonlySet<string> = new Set(['running', 'walking', 'hiking']);
const MAX_OFFSET_MINUTES = 840;

export function semicirclesToDegrees(v: number): number {
  return v * (180 / 2 ** 31);
}

/** Running dynamics report 0 when they were not measured. */
function positive(v: number | undefined): number | undefined {
  return isValue(v) && v > 0 ? v : undefined;
}

function pointOf(r: FitRecordMesg, ts: number, running: boolean): ActivityPoint {
  const point: ActivityPoint = { ts };
  if (isValue(r.positionLat)) point.lat = semicirclesToDegrees(r.positionLat);
  if (isValue(r.positionLong)) point.lon = semicirclesToDegrees(r.positionLong);
  const ele = r.enhancedAltitude ?? r.altitude;
  if (isValue(ele)) point.ele = ele;
  if (isValue(r.distance)) point.dist = r.distance;
  const speed = r.enhancedSpeed ?? r.speed;
  if (isValue(speed)) point.speed = speed;
  if (isValue(r.heartRate)) point.hr = r.heartRate;
  if (isValue(r.temperature)) point.temp = r.temperature;
  if (isValue(r.power)) point.power = r.power;
  if (isValue(r.cadence)) {
    // On foot the watch counts strides per minute; the record shows steps.
    point.cad = running ? (r.cadence + (r.fractionalCadence ?? 0)) * 2 : r.cadence;
  }
  const stride = positive(r.stepLength);
  if (stride !== undefined) point.strideLength = stride / 1000;
  const contact = positive(r.stanceTime);
  if (contact !== undefined) point.groundContact = contact;
  const osc = positive(r.verticalOscillation);
  if (osc !== undefined) point.verticalOsc = osc / 10;
  const ratio = positive(r.verticalRatio);
  if (ratio !== undefined) point.verticalRatio = ratio;
  return point;
}

function timerIntervals(events: readonly FitEventMesg[], startTs: number, lastT: number): ActiveInterval[] {
  const intervals: ActiveInterval[] = [];
  let open: number | null = null;
  for (const e of events) {
    if (e.event !== 'timer' || !isValue(e.timestamp)) continue;
    const t = (e.timestamp - startTs) / 1000;
    if (e.eventType === 'start') {
      if (open === null) open = t;
    } else if (open !== null) {
      intervals.push([open, Math.max(open, t)]);
      open = null;
    }
  }
  if (open !== null) intervals.push([open, Math.max(open, lastT)]);
  return intervals;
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

export function parseFit(bytes: Uint8Array, name: string, decoder: FitDecoder = fitDecoder): Activity {
  if (!decoder.isFit(bytes)) throw new Error('這不是有效的 FIT 檔。');
  const fit = decoder.decode(bytes);
  const notes: string[] = [];
  if (!fit.integrityOk) notes.push('FIT 檔的完整性檢查沒過，資料可能不完整，但還是盡量解析了。');
  if (fit.errorCount > 0) notes.push(`解析時有 ${fit.errorCount} 筆訊息讀不出來，已略過。`);
  if (fit.records.length === 0) throw new Error('這個 FIT 檔裡沒有任何軌跡點（record）。');

  const session = fit.sessions[0] ?? {};
  const sport = session.sport ?? 'running';
  const running = RUNNING_SPORTS.has(sport);
  if (!isValue(fit.records[0].timestamp)) throw new Error('FIT 檔裡的時間戳讀不出來。');

  // Chained files out of order or a watch clock that stepped back can put an earlier record later
  // in the file; activity time 0 is the earliest record so that no sample lies before the start.
  const points: ActivityPoint[] = [];
  let startTs = Infinity;
  let lastTs = -Infinity;
  for (const r of fit.records) {
    if (!isValue(r.timestamp)) continue;
    points.push(pointOf(r, r.timestamp, running));
    startTs = Math.min(startTs, r.timestamp);
    lastTs = Math.max(lastTs, r.timestamp);
  }
  const lastT = (lastTs - startTs) / 1000;

  let intervals = timerIntervals(fit.events, startTs, lastT);
  if (intervals.length === 0) {
    intervals = [[0, lastT]];
    notes.push('FIT 檔裡沒有計時事件，「計時」欄位會等於經過時間。');
  }

  const built = buildActivity({
    source: 'fit',
    name,
    sport,
    startTs,
    points,
    laps: lapsOf(fit.laps, startTs, lastT),
    activeIntervals: intervals,
    notes,
    trustDeviceDistance: true,
    speedSmoothingSeconds: 0,
  });
  return withWatchTotals(built, fit.sessions[0], watchHrProfile(fit.timeInZone, fit.zonesTarget), fitLocalOffset(fit.activityTime));
}

/** The watch's own session totals win over the derived ones; the ascent curve is scaled to end on its total. */
function withWatchTotals(
  activity: Activity,
  session: FitSessionMesg | undefined,
  hrProfile: HrProfile | undefined,
  localOffsetMinutes: number | undefined,
): Activity {
  let { samples } = activity;
  const summary = { ...activity.summary };
  const totalAscent = session?.totalAscent;
  if (isValue(totalAscent)) {
    const curve = cumulativeAscent(samples.map((s) => s.ele));
    const final = curve[curve.length - 1];
    if (final > 0) {
      const k = totalAscent / final;
      samples = samples.map((s, i) => ({ ...s, ascent: curve[i] * k }));
    }
    summary.ascent = totalAscent;
  }
  if (isValue(session?.totalDistance)) summary.distance = session.totalDistance;
  if (isValue(session?.avgHeartRate)) summary.avgHr = session.avgHeartRate;
  if (isValue(session?.maxHeartRate)) summary.maxHr = session.maxHeartRate;
  const finished: Activity = { ...activity, samples, summary };
  if (hrProfile) finished.hrProfile = hrProfile;
  if (localOffsetMinutes !== undefined) finished.localOffsetMinutes = localOffsetMinutes;
  return finished;
}
