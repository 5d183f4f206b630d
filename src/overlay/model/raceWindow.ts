// The race window: when gauges appear before the start and leave after the finish, and how they move doing so.
import { timerStopT, type Activity } from '../../telemetry';

export type TransitionKind = 'fade' | 'pop' | 'wipe' | 'slide' | 'none';

/** Stored as the layout's `raceWindow` key; all times in seconds. */
export interface RaceWindow {
  /** Before the race start; null = shown from the beginning of the video. */
  before: number | null;
  /** After the finish; null = shown to the end. */
  after: number | null;
  transition: TransitionKind;
  /** Length of each transition. */
  duration: number;
}

export const DEFAULT_RACE_WINDOW: RaceWindow = { before: 5, after: 5, transition: 'fade', duration: 0.6 };

export const TRANSITIONS: readonly { value: TransitionKind; label: string; hint: string }[] = [
  { value: 'fade', label: '淡入淡出', hint: '慢慢浮現、慢慢消失' },
  { value: 'pop', label: '彈入', hint: '從小放大、稍微彈一下；消失時縮小' },
  { value: 'wipe', label: '擦入', hint: '從左往右擦出來；消失時從左往右擦掉' },
  { value: 'slide', label: '滑入', hint: '從下方滑上來；消失時往下滑走' },
  { value: 'none', label: '直接切換', hint: '沒有轉場，時間到就出現、消失' },
];

const TRANSITION_VALUES = new Set<string>(TRANSITIONS.map((t) => t.value));

/** Activity seconds of the race start and finish. */
export interface RaceTimes {
  start: number;
  finish: number;
}

export interface Appearance {
  /** 0 hidden .. 1 fully shown. */
  p: number;
  phase: 'in' | 'out';
}

export interface TransitionEffect {
  opacity: number;
  transform?: string;
  clipPath?: string;
}

export const clamp01 = (x: number): number => Math.min(1, Math.max(0, x));

export const easeInOut = (x: number): number => (x < 0.5 ? 2 * x * x : 1 - (2 - 2 * x) ** 2 / 2);

export const easeOut = (x: number): number => 1 - (1 - x) ** 3;

const C1 = 1.70158;
const C3 = C1 + 1;
/** Overshoots 1 a little before settling. */
export const easeOutBack = (x: number): number => 1 + C3 * (x - 1) ** 3 + C1 * (x - 1) ** 2;

export function raceTimesOf(activity: Activity | null | undefined): RaceTimes | null {
  if (!activity || !activity.samples || activity.samples.length === 0) return null;
  const starts = (activity.activeIntervals ?? [])
    .map((iv) => iv[0])
    .filter((s): s is number => typeof s === 'number' && Number.isFinite(s));
  const start = starts.length > 0 ? Math.min(...starts) : activity.samples[0].t;
  return { start, finish: timerStopT(activity) };
}

export function raceAppearance(window: RaceWindow, times: RaceTimes, t: number): Appearance {
  const d = Math.max(0, Number.isFinite(window.duration) ? window.duration : 0);
  const before = finiteOrNull(window.before);
  const after = finiteOrNull(window.after);
  const tIn = before === null ? -Infinity : times.start - before;
  const tOut = after === null ? Infinity : times.finish + after;
  if (window.transition === 'none' || d === 0) {
    return { p: tIn <= t && t < tOut ? 1 : 0, phase: t >= tOut ? 'out' : 'in' };
  }
  const pIn = before === null ? 1 : clamp01((t - tIn) / d);
  const pOut = after === null ? 1 : clamp01((tOut - t) / d);
  return pOut < pIn ? { p: pOut, phase: 'out' } : { p: pIn, phase: 'in' };
}

/** k is the canvas scale (canvas width / 1920); slide distances are 80 px at 1920. */
export function transitionStyle(transition: string, appearance: Appearance, k: number): TransitionEffect {
  const p = clamp01(appearance.p);
  if (p >= 1) return { opacity: 1 };
  if (p <= 0) return { opacity: 0 };
  const appearing = appearance.phase === 'in';
  switch (transition) {
    case 'pop': {
      const opacity = appearing ? clamp01(3 * p) : easeOut(p);
      const scale = appearing ? 0.55 + 0.45 * easeOutBack(p) : 0.6 + 0.4 * easeOut(p);
      return { opacity, transform: `scale(${scale.toFixed(4)})` };
    }
    case 'wipe': {
      const hidden = `${((1 - easeInOut(p)) * 100).toFixed(2)}%`;
      const clipPath = appearing ? `inset(-10% ${hidden} -10% -10%)` : `inset(-10% -10% -10% ${hidden})`;
      return { opacity: 1, clipPath };
    }
    case 'slide': {
      const e = easeOut(p);
      return { opacity: e, transform: `translateY(${((1 - e) * 80 * k).toFixed(2)}px)` };
    }
    case 'none':
      return { opacity: 1 };
    default:
      return { opacity: easeInOut(p) };
  }
}

/** A stored window made safe to use; none when the value is no window at all. */
export function validRaceWindow(value: unknown): RaceWindow | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const transition = typeof v.transition === 'string' && TRANSITION_VALUES.has(v.transition)
    ? (v.transition as TransitionKind)
    : 'fade';
  return {
    before: seconds(v.before),
    after: seconds(v.after),
    transition,
    duration: seconds(v.duration) ?? 0.6,
  };
}

function seconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
}

function finiteOrNull(value: number | null | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A layout without a `raceWindow` key as it is; otherwise with its window checked, or without one it rejects. */
export function withValidRaceWindow<T extends { raceWindow?: unknown }>(template: T): T {
  if (!('raceWindow' in template)) return template;
  const window = validRaceWindow(template.raceWindow);
  const { raceWindow: _raceWindow, ...rest } = template;
  return (window ? { ...rest, raceWindow: window } : rest) as T;
}
