// The six built-in layouts on a 3840 × 2160 canvas: five designed looks and a layout for a track race filmed
// without a watch. Built anew on every call, so every applied copy has gauge ids of its own.
import { createGauge, type Anchor, type GaugeStyle, type GaugeType } from './gauge';
import { starterByKey } from './starters';
import type { Template } from './template';
import { BOLD_THEME, DIAL_THEME, GLASS_THEME, MONO_THEME, TRACK_THEME } from './themes';
import type { Theme } from './theme';

/**
 * One gauge of a built-in layout in short form; build turns it into a full gauge. Positions and
 * widths are canvas fractions, so a spec does not depend on the pixel size.
 */
export interface GaugeSpec {
  type: GaugeType;
  /** Absent for the track map. */
  field?: string;
  /**
   * The first letter picks the vertical reference and the second the horizontal one: 'bl' measures
   * from the bottom edge and the left edge.
   */
  anchor: Anchor;
  /**
   * Offset of the box's top-left corner from the anchor, whichever anchor is used. With 'br',
   * -0.27 gives 3840 - 1036.8 = 2803.2 px, so right and bottom anchors need negative offsets to
   * stay on the canvas.
   */
  x: number;
  y: number;
  /**
   * Fraction of the canvas width: 0.12 is 460.8 px at 3840.
   */
  w: number;
  /**
   * Holds just the keys that differ from the theme's default. A key present with the value
   * undefined would still replace the default.
   */
  style?: Partial<GaugeStyle>;
}

export const NO_WATCH_TEMPLATE_NAME = '田徑場（不戴錶：總時間＋每圈）';
/** The fixed id of the lap-track definition that the no-watch layout carries and its custom gauge points to. */
export const NO_WATCH_LAP_TRACK_ID = 'nowatch-laptrack';

/** Gauge i (from 1) gets z order i and its theme's default style, with the spec's patch laid over it key by key. */
export function build(name: string, theme: Theme, specs: readonly GaugeSpec[]): Template {
  // The theme is copied one level deep, so assigning a key of the template's theme leaves the
  // shared constant alone.
  return {
    name,
    canvas: { w: 3840, h: 2160 },
    theme: { ...theme },
    gauges: specs.map((spec, i) => {
      const gauge = createGauge(theme, spec.type, spec.field, i + 1);
      // The patch is spread last so that it wins over the default. Each gauge gets a new style
      // object, which lets several specs share one patch constant without their gauges sharing a
      // style.
      return { ...gauge, anchor: spec.anchor, x: spec.x, y: spec.y, w: spec.w, style: { ...gauge.style, ...spec.style } };
    }),
  };
}

/**
 * Leaves the field key out when there is none, as for the track map, instead of storing undefined.
 */
const spec = (type: GaugeType, field: string | undefined, anchor: Anchor, x: number, y: number, w: number, style: Partial<GaugeStyle>): GaugeSpec =>
  field === undefined ? { type, anchor, x, y, w, style } : { type, field, anchor, x, y, w, style };

/**
 * The lower right block lines up by sums of x and w: the previous lap runs from -0.27 to -0.17 and
 * the best lap starts at -0.15, a gap of 0.02 or 76.8 px.
 */
function trackTemplate(): Template {
  const lap = { bgShape: 'none', labelPosition: 'above' } as const;
  const corner = { fontSize: 58, labelPosition: 'left', labelSize: 22, bgShape: 'pill', padding: 16 } as const;
  return build('田徑場（心率＋配速雙圓表）', TRACK_THEME, [
    spec('arc', 'hr', 'bl', 0.045, -0.33, 0.125, { useHrZoneColor: true, showIcon: true, labelPosition: 'below' }),
    spec('arc', 'pace', 'bl', 0.185, -0.33, 0.125, { showIcon: true, labelPosition: 'below' }),
    spec('dataField', 'lapOfTotal', 'br', -0.27, -0.33, 0.12, { fontSize: 40, labelPosition: 'left', labelText: '第', labelSize: 22, bgShape: 'none', showUnit: false }),
    spec('dataField', 'lapTime', 'br', -0.27, -0.27, 0.22, { fontSize: 76, ...lap, labelText: '這一趟', labelSize: 24 }),
    spec('dataField', 'prevLapTime', 'br', -0.27, -0.12, 0.1, { fontSize: 38, ...lap, labelText: '上一趟', labelSize: 18 }),
    spec('dataField', 'bestLapTime', 'br', -0.15, -0.12, 0.1, { fontSize: 38, ...lap, labelText: '最快一趟', labelSize: 18, color: 'rgb(228, 119, 100)' }),
    spec('dataField', 'distance', 'tl', 0.045, 0.055, 0.2, corner),
    spec('dataField', 'timer', 'tl', 0.045, 0.135, 0.2, corner),
  ]);
}

/**
 * The row advances by 0.18, the width of 0.16 plus a gap of 0.02, giving x = 0.045, 0.225 and
 * 0.405. Changing a width means moving the gauges after it.
 */
function monoTemplate(): Template {
  const big = { fontSize: 72, bgShape: 'none', labelPosition: 'above', labelSize: 22 } as const;
  return build('極簡白字（左下一排）', MONO_THEME, [
    spec('dataField', 'pace', 'bl', 0.045, -0.16, 0.16, { ...big, showIcon: false }),
    spec('dataField', 'hr', 'bl', 0.225, -0.16, 0.16, big),
    spec('dataField', 'distance', 'bl', 0.405, -0.16, 0.16, big),
  ]);
}

/**
 * The bottom row advances by 0.19: a width of 0.17 and a gap of 0.02. The map ends at -0.19 + 0.15
 * = -0.04, which leaves 153.6 px to the right edge.
 */
