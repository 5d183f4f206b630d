// A layout: canvas size, theme, placed gauges and what travels with them.
import type { CustomGaugeDef } from './customGaugeDef';
import type { FontRecord } from './fontRecord';
import type { Gauge } from './gauge';
import type { RaceWindow } from './raceWindow';
import { DEFAULT_THEME, type Theme } from './theme';

export interface CanvasSize {
  /** Whole pixels. */
  w: number;
  h: number;
}

export interface Template {
  name: string;
  canvas: CanvasSize;
  theme: Theme;
  /** List order breaks zIndex ties. */
  gauges: Gauge[];
  customGauges?: CustomGaugeDef[];
  fonts?: FontRecord[];
  /** Absent: every gauge shows regardless of the race start and finish. */
  raceWindow?: RaceWindow;
}

export function emptyTemplate(name = '未命名版面'): Template {
  return { name, canvas: { w: 3840, h: 2160 }, theme: { ...DEFAULT_THEME }, gauges: [] };
}
