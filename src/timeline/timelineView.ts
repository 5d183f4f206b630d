// The timeline's view over its frames: frame/pixel mapping, zoom, pan and playhead follow kept inside the clip,
// ruler ticks and the timeline's time texts. Frames are fractional numbers on the timeline's own frame base.

/** The visible stretch of the timeline, in frames. */
export interface TimelineView {
  start: number;
  end: number;
}

/** A view plus the lane width it is drawn into and the last frame of the timeline. */
export interface TimelineScale extends TimelineView {
  widthPx: number;
  lastFrame: number;
}

export interface RulerTick {
  frame: number;
  label: string;
}

/** Ruler steps in seconds, the first whose ticks stand far enough apart wins. */
export const TICK_STEPS = [1, 2, 5, 10, 15, 30, 60, 120, 300, 600, 900, 1800, 3600];
export const MIN_TICK_GAP_PX = 90;
export const MIN_VIEW_SECONDS = 2;
/** Ctrl+wheel zooms by this factor per unit of wheel delta: one notch of 100 widens the span 1.1617 times. */
export const WHEEL_ZOOM_BASE = 1.0015;
/** Alt+wheel pans this share of the span per 100 units of wheel delta. */
export const WHEEL_PAN_SHARE = 0.15;

export function frameToX(scale: TimelineScale, frame: number): number {
  const span = scale.end - scale.start;
  return span > 0 ? ((frame - scale.start) / span) * scale.widthPx : 0;
}

export function xToFrame(scale: TimelineScale, x: number): number {
  return scale.start + (x / Math.max(1, scale.widthPx)) * (scale.end - scale.start);
}

/** The whole timeline as a span of frames; a one-frame clip still spans one frame. */
export const wholeSpan = (lastFrame: number) => Math.max(1, lastFrame);

/** The view of every frame. */
export const wholeView = (lastFrame: number): TimelineView => ({ start: 0, end: wholeSpan(lastFrame) });

/** The shortest view: 2 s of frames at `fps`, at least one frame. */
export const minSpanAt = (fps: number) => Math.max(1, Math.round(fps * MIN_VIEW_SECONDS));

/** The view with its span kept between the minimum (at most the whole) and the whole, and inside [0, whole]. */
export function clampView(view: TimelineView, lastFrame: number, minSpan: number): TimelineView {
  const whole = wholeSpan(lastFrame);
  const span = Math.min(whole, Math.max(Math.min(minSpan, whole), view.end - view.start));
  const start = Math.min(whole - span, Math.max(0, view.start));
  return { start, end: start + span };
}

export function panView(view: TimelineView, lastFrame: number, delta: number, minSpan: number): TimelineView {
  return clampView({ start: view.start + delta, end: view.end + delta }, lastFrame, minSpan);
}

/** Zoom by `factor` (above 1 widens) so that the anchor frame keeps its place on screen, unless clamping moves it. */
export function zoomView(view: TimelineView, lastFrame: number, anchor: number, factor: number, minSpan: number): TimelineView {
  const span = view.end - view.start;
  const ratio = span === 0 ? 0 : (anchor - view.start) / span;
  const newSpan = Math.max(minSpan, span * factor);
  const newStart = anchor - ratio * newSpan;
  return clampView({ start: newStart, end: newStart + newSpan }, lastFrame, minSpan);
}

/** The view unchanged while the frame is in it, else a jump that puts the frame at 10 % of the same span. */
export function followPlayhead(view: TimelineView, lastFrame: number, frame: number, minSpan: number): TimelineView {
  if (frame >= view.start && frame <= view.end) return view;
  const span = view.end - view.start;
  const start = frame - 0.1 * span;
  return clampView({ start, end: start + span }, lastFrame, minSpan);
}

/** The wheel delta that counts: the vertical one, or the horizontal one when the vertical is 0. */
export const wheelDelta = (deltaX: number, deltaY: number) => (deltaY !== 0 ? deltaY : deltaX);

/**
 * Ctrl+wheel: zoom about the frame under the pointer when the lane x lies over the lanes, else about the playhead.
 * `laneX` is null when the pointer is over the heads.
 */
export function wheelZoom(scale: TimelineScale, delta: number, laneX: number | null, playhead: number, minSpan: number): TimelineView {
  const overLanes = laneX !== null && laneX >= 0 && laneX <= scale.widthPx;
  const anchor = overLanes ? xToFrame(scale, laneX) : playhead;
  return zoomView(scale, scale.lastFrame, anchor, WHEEL_ZOOM_BASE ** delta, minSpan);
}