function glassTemplate(): Template {
  const pane = { fontSize: 54, bgShape: 'rounded', padding: 16, labelPosition: 'above', labelSize: 20, showIcon: true } as const;
  return build('深色玻璃（含軌跡圖）', GLASS_THEME, [
    spec('trackMap', undefined, 'tr', -0.19, 0.05, 0.15, { bgShape: 'rounded', padding: 22, trackWidth: 5 }),
    spec('dataField', 'timer', 'bl', 0.045, -0.14, 0.17, pane),
    spec('dataField', 'distance', 'bl', 0.235, -0.14, 0.17, pane),
    spec('dataField', 'pace', 'bl', 0.425, -0.14, 0.17, pane),
    spec('arc', 'hr', 'br', -0.16, -0.28, 0.11, { useHrZoneColor: true, showIcon: true }),
  ]);
}

function dialTemplate(): Template {
  // Spread last in both arcs, so a key added here overrides the same key written earlier in a
  // spec.
  const dial = { showTicks: true, showTickLabels: true, bgShape: 'pill', fontSize: 40, labelPosition: 'below', labelSize: 16, arcThickness: 8 } as const;
  return build('指針錶（儀表板風）', DIAL_THEME, [
    spec('arc', 'hr', 'bl', 0.04, -0.36, 0.15, {
      arcMode: 'needle', tickCount: 8, rangeMin: 60, rangeMax: 200, useHrZoneColor: true, ...dial,
    }),
    spec('arc', 'pace', 'bl', 0.2, -0.36, 0.15, { arcMode: 'both', tickCount: 6, rangeMin: 180, rangeMax: 480, ...dial }),
    spec('dataField', 'timer', 'bl', 0.36, -0.2, 0.16, { fontSize: 58, labelPosition: 'above', labelSize: 18, bgShape: 'pill', padding: 16 }),
    spec('dataField', 'distance', 'tl', 0.045, 0.055, 0.18, { fontSize: 58, labelPosition: 'left', labelSize: 22, bgShape: 'pill', padding: 16 }),
  ]);
}

/**
 * The distance gauge is centred by hand, because an offset places the left edge: -0.09 is half its
 * width of 0.18, so it covers 0.41 to 0.59 of the canvas.
 */
function boldTemplate(): Template {
  return build('粗體運動風（大數字）', BOLD_THEME, [
    spec('dataField', 'pace', 'bl', 0.05, -0.26, 0.3, {
      fontSize: 150, fontWeight: 900, labelPosition: 'above', labelSize: 34, labelColor: '#ffd23f', unitSize: 40, bgShape: 'none',
    }),
    spec('dataField', 'hr', 'br', -0.24, -0.26, 0.2, {
      fontSize: 110, fontWeight: 900, labelPosition: 'above', labelSize: 28, labelColor: '#ffd23f', showIcon: true, bgShape: 'none',
    }),
    spec('dataField', 'distance', 'tc', -0.09, 0.06, 0.18, { fontSize: 64, fontWeight: 900, labelPosition: 'none', bgShape: 'none' }),
  ]);
}

/** Total time, laps to go, this, last and best lap, and the lap-track gauge, inside a race window. */
export function noWatchTrackTemplate(): Template {
  const accent = TRACK_THEME.accent;
  const big = { fontSize: 112, labelPosition: 'above', labelSize: 32, bgShape: 'rounded', padding: 22, showIcon: false } as const;
  const lap = { labelPosition: 'above', bgShape: 'none', showIcon: false } as const;
  // The five ordinary gauges come from build and take z orders 1 to 5. The custom gauge is added
  // afterwards, since a GaugeSpec has no place for a customId.
  const template = build(NO_WATCH_TEMPLATE_NAME, TRACK_THEME, [
    spec('dataField', 'timer', 'bl', 0.045, -0.27, 0.25, { ...big, labelText: '總時間' }),
    spec('dataField', 'lapsLeft', 'bl', 0.31, -0.27, 0.1, { ...big, labelText: '剩幾圈', color: accent }),
    spec('dataField', 'lapTime', 'br', -0.27, -0.36, 0.22, { fontSize: 96, ...lap, labelText: '這一圈', labelSize: 32 }),
    spec('dataField', 'prevLapTime', 'br', -0.27, -0.19, 0.1, { fontSize: 52, ...lap, labelText: '上一圈', labelSize: 26 }),
    spec('dataField', 'bestLapTime', 'br', -0.15, -0.19, 0.1, { fontSize: 52, ...lap, labelText: '最快一圈', labelSize: 26, color: accent }),
  ]);
  // The id follows the spread so that it replaces the one from make(). The starter list must hold
  // the key 'lapTrack', or this line throws.
  const lapTrack = { ...starterByKey('lapTrack')!.make(), id: NO_WATCH_LAP_TRACK_ID };
  // z order 6 continues the five above; it is written out, so it has to change along with the
  // number of specs.
  const custom = createGauge(TRACK_THEME, 'custom', undefined, 6);
  // customId must equal the id of a definition in this template's customGauges, which is why both
  // use the same constant.
  template.gauges.push({ ...custom, customId: NO_WATCH_LAP_TRACK_ID, anchor: 'tr', x: -0.2, y: 0.05, w: 0.16 });
  template.customGauges = [lapTrack];
  // Seconds. For a race from 60 to 3600 the gauges fade in from 55 to 55.6 and out from 3604.4 to
  // 3605.
  template.raceWindow = { before: 5, after: 5, transition: 'fade', duration: 0.6 };
  return template;
}

/**
 * The order matters to callers that pick by index; the no-watch layout is expected last.
 */
export function builtinTemplates(): Template[] {
  return [trackTemplate(), monoTemplate(), glassTemplate(), dialTemplate(), boldTemplate(), noWatchTrackTemplate()];
}
