// The review screenshots of the right pane: the gauge page of each built-in type, of a custom gauge and of two
// gauges, the show-when fold, the gauge menu and the page of an offline video.
import { join } from 'node:path';
import { createGauge, DEFAULT_THEME, type CustomGaugeDef, type Gauge, type GaugeType, type Template } from '../../overlay/model';
import { starterByKey } from '../../overlay/model/starters';
import { openClipProject } from './clipProject';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
/**
 * This list drives both the gauges of `layout` and the shots made by `gaugeShot`. Each gauge takes
 * its type as its id, so a type added here gets a gauge and a picture under the same name.
 */
const TYPES: GaugeType[] = ['dataField', 'arc', 'trackMap', 'image', 'text'];

function layout(): Template {
  const ring: CustomGaugeDef = starterByKey('ring')!.make();
  const gauges: Gauge[] = TYPES.map((type, i) => {
    const g = createGauge(DEFAULT_THEME, type, type === 'dataField' || type === 'arc' ? 'hr' : undefined);
    // Three columns 0.32 apart and rows 0.45 apart keep the gauges, 0.14 wide, clear of each other
    // sideways. `text` has index 4, so it lands in column 1 of row 1, at x 0.36 and y 0.51, with
    // zIndex 5.
    return { ...g, id: type, anchor: 'tl', x: 0.04 + (i % 3) * 0.32, y: 0.06 + Math.floor(i / 3) * 0.45, w: 0.14, zIndex: i + 1 };
  });
  const text = gauges.find((g) => g.id === 'text')!;
  // `find` returns the object that is in `gauges`, so changing it in place changes the layout. The
  // two ranges give the show-when fold something to list.
  Object.assign(text, { showWhen: 'ranges', showRanges: [{ from: 0, to: 10 }, { from: 62.5, to: 75.833 }] });
  // `customId` ties the gauge to the definition that goes into `customGauges` below; the two must
  // travel together. Its place is the third column of the second row, which five types leave
  // empty.
  const custom = { ...createGauge(DEFAULT_THEME, 'custom'), id: 'custom', customId: ring.id, anchor: 'tl' as const, x: 0.68, y: 0.5, w: 0.14, zIndex: 9 };
  return { name: '檢查用版面', canvas: { w: 3840, h: 2160 }, theme: { ...DEFAULT_THEME }, gauges: [...gauges, custom], customGauges: [ring] };
}

/**
 * `join(clip, '..')` is the folder of the clip, so the project file is said to lie beside it.
 */
const onLayout = (clip: string) => openClipProject(join(clip, '..'), clip, FIT, {
  openProjectFile: () => ({ path: join(clip, '..', 'p.vxproj'), data: { app: 'Vaskelo', version: 2, activityPath: FIT, template: layout(), clips: [{ path: clip }] } }),
});

/**
 * The click goes to the middle of the gauge's box, so another gauge lying over that point would
 * take it. Shift is held only around the click and released after it, so it does not affect later
 * input.
 */
async function clickGauge(e: EditorPage, id: string, options: { shift?: boolean; button?: 'left' | 'right' } = {}): Promise<void> {
  const box = (await (await e.page.waitForSelector(`.stage-overlay [data-gauge-id="${id}"]`))!.boundingBox())!;
  if (options.shift) await e.page.keyboard.down('Shift');
  await e.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { button: options.button ?? 'left' });
  if (options.shift) await e.page.keyboard.up('Shift');
}

const gaugeShot = (id: string): Shot => ({
  name: `gauge-panel-${id}`,
  open: onLayout,
  async pose(e) {
    await clickGauge(e, id);
    await e.page.waitForSelector('.pane-right .property-panel');
  },
});

export const INSPECTOR_SHOTS: Shot[] = [
  ...[...TYPES, 'custom'].map(gaugeShot),
  {
    name: 'gauge-panel-two',
    open: onLayout,
    async pose(e) {
      await clickGauge(e, 'dataField');
      await clickGauge(e, 'arc', { shift: true });
      // The title is awaited, not just the pane, because the first click has already filled the
      // pane for one gauge.
      await e.page.waitForFunction(() => document.querySelector('.pane-right .inspector-title')?.textContent === '選了 2 個');
    },
  },
  {
    name: 'gauge-show-when',
    open: onLayout,
    async pose(e) {
      await clickGauge(e, 'text');
      const head = await e.page.waitForSelector('.pane-right .fold[data-fold="gauge-when"] .fold-head');
      // A click on the head toggles the fold, so one that is already open must be left alone or it
      // would close.
      if ((await head!.evaluate((b) => b.getAttribute('aria-expanded'))) !== 'true') await head!.click();
      await e.page.$eval('.pane-right .fold[data-fold="gauge-when"]', (fold) => fold.scrollIntoView());
    },
  },
  {
    name: 'gauge-menu',
    open: onLayout,
    async pose(e) {
      await clickGauge(e, 'arc', { button: 'right' });
      // The menu can be in the document while its style still hides it, so the wait is for a style
      // without `hidden`.
      await e.page.waitForSelector('.gauge-menu:not([style*="hidden"])');
    },
  },
  {
    name: 'offline-panel',
    open: async () => {
      // The values fit together: 754.2 seconds at 29.97 frames a second is about 22603 frames.
      const info = { path: '/media/外接硬碟/GX010042.MP4', fps: 29.97, measuredFps: 29.97, vfr: false, duration: 754.2, width: 3840, height: 2160, codec: 'hevc', frameCount: 22603, size: 4_830_000_000 };
      const e = await openEditorPage({
        // The first clip carries its saved `info` and the second has a path alone, so the project
        // holds an offline clip of each sort.
        openProjectFile: () => ({
          path: '/runs/台北馬拉松/台北馬拉松.vxproj',
          data: { app: 'Vaskelo', version: 2, activityPath: null, clips: [{ path: info.path, info }, { path: '/media/外接硬碟/GX010043.MP4' }] },
        }),
        // Every path is reported as gone, and the empty answer below offers no new place for any
        // of them, so the clips stay offline.
        filesExist: (paths) => (paths as string[]).map(() => false),
        locateMovedMedia: () => ({}),
      }, SHOT_VIEWPORT);
      await pressOpenProject(e.page);
      await (await e.page.waitForSelector('.clip-chip.offline'))!.click();
      await e.page.waitForSelector('.pane-right .offline-panel');
      return e;
    },
  },
];
