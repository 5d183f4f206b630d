// A race on a running track without a watch: the segments from the start line to the finish, lap times from
// the results sheet or from marks on the video, and the checks of a session.
import { isValue } from '../telemetry';
import { diffText, formatRaceTime, metersText, parseRaceTime } from './raceTimes';
import { roundToStep } from './rounding';
import type { TrackMethod, TrackSession } from '../requests/projectFile';

export type { TrackMethod, TrackSession };

export const TRACK_DISTANCES: readonly number[] = [800, 1500, 3000, 5000, 10000];
export const TRACK_LAP_LENGTHS: readonly number[] = [400, 300, 200];
/** m: a rest shorter than this joins the first lap. */
export const MERGE_SHORT_FIRST = 50;
/** s: a sheet may be off the result by this much before the last row is corrected. */
export const SUM_TOLERANCE = 0.05;

export type SplitsAnswer = { splits: number[]; warning?: string } | { splits: null; error: string };

/** Segment lengths in metres from the start line to the finish. */
export function segmentPlan(distance: number, lapLength: number): number[] {
  if (!(distance > 0) || !(lapLength > 0)) return [];
  const full = Math.floor(distance / lapLength + 1e-9);
  let rest = distance - full * lapLength;
  if (rest < 1e-6) rest = 0;
  if (rest === 0) return new Array<number>(full).fill(lapLength);
  if (rest < MERGE_SHORT_FIRST && full >= 1) return [lapLength + rest, ...new Array<number>(full - 1).fill(lapLength)];
  return [rest, ...new Array<number>(full).fill(lapLength)];
}

/** Metres from the finish line forward to the start line along the lap. */
export function trackStartOffset(distance: number, lapLength: number): number {
  if (!(lapLength > 0)) return 0;
  const rest = ((distance % lapLength) + lapLength) % lapLength;
  if (rest < 1e-6) return 0;
  return roundToStep(lapLength - rest, 0.01);
}

export function segmentLabel(plan: readonly number[], i: number, lapLength: number): string {
  if (i === 0 && plan.length > 0 && Math.abs(plan[0] - lapLength) > 1e-6) return '起跑 → 第一次過終點線';
  return `第 ${i + 1} 圈`;
}

export function cumulative(splits: readonly number[]): number[] {
  let sum = 0;
  return splits.map((s) => (sum += s));
}

/** Differences of typed or marked times carry no binary noise beyond microseconds (72.2, not 72.19999999999999). */
function cleanDifference(x: number): number {
  return roundToStep(x, 1e-6);
}

function sum(values: readonly number[]): number {
  return values.reduce((total, v) => total + v, 0);
}

/** Lap times from a results sheet, one cell per segment; the last cell may stay empty. */
export function sheetSplits(cells: readonly string[], kind: 'lap' | 'cumulative', result: number): SplitsAnswer {
  const n = cells.length;
  if (n === 0) return { splits: null, error: '先選比賽距離' };
  const times: (number | null)[] = [];
  for (let i = 0; i < n; i++) {
    const cell = cells[i].trim();
    if (cell === '') {
      times.push(null);
      continue;
    }
    const t = parseRaceTime(cell);
    if (t === null) return { splits: null, error: `第 ${i + 1} 列的時間看不懂（例如 1:12.4 或 72.4）` };
    times.push(t);
  }
  for (let i = 0; i < n - 1; i++) {
    if (times[i] === null) {
      return { splits: null, error: `第 ${i + 1} 列還沒填${i === n - 2 ? '（只有最後一列可以空著）' : ''}` };
    }
  }
  const lastEmpty = times[n - 1] === null;
  const splits: number[] = [];
  if (kind === 'cumulative') {
    for (let i = 1; i < n - 1; i++) {
      if ((times[i] as number) <= (times[i - 1] as number)) {
        return { splits: null, error: `第 ${i + 1} 列的累計時間沒有比上一列大` };
      }
    }
    const running = times.map((t) => t ?? result);
    running.forEach((t, i) => splits.push(i === 0 ? t : cleanDifference(t - running[i - 1])));
  } else {
    times.forEach((t) => splits.push(t ?? 0));
  }
  const before = sum(splits.slice(0, -1));
  let warning: string | undefined;
  if (lastEmpty) {
    splits[n - 1] = cleanDifference(result - before);
    warning = `最後一列是用成績減掉前面算的：${formatRaceTime(splits[n - 1])}`;
  } else {
    const total = before + splits[n - 1];
    // The tolerance itself still counts as agreeing, binary noise of the sum aside.
    if (Math.abs(total - result) > SUM_TOLERANCE + 1e-9) {
      const lead = kind === 'cumulative' ? '最後的累計時間 ' : '每列加起來 ';
      warning = `${lead}${formatRaceTime(total)}，跟成績 ${formatRaceTime(result)} 差 ${diffText(total - result)}。以成績為準，差的算在最後一列`;
      splits[n - 1] = cleanDifference(result - before);
    }
  }
  if (!(splits[n - 1] > 0)) return { splits: null, error: '前面的時間加起來已經超過成績了，檢查一下有沒有填錯' };
  const bad = splits.findIndex((s) => !(s > 0));
  if (bad >= 0) return { splits: null, error: `第 ${bad + 1} 列的時間不對` };
  return warning === undefined ? { splits } : { splits, warning };
}

/**
 * Lap times from marks on the video (start, each crossing of the finish line, finish, in activity seconds):
 * every mark after the start moves so the finish falls on the result, so the splits add up to it exactly.
 */
export function splitsFromMarks(
  marks: readonly number[],
  result: number,
): { splits: number[]; shift: number; markedDiff: number } {
  const start = marks[0];
  const finish = marks[marks.length - 1];
  const shift = result - finish;
  const moved = marks.map((m, i) => (i === 0 ? m : m + shift));
  const splits = moved.slice(1).map((m, i) => cleanDifference(m - (i === 0 ? 0 : moved[i])));
  return { splits, shift, markedDiff: finish - start - result };
}

/** The first problem of a session as a message, or null. */
export function sessionProblem(s: TrackSession): string | null {
  const plan = segmentPlan(s.distance, s.lapLength);
  if (plan.length === 0) return '比賽距離或跑道長度不對';
  if (!(s.result > 0)) return '還沒填成績';
  if (s.splits.length !== plan.length) {
    return `每圈時間有 ${s.splits.length} 段，${metersText(s.distance)} 應該是 ${plan.length} 段`;
  }
  if (s.splits.some((x) => !(x > 0))) return '有一段的時間不對';
  return null;
}

/** A session from stored data, or null when it is none or does not fit. */
export function validSession(v: unknown): TrackSession | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  if (!isValue(r.distance) || !isValue(r.lapLength) || !isValue(r.result)) return null;
  if (!Array.isArray(r.splits) || !r.splits.every((x) => isValue(x))) return null;
  const session: TrackSession = {
    distance: r.distance,
    lapLength: r.lapLength,
    result: r.result,
    splits: [...(r.splits as number[])],
    method: r.method === 'sheet' ? 'sheet' : 'keys',
    startTs: isValue(r.startTs) ? r.startTs : null,
  };
  if (isValue(r.markedDiff)) session.markedDiff = r.markedDiff;
  return sessionProblem(session) === null ? session : null;
}
