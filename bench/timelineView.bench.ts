// A 3-hour race in 40 clips on the whole-race timeline: the work one wheel zoom, one pan and one playhead move ask
// of the view mathematics (new view, ruler ticks, the clip and gap blocks in view, the place rows, the heart-rate
// curve and its bands).
import type { Activity } from '../src/telemetry';
import { syntheticRun } from '../src/telemetry/testing/syntheticRun';
import { heartRateLane } from '../src/timeline/heartRateLane';
import { bestOfThreeMs } from './bestOfThree';
import { rowsFor, type BlockSpan } from '../src/timeline/timelineBlocks';
import {
  followPlayhead, frameToX, minSpanAt, rulerTicks, timecode, wheelPan, wheelZoom, type TimelineScale, type TimelineView,
} from '../src/timeline/timelineView';

const GOAL_MS = 16;
const FPS = 30;
const RACE_S = 3 * 3600;
const CLIPS = 40;
const WIDTH_PX = 1400;

/** 40 clips of the race, each followed by a gap of 20 s, as labelled blocks in race frames. */
function raceBlocks(): (BlockSpan & { label: string })[] {
  const slotS = RACE_S / CLIPS;
  return Array.from({ length: CLIPS }, (_, k) => [
    { start: k * slotS * FPS, end: (k * slotS + slotS - 20) * FPS, label: `${k + 1} GX01${String(k).padStart(4, '0')}.MP4` },
    { start: (k * slotS + slotS - 20) * FPS, end: (k + 1) * slotS * FPS, label: '補黑 0:20' },
  ]).flat();
}

/** What the timeline draws again after a view change. */
function redraw(scale: TimelineScale, blocks: (BlockSpan & { label: string })[], places: (BlockSpan & { label: string })[], run: Activity): number {
  const ticks = rulerTicks(scale, scale.widthPx, FPS);
  const shown = blocks.filter((b) => b.end >= scale.start && b.start <= scale.end).map((b) => [frameToX(scale, b.start), frameToX(scale, b.end)]);
  const lane = heartRateLane(run, scale, scale.lastFrame, (frame) => frame / FPS);
  return ticks.length + shown.length + rowsFor(places, scale) + (lane.points?.length ?? 0);
}

/** The race's recording: one record a second, a standstill every 20 minutes. */
function raceRun(): Activity {
  const stretches = Array.from({ length: RACE_S / 1200 }, () => [{ seconds: 1170, speed: 3.2 }, { seconds: 30, speed: 0, paused: true }]).flat();
  return syntheticRun({ stretches, extra: (t) => ({ hr: 150 + 15 * Math.sin(t / 600) }) });
}

function timePerCall(label: string, calls: number, body: (i: number) => void): number {
  const perCallMs = bestOfThreeMs(calls, body) / calls;
  console.log(`${label.padEnd(40)} ${perCallMs.toFixed(4).padStart(9)} ms per call   goal < ${GOAL_MS} ms: ${perCallMs < GOAL_MS ? 'met' : 'NOT met'}`);
  return perCallMs;
}

export function run(): void {
  const lastFrame = RACE_S * FPS;
  const minSpan = minSpanAt(FPS);
  const blocks = raceBlocks();
  const places = Array.from({ length: 60 }, (_, k) => ({ start: k * 5000, end: k * 5000 + 3000, label: `地點 ${k}` }));
  const run = raceRun();
  console.log(`race: ${RACE_S / 3600} h at ${FPS} fps (${lastFrame.toLocaleString('en-US')} frames), ${CLIPS} clips, ${places.length} places, lane ${WIDTH_PX} px`);

  let view: TimelineView = { start: 0, end: lastFrame };
  const scaleOf = (v: TimelineView): TimelineScale => ({ ...v, widthPx: WIDTH_PX, lastFrame });
  let sink = 0;
  // Zoom in and out across the whole range of spans, pointer wandering over the lane.
  timePerCall('wheel zoom + redraw', 2_000, (i) => {
    const delta = Math.floor(i / 40) % 2 === 0 ? -100 : 100;
    view = wheelZoom(scaleOf(view), delta, (i * 37) % WIDTH_PX, 0, minSpan);
    sink += redraw(scaleOf(view), blocks, places, run);
  });
  view = { start: 0, end: 10 * 60 * FPS };
  timePerCall('wheel pan + redraw', 2_000, (i) => {
    view = wheelPan(scaleOf(view), Math.floor(i / 50) % 2 === 0 ? 100 : -100, minSpan);
    sink += redraw(scaleOf(view), blocks, places, run);
  });
  timePerCall('playhead move + follow + redraw', 2_000, (i) => {
    const playhead = (i * 7919) % lastFrame;
    view = followPlayhead(view, lastFrame, playhead, minSpan);
    sink += redraw(scaleOf(view), blocks, places, run) + timecode(playhead, FPS).length;
  });
  if (sink < 0) console.log(sink);
}
