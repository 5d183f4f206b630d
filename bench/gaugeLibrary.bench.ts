// The gauge library's costs: the link check's layout key of a layout carrying a 3 MB embedded font, per edit (the
// key is taken again after every change while the template tab shows), and a 1080p30 preview playing under a layout
// with the add panel's option list open (its thumbnails follow the playhead) beside the panel's chip view.
import { dirname } from 'node:path';
import { layoutKey } from '../src/design/library/layoutKey';
import { openClipProject } from '../src/editor/node/clipProject';
import { fixtureFit } from '../src/editor/node/editorPage';
import { testVideo } from '../src/media/testing/testVideos';
import { builtinTemplates } from '../src/overlay/model/layoutTemplates';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../src/overlay/node/builtPages';
import type { Template } from '../src/overlay/model';
import { measurePlayback, type Playback } from './editorPage.bench';

const FONT_BYTES = 3 * 1024 * 1024;
const EDITS = 200;
/** Calls before the timed ones, so that the first compilation of the walk is not counted as an edit. */
const WARM_UP = 20;
const FRAME_MS = 16.7;
const FIT = fixtureFit('activity-small-fenix2-run.fit');

function keyPerEdit(): void {
  const font = 'A'.repeat(Math.ceil((FONT_BYTES * 4) / 3));
  let layout: Template = { ...builtinTemplates()[0], fonts: [{ family: 'Bench Sans', fileName: 'bench.ttf', data: font } as never] };
  const times: number[] = [];
  for (let i = 0; i < WARM_UP; i++) layoutKey(layout);
  for (let i = 0; i < EDITS; i++) {
    // One edit: a gauge moved, as a drag step leaves the layout.
    layout = { ...layout, gauges: layout.gauges.map((g, j) => (j === 0 ? { ...g, x: g.x + 0.001 } : g)) };
    const started = performance.now();
    layoutKey(layout);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const p95 = times[Math.floor(times.length * 0.95)];
  const worst = times[times.length - 1];
  console.log(`layoutKey, 3 MB font   median ${median.toFixed(3)} ms  95th ${p95.toFixed(3)} ms  worst ${worst.toFixed(3)} ms per edit   goal well under a frame (${FRAME_MS} ms): ${p95 < FRAME_MS / 10 ? 'met' : 'NOT met'}`);
}

async function playback(clip: string, optionsOpen: boolean): Promise<Playback> {
  const dir = dirname(clip);
  const template = builtinTemplates()[0];
  const e = await openClipProject(dir, clip, FIT, {
    openProjectFile: () => ({ path: `${dir}/bench.vxproj`, data: { app: 'Vaskelo', version: 2, clips: [{ path: clip }], activityPath: FIT, template } }),
  });
  try {
    if (optionsOpen) {
      const [chip] = await e.page.$$('xpath/.//button[contains(@class, "add-chip")][contains(., "心率")]');
      await chip!.click();
      await e.page.waitForSelector('.add-option[data-option="st-dial"]');
    }
    await e.page.click('.stage-area');
    return await measurePlayback(e.page);
  } finally {
    await e.close();
  }
}

export async function run(): Promise<void> {
  keyPerEdit();
  const dir = await ensureBuiltPages(newPagesDir());
  process.env[PAGES_DIR_VARIABLE] = dir;
  try {
    const clip = await testVideo({ container: 'mp4', widthPx: 1920, heightPx: 1080, rate: '30', durationS: 12, codec: 'libx264' });
    const closed = await playback(clip, false);
    const open = await playback(clip, true);
    const row = (label: string, p: Playback) => console.log(
      `${label.padEnd(26)} presented ${String(p.presented).padStart(4)}  dropped ${String(p.dropped).padStart(3)} of ${String(p.total).padStart(4)}  main thread ${(p.mainThreadMs / Math.max(1, p.presented)).toFixed(2)} ms/frame`,
    );
    row('add panel: chips', closed);
    row('add panel: 心率 options', open);
    console.log(`dropped frames with the options open beside the chips: ${open.dropped - closed.dropped}   goal none more: ${open.dropped <= closed.dropped ? 'met' : 'NOT met'}`);
  } finally {
    removePagesDir(dir);
  }
}
