// The single renderer of the overlay: one layout for one moment on a transparent surface of the canvas size. Every
// layout it is given is bounded first, so the stage, previews and export pages draw the same bounded layout.
import { useMemo, type CSSProperties, type PointerEvent } from 'react';
import { activityRanges, seriesSource, type Activity, type FieldValues, type Place } from '../telemetry';
import { GaugeBoundary } from './GaugeBoundary';
import type { GaugeProps } from './gaugeProps';
import { GaugeContent } from './GaugeContent';
import {
  boundTemplate, raceAppearance, raceTimesOf, resolvePosition, SAMPLE_TRACK, scheduleOpacity, textShadowCss, transitionStyle, validRaceWindow,
  walkElements, withSafeColors, type CustomGaugeDef, type Gauge, type ProjectSettings, type Template, type TrackData,
  type TransitionEffect,
} from './model';
import { useTrackData } from './useTrackData';

/**
 * Turns a template and a moment into absolutely positioned gauge boxes. The template is bounded
 * first, and the data shared by the gauges (route, ranges, series, race times, shadow) is memoised
 * from it and the activity. For each visible gauge in stacking order, the schedule's opacity is
 * multiplied by the race window's; a result of 0 removes the gauge or, with ghostHidden, leaves it
 * as a faint ghost. GaugeBox then places it and draws its content inside an error boundary.
 */
export const GHOST_OPACITY = 0.22;

export interface OverlayCanvasProps {
  template: Template;
  values: FieldValues;
  settings: ProjectSettings;
  activity?: Activity | null;
  /** Activity seconds; absent counts as 0. */
  dataT?: number;
  place?: Place | null;
  /**
   * Absent counts as 1 when there is a place and 0 when there is none.
   */
  placeOpacity?: number;
  /** Lets the layout's race window act (the stage and the render page). */
  raceWindow?: boolean;
  /**
   * Draws gauges that are hidden at this moment faintly instead of leaving them out; gauges with
   * visible off stay out.
   */
  ghostHidden?: boolean;
  /**
   * Used in place of the current place, but only for ghosts of gauges shown by place, so that they
   * have something to draw.
   */
  ghostPlace?: Place | null;
  /**
   * Layout previews: without an activity, track elements show the sample route and custom data elements their sample
   * data. Never set for exports or a stage with a run.
   */
  sampleTrack?: boolean;
  selectedIds?: readonly string[];
  /**
   * Its presence also turns on the move and not-allowed cursors; without it the boxes set no
   * cursor.
   */
  onPointerDownGauge?: (gaugeId: string, event: PointerEvent<HTMLDivElement>) => void;
}

/**
 * One shared array, so gauges of a layout without definitions get the same reference on every
 * render.
 */
const NO_DEFS: readonly CustomGaugeDef[] = [];

/**
 * Lets the canvas skip the route work when no visible gauge asks for it. A custom gauge whose
 * definition is not found counts as needing none.
 */
function needsTrackData(template: Template): boolean {
  const defs = template.customGauges ?? [];
  return template.gauges.some((g) => {
    if (!g.visible) return false;
    if (g.type === 'trackMap') return true;
    if (g.type !== 'custom') return false;
    const def = defs.find((d) => d.id === g.customId);
    return def?.elements?.some((e) => e.kind === 'track') ?? false;
  });
}

/** Whether some custom gauge definition of the layout holds a graph or split bars, children included. */
function needsSeries(template: Template): boolean {
  return (template.customGauges ?? []).some((def) =>
    Array.isArray(def?.elements) && [...walkElements(def.elements)].some((e) => e?.kind === 'graph' || e?.kind === 'splits'));
}

/** The sample route with the dot 62 % of the way along. */
const SAMPLE_TRACK_DATA: TrackData = { points: [...SAMPLE_TRACK], progress: (SAMPLE_TRACK.length - 1) * 0.62 };

