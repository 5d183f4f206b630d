// The figures the run's panel prints: the summary tiles, lap rows, the start line and where the heart-rate maximum
// came from; pure, over the activity record.
import { DASH, formatDuration, formatMinSec, type Activity, type HrProfile, type HrResolution, type Lap } from '../../telemetry';

/** m/s: a lap this slow or slower has no meaningful pace. */
const SLOWEST_PACED_MPS = 0.3;

export const CALC_TEXT: Readonly<Record<string, string>> = {
  percentHrr: '用心率儲備算',
  percentMaxHr: '用最大心率的百分比算',
  percentLthr: '用乳酸閾值心率算',
  custom: '自訂',
};

export const metersToKm = (m: number): string => (m / 1000).toFixed(2);

const bpmText = (bpm: number | null | undefined): string => (typeof bpm === 'number' && bpm > 0 ? String(Math.round(bpm)) : DASH);

export interface StatTile {
  label: string;
  value: string;
  unit: string;
}

/** Elapsed time less the summed active intervals, never below 0. */
export function pausedSeconds(activity: Activity): number {
  const active = activity.activeIntervals.reduce((sum, [from, to]) => sum + Math.max(0, to - from), 0);
  return Math.max(0, activity.summary.duration - active);
}

export function summaryTiles(activity: Activity): StatTile[] {
  const { summary, samples } = activity;
  const timer = samples[samples.length - 1]?.timerT;
  return [
    { label: '距離', value: metersToKm(summary.distance), unit: 'km' },
    { label: '計時', value: formatDuration(typeof timer === 'number' ? timer : summary.duration), unit: '' },
    { label: '經過', value: formatDuration(summary.duration), unit: '' },
    { label: '暫停', value: formatDuration(pausedSeconds(activity)), unit: '' },
    { label: '平均配速', value: formatMinSec(summary.avgPace), unit: '/km' },
    { label: '平均心率', value: bpmText(summary.avgHr), unit: 'bpm' },
    { label: '最高心率', value: bpmText(summary.maxHr), unit: 'bpm' },
    { label: '爬升', value: String(Math.round(summary.ascent)), unit: 'm' },
  ];
}

export function lapRow(lap: Lap): string[] {
  const speed = lap.avgSpeed;
  const pace = typeof speed === 'number' && speed > SLOWEST_PACED_MPS ? formatMinSec(1000 / speed) : DASH;
  return [String(lap.index), metersToKm(lap.dist), formatDuration(lap.timerDuration), pace, bpmText(lap.avgHr)];
}

/** The start as a local date and time of zh-TW, the sport and the file kind. */
export function startLine(activity: Activity): string {
  const when = new Date(activity.startTs).toLocaleString('zh-TW');
  return `${when} · ${activity.sport} · ${activity.source.toUpperCase()}`;
}

export function hrSourceLine(hr: HrResolution, watch: HrProfile | null | undefined): string {
  switch (hr.source) {
    case 'watch': {
      const method = watch?.calc && Object.hasOwn(CALC_TEXT, watch.calc) ? CALC_TEXT[watch.calc] : undefined;
      const calc = method ? `，區間${method}` : '';
      const resting = typeof watch?.restingHr === 'number' ? `，安靜心率 ${watch.restingHr}` : '';
      return `從手錶讀的（FIT 檔裡的設定${calc}${resting}）`;
    }
    case 'manual':
      return `自己填的，存在這個專案裡${hr.scaled ? '；區間照手錶的比例換算' : ''}`;
    case 'last':
      return '這個檔案裡沒有手錶的心率設定，沿用上一場的數字';
    default:
      return `這個檔案裡沒有手錶的心率設定，先用 ${hr.maxHr}；填你自己的最大心率，之後沒有手錶設定的檔案會沿用`;
  }
}