/** Alt+wheel: pan by delta / 100 × 15 % of the span. */
export function wheelPan(scale: TimelineScale, delta: number, minSpan: number): TimelineView {
  const span = scale.end - scale.start;
  return panView(scale, scale.lastFrame, (delta / 100) * span * WHEEL_PAN_SHARE, minSpan);
}

/** The zoom slider's range: ln of the whole over the shortest view, 1 when the whole is no longer than that. */
function zoomMax(lastFrame: number, minSpan: number): number {
  const whole = wholeSpan(lastFrame);
  const max = Math.log(whole / Math.min(whole, minSpan));
  return max === 0 ? 1 : max;
}

/** The zoom slider's value 0 (the whole) .. 100 (the shortest view) for a view. */
export function zoomSliderValue(view: TimelineView, lastFrame: number, minSpan: number): number {
  const span = Math.max(1, view.end - view.start);
  return Math.round((Math.log(wholeSpan(lastFrame) / span) / zoomMax(lastFrame, minSpan)) * 100);
}

/** The view for a slider value, zoomed about the playhead when it is in view, else about the view's middle. */
export function viewAtSliderValue(view: TimelineView, lastFrame: number, minSpan: number, value: number, playhead: number): TimelineView {
  const target = wholeSpan(lastFrame) / Math.exp((value / 100) * zoomMax(lastFrame, minSpan));
  const inView = playhead >= view.start && playhead <= view.end;
  const anchor = inView ? playhead : (view.start + view.end) / 2;
  return zoomView(view, lastFrame, anchor, target / Math.max(1, view.end - view.start), minSpan);
}

/** Ticks on whole multiples of a step of seconds counted from frame 0, at least `minGapPx` apart where a step allows. */
export function rulerTicks(view: TimelineView, widthPx: number, fps: number, minGapPx = MIN_TICK_GAP_PX): RulerTick[] {
  const span = view.end - view.start;
  if (!(span > 0) || !(widthPx > 0) || !(fps > 0)) return [];
  const pxPerSecond = (widthPx / span) * fps;
  const step = TICK_STEPS.find((s) => s * pxPerSecond >= minGapPx) ?? 3600;
  const ticks: RulerTick[] = [];
  // Counting ticks by index keeps each tick a whole multiple of the step instead of a growing sum.
  for (let k = Math.ceil(view.start / fps / step); k * step * fps <= view.end; k++) {
    const seconds = k * step;
    ticks.push({ frame: seconds * fps, label: shortTime(seconds) });
  }
  return ticks;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "m:ss", or "h:mm:ss" from an hour on; rounded to whole seconds, negatives read 0:00. */
export function shortTime(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${twoDigits(m)}:${twoDigits(s % 60)}` : `${m}:${twoDigits(s % 60)}`;
}

const rateOr30 = (fps: number) => (fps > 0 ? fps : 30);

export { timecode } from '../ui/timecode';

/** "h:mm:ss" of a frame, as the ruler head shows the view's ends. */
export function timecodeShort(frame: number, fps: number): string {
  const s = Math.max(0, Math.floor(frame / rateOr30(fps)));
  return `${Math.floor(s / 3600)}:${twoDigits(Math.floor((s % 3600) / 60))}:${twoDigits(s % 60)}`;
}

/** The scrollbar thumb in percent of its track: left edge and width (at least 1.5 %). */
export function scrollThumb(view: TimelineView, lastFrame: number): { leftPct: number; widthPct: number } {
  const whole = wholeSpan(lastFrame);
  return { leftPct: (view.start / whole) * 100, widthPct: Math.max(1.5, ((view.end - view.start) / whole) * 100) };
}

/** A press on the scrollbar track centres the view, keeping its span, on the frame at that share of the track. */
export function scrollTrackPress(view: TimelineView, lastFrame: number, share: number, minSpan: number): TimelineView {
  const span = view.end - view.start;
  const centre = share * lastFrame;
  return clampView({ start: centre - span / 2, end: centre + span / 2 }, lastFrame, minSpan);
}

/** A thumb drag: the view at the press moved by the pointer's share of the lane width times the last frame. */
export function scrollThumbDrag(viewAtPress: TimelineView, lastFrame: number, dxPx: number, widthPx: number, minSpan: number): TimelineView {
  return panView(viewAtPress, lastFrame, (dxPx / Math.max(1, widthPx)) * lastFrame, minSpan);
}