export function OverlayCanvas(props: OverlayCanvasProps) {
  const { values, settings, activity = null, selectedIds, onPointerDownGauge } = props;
  // The memos below depend on the bounded template or its parts, so passing a new but equal
  // template object on each frame would redo this work every time.
  const template = useMemo(() => boundTemplate(props.template), [props.template]);
  const dataT = props.dataT ?? 0;
  const place = props.place ?? null;
  const placeOpacity = props.placeOpacity ?? (place ? 1 : 0);
  const canvas = template.canvas;
  // Design sizes are for a canvas 1920 wide: k is 1 there, 2 at 3840 and 0.5625 at 1080.
  const k = canvas.w / 1920;

  const needsTrack = useMemo(() => needsTrackData(template), [template]);
  // Hooks must run on every render, so an unneeded route is skipped by passing null, not by
  // leaving out the call.
  const routeTrack = useTrackData(needsTrack ? activity : null, dataT);
  // Samples never mix with a real run: with an activity that yields no route, track stays null and
  // the map writes its no-route text.
  const samples = props.sampleTrack === true && !activity;
  const track = routeTrack ?? (samples && needsTrack ? SAMPLE_TRACK_DATA : null);
  const ranges = useMemo(() => (activity ? activityRanges(activity) : null), [activity]);
  const wantsSeries = useMemo(() => needsSeries(template), [template]);
  const series = useMemo(() => (wantsSeries ? (seriesSource(activity) ?? null) : null), [wantsSeries, activity]);
  const windowInForce = useMemo(() => (props.raceWindow ? validRaceWindow(template.raceWindow) : null), [props.raceWindow, template.raceWindow]);
  // Null when no window is in force or the activity gives no race times; either way gauges follow
  // their schedule alone.
  const raceTimes = useMemo(() => (windowInForce ? raceTimesOf(activity) : null), [windowInForce, activity]);
  // Sorting works on the new array from map, so the template's own order is untouched. An absent
  // zIndex counts as 0, and the index settles ties: zIndex 5, 1, 1 draws the second, the third,
  // then the first.
  const ordered = useMemo(
    () => template.gauges.map((g, i) => ({ g: withSafeColors(g), i })).sort((a, b) => (a.g.zIndex ?? 0) - (b.g.zIndex ?? 0) || a.i - b.i).map((x) => x.g),
    [template.gauges],
  );
  const shadow = useMemo(() => textShadowCss(template.theme?.textShadow), [template.theme?.textShadow]);

  const root: CSSProperties = {
    position: 'relative',
    width: canvas.w,
    height: canvas.h,
    overflow: 'hidden',
    background: 'transparent',
    fontSynthesis: 'style',
  };

  return (
    <div className="nq-overlay" style={root}>
      {ordered.map((gauge) => {
        if (!gauge.visible) return null;
        const scheduled = scheduleOpacity(gauge, dataT, placeOpacity);
        // Gauges timed by ranges or taken out of the window get no effect, so their schedule alone
        // decides.
        const effect: TransitionEffect | null =
          windowInForce && raceTimes && gauge.ignoreRaceWindow !== true && gauge.showWhen !== 'ranges'
            ? transitionStyle(windowInForce.transition, raceAppearance(windowInForce, raceTimes, dataT), k)
            : null;
        // Both factors must be above 0 for the gauge to show: a schedule at 0.5 during a
        // transition at 0.4 gives 0.2, and a 0 in either makes it hidden.
        const shown = scheduled * (effect ? effect.opacity : 1);
        const ghost = shown <= 0;
        if (ghost && !props.ghostHidden) return null;
        const shownPlace = ghost && gauge.showWhen === 'place' && props.ghostPlace ? props.ghostPlace : place;
        return (
          <GaugeBox
            key={gauge.id}
            gauge={gauge}
            ghost={ghost}
            shown={shown}
            effect={ghost ? null : effect}
            selected={selectedIds?.includes(gauge.id) ?? false}
            onPointerDownGauge={onPointerDownGauge}
            shadow={shadow}
            rendererProps={{
              gauge, values, k, settings, canvas, track, theme: template.theme,
              customGauges: template.customGauges ?? NO_DEFS, place: shownPlace, ranges, series, samples,
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * For a ghost, shown is 0 and goes unused, and effect is null.
 */
interface GaugeBoxProps {
  gauge: Gauge;
  ghost: boolean;
  shown: number;
  effect: TransitionEffect | null;
  selected: boolean;
  shadow: string;
  onPointerDownGauge?: OverlayCanvasProps['onPointerDownGauge'];
  rendererProps: GaugeProps;
}

/**
 * The positioned box lies outside the boundary, so a gauge whose content fails still has a box
 * that can be outlined and pressed.
 */
function GaugeBox({ gauge, ghost, shown, effect, selected, shadow, onPointerDownGauge, rendererProps }: GaugeBoxProps) {
  const { k, canvas } = rendererProps;
  const pos = resolvePosition(gauge, canvas);
  // A ghost keeps its gauge's own opacity as a factor: 0.5 × 0.22 = 0.11.
  const opacity = (gauge.opacity ?? 1) * (ghost ? GHOST_OPACITY : shown);
  // CSS applies the rightmost transform first, so the effect moves or scales the gauge along its
  // own axes before the rotation turns the result.
  const transforms = [gauge.rotation ? `rotate(${gauge.rotation}deg)` : '', effect?.transform ?? ''].filter(Boolean);
  // The outline never gets thinner than 2px, even on canvases narrower than 1920. Custom gauges
  // leave the shadow variable unset.
  const style: CSSProperties & Record<'--nq-text-shadow', string | undefined> = {
    position: 'absolute',
    left: pos.left,
    top: pos.top,
    width: pos.width,
    opacity,
    transform: transforms.length > 0 ? transforms.join(' ') : undefined,
    clipPath: effect?.clipPath,
    outline: selected ? `${Math.max(2, 2 * k)}px solid #4ea1ff` : undefined,
    outlineOffset: selected ? 3 * k : undefined,
    cursor: onPointerDownGauge ? (gauge.locked ? 'not-allowed' : 'move') : undefined,
    '--nq-text-shadow': gauge.type === 'custom' ? undefined : shadow,
  };
  return (
    <div
      data-gauge-id={gauge.id}
      data-ghost={ghost ? '1' : undefined}
      style={style}
      onPointerDown={onPointerDownGauge ? (e) => onPointerDownGauge(gauge.id, e) : undefined}
    >
      <GaugeBoundary>
        <GaugeContent {...rendererProps} />
      </GaugeBoundary>
    </div>
  );
}
