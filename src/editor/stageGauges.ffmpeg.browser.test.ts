// Gauges moved on the real stage in real Chromium, at the page's own zoom and at 125 %: snapping within 6 screen
// pixels with guides, free moves with Alt, resizing and rotating from the handles, locked gauges, ghosts, the sync
// badge, one undo step per drag or click, and the keys that restack, duplicate, copy, paste and delete gauges.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, type Gauge, type Template } from '../overlay/model';
import { starterByKey } from '../overlay/model/starters';
import type { Place } from '../telemetry';
import { frameCodedClip, openClipProject } from './node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from './node/editorPage';

const FIT = fixtureFit('activity-small-fenix2-run.fit');
const CANVAS = { w: 1920, h: 1080 };

/**
 * The folder and the clip are made once for all tests, since encoding a video for each would be
 * slow; each test opens its own editor on them.
 */
let dir: string;
let clip: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-stage-gauges-'));
  clip = await frameCodedClip(dir, '30', 'mp4', 'libx264');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

function textGauge(id: string, x: number, y: number, more: Partial<Gauge> = {}): Gauge {
  const g = createGauge(DEFAULT_THEME, 'text');
  // x and w are fractions of the canvas width and y of its height: 0.05, 0.1 and 0.1 on 1920 ×
  // 1080 give left 96, width 192 and top 108. The gauge shows its own id as text, and more is
  // spread last so a test can replace any field.
  return { ...g, id, anchor: 'tl', x, y, w: 0.1, style: { ...g.style, staticText: id }, ...more };
}

interface Layout {
  gauges: Gauge[];
  customGauges?: Template['customGauges'];
  places?: Place[];
  syncFrame?: number;
}

/** The editor on a project of the clip, the run and the layout, the page zoomed as the shell zooms it. */
async function openLayout(layout: Layout, zoom: number): Promise<EditorPage> {
  const template: Template = { name: '測試版面', canvas: CANVAS, theme: { ...DEFAULT_THEME }, gauges: layout.gauges, customGauges: layout.customGauges ?? [] };
  // Without a syncFrame the clip carries no sync fields at all. With one, that video frame is
  // paired with data time 0.
  const sync = layout.syncFrame === undefined ? {} : { sync: { videoFrame: layout.syncFrame, dataT: 0 }, syncSource: 'anchor' };
  // The layout reaches the editor as the template of an ordinary project file, so it goes through
  // the same opening as a user's project.
  const e = (editor = await openClipProject(dir, clip, FIT, {
    openProjectFile: () => ({
      path: join(dir, 'p.vxproj'),
      data: {
        app: 'Vaskelo', version: 2, activityPath: FIT, template, clips: [{ path: clip, ...sync }],
        extras: { places: layout.places ?? [], weather: null, manualTemps: [] },
      },
    }),
  }));
  await e.page.evaluate((factor) => {
    document.documentElement.style.zoom = String(factor);
  }, zoom);
  // The stage has fitted itself again to the zoomed area.
  await e.page.waitForFunction((canvas) => {
    const area = document.querySelector<HTMLElement>('.stage')!;
    const box = document.querySelector<HTMLElement>('.stage-box')!;
    // The width at which the whole canvas fits the area, rounded down. An area of 1000 × 500 px
    // gives min(0.521, 0.463) × 1920 = 888.9, so 888.
    const fit = Math.floor(Math.min(area.clientWidth / canvas.w, area.clientHeight / canvas.h) * canvas.w);
    // Compares the width written in the style, so a box still sized for the old zoom does not pass
    // and no test measures too early.
    return parseFloat(box.style.width) === fit;
  }, {}, CANVAS);
  return e;
}

interface Drawn {
  /** Canvas px, as the overlay places the gauge. */
  left: number;
  top: number;
  width: number;
  height: number;
  transform: string;
  ghost: boolean;
  /** The unrotated box on the screen. */
  screen: { left: number; top: number; width: number; height: number };
}

/**
 * All parts are read in one call inside the page, so positions, guides and frames belong to the
 * same moment.
 */
interface StageView {
  /** Screen px per canvas px. */
  pps: number;
  corner: { x: number; y: number };
  gauges: Record<string, Drawn>;
  guides: Array<{ axis: string; at: number }>;
  frames: Record<string, { handles: string[] }>;
  badge: boolean;
  canUndo: boolean;
}

const view = (e: EditorPage): Promise<StageView> =>
  e.page.evaluate((canvasW) => {
    const overlay = document.querySelector('.stage-overlay')!.getBoundingClientRect();
    // An overlay 960 screen px wide gives 0.5. Tests divide pointer distances by this to get
    // canvas px.
    const pps = overlay.width / canvasW;
    const gauges: Record<string, Drawn> = {};
    // Elements come in document order, and the object keeps that order for ids like these; the
    // layer test reads the stacking from it.
    for (const el of document.querySelectorAll<HTMLElement>('.stage-overlay [data-gauge-id]')) {
      // left, top and width come from the style in canvas px. The screen box is built from the
      // offsets, which ignore transforms; getBoundingClientRect would give the larger box around a
      // rotated gauge.
      gauges[el.dataset.gaugeId!] = {
        left: parseFloat(el.style.left), top: parseFloat(el.style.top), width: parseFloat(el.style.width), height: el.offsetHeight,
        transform: el.style.transform, ghost: el.dataset.ghost === '1',
        screen: {
          left: overlay.left + el.offsetLeft * pps, top: overlay.top + el.offsetTop * pps,
          width: el.offsetWidth * pps, height: el.offsetHeight * pps,
        },
      };
    }
    const frames: StageView['frames'] = {};
    for (const el of document.querySelectorAll<HTMLElement>('.stage-frame')) {
      // A frame without handles still gets an entry with an empty list, which tells a locked
      // selected gauge from one not selected.
      frames[el.dataset.frameOf!] = { handles: [...el.querySelectorAll('.stage-handle')].map((h) => h.getAttribute('title')!) };
    }
    return {
      pps, corner: { x: overlay.left, y: overlay.top }, gauges, frames,
      guides: [...document.querySelectorAll<HTMLElement>('.stage-guide')].map((g) => ({ axis: g.dataset.axis!, at: Number(g.dataset.at) })),
      badge: document.querySelector('.stage-sync-badge')?.textContent === '對齊點',
      canUndo: !(document.querySelector('button[aria-label="復原"]') as HTMLButtonElement).disabled,
    };
  }, CANVAS.w);

const centreOf = (d: Drawn) => ({ x: d.screen.left + d.screen.width / 2, y: d.screen.top + d.screen.height / 2 });

/** Presses at `from`, moves to `to` in steps (Alt held when asked), reads the stage before the release, releases. */
async function drag(e: EditorPage, from: { x: number; y: number }, to: { x: number; y: number }, alt = false): Promise<StageView> {
  await e.page.mouse.move(from.x, from.y);
  await e.page.mouse.down();
  // Alt goes down after the press and before the first move, so the whole move is made with it
  // held.
  if (alt) await e.page.keyboard.down('Alt');
  // Four separate moves, as a real drag sends, instead of a single jump.
  await e.page.mouse.move(to.x, to.y, { steps: 4 });
  // Guides exist only while the drag lasts, so they have to be read before the release.
  const during = await view(e);
  if (alt) await e.page.keyboard.up('Alt');
  // Alt is already up at this point. The release must keep the place of the last move and not snap
  // afterwards.
  await e.page.mouse.up();
  return during;
}

async function press(e: EditorPage, keys: string[]): Promise<void> {
  // The last key is pressed while the ones before it are held; a single key is pressed with none
  // held.
  await holdingKeys(e.page, keys.slice(0, -1), () => e.page.keyboard.press(keys.at(-1) as never));
}

describe.each([
  ['100 %', 1],
  ['125 %', 1.25],
])('gauges on the stage at %s zoom', (_name, zoom) => {
  // A at 96 × 108 canvas px, 192 wide; B far away, so nothing but the canvas middle is near A's left edge.
  const layout = (): Layout => ({ gauges: [textGauge('A', 0.05, 0.1), textGauge('B', 0.7, 0.75)] });

  it.each([
    ['5 screen px from the canvas middle snaps onto it with a guide', 5, true],
    ['7 screen px away stays where it is dropped', 7, false],
  ])('the left edge %s', async (_case, gap, snaps) => {
    const e = await openLayout(layout(), zoom);
    const before = await view(e);
    const a = before.gauges.A;
    const from = centreOf(a);
    // Straight right until the left edge is `gap` screen px short of the middle; straight down by 60 px.
    const middle = before.corner.x + (CANVAS.w / 2) * before.pps;
    // The pointer travels exactly as far as the left edge should. With 0.5 screen px per canvas px
    // and the overlay's corner at 0, the middle is at 480 and A's left edge at 48, so a gap of 5
    // means 427 px to the right.
    const to = { x: from.x + (middle - gap - a.screen.left), y: from.y + 60 };
    const during = await drag(e, from, to);
    const after = await view(e);
    if (snaps) {
      // The guide's place is in canvas px, so it is 960 at both zooms.
      expect(during.guides).toEqual([{ axis: 'x', at: CANVAS.w / 2 }]);
      // A snapped edge lands on the line itself and is checked to six decimals. A free drop
      // depends on converted pointer px, so one decimal is enough below.
      expect(after.gauges.A.left).toBeCloseTo(CANVAS.w / 2, 6);
    } else {
      expect(during.guides).toEqual([]);
      expect(after.gauges.A.left).toBeCloseTo(CANVAS.w / 2 - gap / before.pps, 1);
    }
    // The vertical move is far from any line and must come out as the pointer's 60 px, whether or
    // not the other axis snapped.
    expect(after.gauges.A.top).toBeCloseTo(a.top + 60 / before.pps, 1);
    expect(after.guides).toEqual([]);
  });

  it('takes the left edge on a tie with the centre, and moves freely with Alt held', async () => {
    // Left edge 3 canvas px short of the middle, centre 3 px short of B's left edge at 1149 + 3.
    const tie = { gauges: [textGauge('A', 957 / 1920, 0.1), textGauge('B', 1152 / 1920, 0.75, { w: 0.2 })] };
    const e = await openLayout(tie, zoom);
    const before = await view(e);
    const from = centreOf(before.gauges.A);
    // The pointer moves straight down, so any sideways change comes from snapping alone.
    const down = { x: from.x, y: from.y + 40 };
    const snapped = await drag(e, from, down);
    // Both candidates are 3 px off: A's left edge at 957 from the middle at 960, and its right
    // edge at 957 + 192 = 1149 from B's left edge at 1152. Only the left edge's guide may show.
    expect(snapped.guides).toEqual([{ axis: 'x', at: 960 }]);
    expect((await view(e)).gauges.A.left).toBeCloseTo(960, 6);

    // Undo puts A back at 957, so the second drag can start from the same point.
    await press(e, ['Control', 'z']);
    expect((await view(e)).gauges.A.left).toBeCloseTo(957, 6);
    const free = await drag(e, from, down, true);
    expect(free.guides).toEqual([]);
    const after = await view(e);
    // A is still within snapping range of 960 here, so staying at 957 shows that Alt switched
    // snapping off.
    expect(after.gauges.A.left).toBeCloseTo(957, 6);
    expect(after.gauges.A.top).toBeCloseTo(before.gauges.A.top + 40 / before.pps, 1);
  });

  it('resizes from the corner handle, never below 2 % of the canvas width, keeping the top-left corner', async () => {
    const e = await openLayout(layout(), zoom);
    const before = await view(e);
    const a = before.gauges.A;
    // Handles belong to the selection frame, so the gauge has to be clicked before one can be
    // measured.
    await e.page.mouse.click(centreOf(a).x, centreOf(a).y);
    const handle = await e.page.$eval('.stage-frame[data-frame-of="A"] .stage-handle-resize', (h) => {
      const r = h.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await drag(e, handle, { x: handle.x + 50, y: handle.y });
    const wider = (await view(e)).gauges.A;
    expect(wider.width).toBeCloseTo(a.width + 50 / before.pps, 1);
    expect([wider.left, wider.top]).toEqual([a.left, a.top]);

    // The corner handle moved with the wider gauge and must be measured again, or the press would
    // miss it.
    const grown = await e.page.$eval('.stage-frame[data-frame-of="A"] .stage-handle-resize', (h) => {
      const r = h.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    // Dragging far past the gauge's left edge asks for a negative width. The lower limit of 1920 ×
    // 0.02 = 38.4 px has to hold instead, without moving the corner.
    await drag(e, grown, { x: 2, y: grown.y });
    const narrow = (await view(e)).gauges.A;
    expect(narrow.width).toBeCloseTo(CANVAS.w * 0.02, 6);
    expect([narrow.left, narrow.top]).toEqual([a.left, a.top]);
  });

  it.each([
    // degrees clockwise from straight up at which the pointer is let go; stored in 5° steps, whole degrees with Alt
    [33, false, 35],
    [33, true, 33],
    [-47, false, -45],
    [-47, true, -47],
    [198, false, 200],
    [198, true, 198],
  ])('rotating to %s° (Alt %s) stores %s°', async (angle, alt, stored) => {
    const e = await openLayout(layout(), zoom);
    const a = (await view(e)).gauges.A;
    const centre = centreOf(a);
    await e.page.mouse.click(centre.x, centre.y);
    const handle = await e.page.$eval('.stage-frame[data-frame-of="A"] .stage-handle-rotate', (h) => {
      const r = h.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    const rad = (angle * Math.PI) / 180;
    // Angle 0 points straight up and grows clockwise. Screen y grows downwards, hence the minus:
    // 90° would lie 150 px to the right of the centre.
    await drag(e, handle, { x: centre.x + 150 * Math.sin(rad), y: centre.y - 150 * Math.cos(rad) }, alt);
    // 33 goes to the nearest multiple of 5, which is 35, and 198 to 200. Negative angles stay
    // negative and 198 does not become -162, so the stored text matches exactly.
    expect((await view(e)).gauges.A.transform).toBe(`rotate(${stored}deg)`);
    // The selection frame turns with the gauge about the same centre, at the same size on the screen.
    const [frame, drawn] = await e.page.evaluate(() =>
      ['.stage-frame[data-frame-of="A"]', '.stage-overlay [data-gauge-id="A"]'].map((sel) => {
        const r = document.querySelector(sel)!.getBoundingClientRect();
        return [r.left, r.top, r.width, r.height];
      }));
    // Both are boxes around rotated elements, rounded on their own, so up to 1.5 px of difference
    // is allowed.
    frame.forEach((v, i) => expect(Math.abs(v - drawn[i])).toBeLessThan(1.5));
  });

  it('selects a locked gauge with a frame but no handles, does not drag it, and still nudges it with Ctrl+arrows', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.3, { locked: true }), textGauge('B', 0.7, 0.75)] }, zoom);
    const before = await view(e);
    const a = before.gauges.A;
    expect(before.canUndo).toBe(false);
    await drag(e, centreOf(a), { x: centreOf(a).x + 120, y: centreOf(a).y + 80 });
    const after = await view(e);
    // The press still selected A, and the empty list means its frame has no handles.
    expect(after.frames).toEqual({ A: { handles: [] } });
    expect([after.gauges.A.left, after.gauges.A.top]).toEqual([a.left, a.top]);
    // Neither the press nor the refused drag may leave an undo step behind on a locked gauge.
    expect(after.canUndo).toBe(false);

    await press(e, ['Control', 'ArrowRight']);
    await press(e, ['Control', 'Shift', 'ArrowDown']);
    const nudged = (await view(e)).gauges.A;
    // Nudges count in canvas px, 1 for an arrow and 10 with Shift, so neither the stage's scale
    // nor the zoom enters here.
    expect(nudged.left).toBeCloseTo(a.left + 1, 6);
    expect(nudged.top).toBeCloseTo(a.top + 10, 6);
  });

  it.each([
    ['the undo button', async (e: EditorPage) => e.page.click('button[aria-label="復原"]')],
    ['Ctrl+Z', async (e: EditorPage) => press(e, ['Control', 'z'])],
  ])('takes back one drag or one bare click at a time with %s', async (_how, undo) => {
    const e = await openLayout(layout(), zoom);
    const a = (await view(e)).gauges.A;
    expect((await view(e)).canUndo).toBe(false);
    await drag(e, centreOf(a), { x: centreOf(a).x + 90, y: centreOf(a).y + 70 });
    const moved = (await view(e)).gauges.A;
    // Zero decimals means the gauge must have moved by at least half a canvas px; the exact
    // distance is not the point here.
    expect(moved.left).not.toBeCloseTo(a.left, 0);
    const b = (await view(e)).gauges.B;
    await e.page.mouse.click(centreOf(b).x, centreOf(b).y);
    // The click changes only the selection, from A to B, yet it becomes an undo step of its own.
    expect(Object.keys((await view(e)).frames)).toEqual(['B']);

    await undo(e);
    // The click's step: nothing moved back.
    expect([(await view(e)).gauges.A.left, (await view(e)).gauges.A.top]).toEqual([moved.left, moved.top]);
    // The second undo reaches the drag and restores A's starting place exactly.
    await undo(e);
    const back = await view(e);
    expect([back.gauges.A.left, back.gauges.A.top]).toEqual([a.left, a.top]);
    // A drag of several moves left just one step; had each move made its own, undo would still be
    // possible here.
    expect(back.canUndo).toBe(false);
  });

  it('clears the selection on a press on the empty stage, toggles with Shift', async () => {
    const e = await openLayout(layout(), zoom);
    // Read once for all the clicks, as selecting does not move any gauge.
    const { gauges, corner, pps } = await view(e);
    await e.page.mouse.click(centreOf(gauges.A).x, centreOf(gauges.A).y);
    await e.page.keyboard.down('Shift');
    await e.page.mouse.click(centreOf(gauges.B).x, centreOf(gauges.B).y);
    expect(Object.keys((await view(e)).frames).sort()).toEqual(['A', 'B']);
    // A second Shift click on A takes it out and leaves B selected.
    await e.page.mouse.click(centreOf(gauges.A).x, centreOf(gauges.A).y);
    await e.page.keyboard.up('Shift');
    expect(Object.keys((await view(e)).frames)).toEqual(['B']);
    // Canvas point 1500, 100 is empty: A ends at x = 288, and B does not start until y = 810.
    await e.page.mouse.click(corner.x + 1500 * pps, corner.y + 100 * pps);
    expect((await view(e)).frames).toEqual({});
  });
});

describe('the stage at the page\'s own zoom', () => {
  const placeCard = () => {
    const def = starterByKey('place')!.make();
    const g = createGauge(DEFAULT_THEME, 'custom');
    // The gauge refers to its definition by id, so both must go into the layout together. Shown
    // only at a place, the card is hidden at the start in both cases.
    return { def, gauge: { ...g, id: 'card', customId: def.id, anchor: 'tl' as const, x: 0.3, y: 0.1, w: 0.3, showWhen: 'place' as const } };
  };

  it.each([
    ['no places: the hint', [], '還沒有地點'],
    ['a place far ahead: its name', [{ id: 'p1', name: '總統府', startKm: 40, endKm: 41 }], '總統府'],
  ])('a hidden place card is drawn faint with %s, and can be dragged', async (_case, places, text) => {
    const { def, gauge } = placeCard();
    // The range begins so far out that the clip never reaches it, so this gauge is hidden for a
    // second reason than the card.
    const hidden = textGauge('later', 0.05, 0.6, { showWhen: 'ranges', showRanges: [{ from: 1e6, to: 1e6 + 10 }] });
    const e = await openLayout({ gauges: [gauge, hidden], customGauges: [def], places }, 1);
    const before = await view(e);
    expect(before.gauges.card.ghost).toBe(true);
    expect(before.gauges.later.ghost).toBe(true);
    // A hidden card still needs readable content to be arranged: the hint without places,
    // otherwise the name of one that is still to come.
    expect(await e.page.$eval('[data-gauge-id="card"]', (el) => el.textContent)).toContain(text);
    const from = centreOf(before.gauges.later);
    // Alt keeps snapping out, so the distance can be checked as exactly 40 screen px.
    await drag(e, from, { x: from.x + 40, y: from.y }, true);
    expect((await view(e)).gauges.later.left).toBeCloseTo(before.gauges.later.left + 40 / before.pps, 1);
  });

  it('takes focus off a field when a gauge is pressed, so Ctrl+Z after the drag undoes it', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.1)] }, 1);
    const a = (await view(e)).gauges.A;
    // With the focus left in a field, Ctrl+Z could go to that field instead of the project.
    await e.page.focus('.readout-slot select');
    await drag(e, centreOf(a), { x: centreOf(a).x + 80, y: centreOf(a).y });
    expect(await e.page.evaluate(() => document.activeElement?.tagName)).not.toBe('SELECT');
    expect((await view(e)).gauges.A.left).not.toBeCloseTo(a.left, 0);
    await press(e, ['Control', 'z']);
    expect((await view(e)).gauges.A.left).toBeCloseTo(a.left, 6);
  });

  it('keeps the selection frame on the drawn box when the box grows without a new drawing', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.1)] }, 1);
    const a = (await view(e)).gauges.A;
    await e.page.mouse.click(centreOf(a).x, centreOf(a).y);
    // Waits for the match instead of checking once, because the frame may catch up a moment after
    // the box has changed.
    const frameMatches = () => e.page.waitForFunction(() => {
      const [frame, drawn] = ['.stage-frame[data-frame-of="A"]', '.stage-overlay [data-gauge-id="A"]'].map((sel) => document.querySelector(sel)!.getBoundingClientRect());
      return Math.abs(frame.height - drawn.height) < 1 && Math.abs(frame.width - drawn.width) < 1;
    });
    await frameMatches();
    // As a late font would: the gauge's own content gets taller.
    await e.page.addStyleTag({ content: '.nq-overlay [data-gauge-id="A"] [data-part="text"] { padding-bottom: 300px !important; }' });
    // The new height must be in the layout before the frame is compared again; 200 of the added
    // 300 px are enough to tell.
    await e.page.waitForFunction((h) => document.querySelector<HTMLElement>('[data-gauge-id="A"]')!.offsetHeight > h + 200, {}, a.height);
    await frameMatches();
  });

  it('follows the pointer off the stage and ends the drag at a release anywhere in the window', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.1)] }, 1);
    const before = await view(e);
    const from = centreOf(before.gauges.A);
    // 10 px below the upper edge of the top bar, a point outside the stage.
    const topBar = await e.page.$eval('.topbar', (el) => el.getBoundingClientRect().top + 10);
    // Up over the top bar, outside the stage: the gauge follows freely, then stays put after the release.
    await drag(e, from, { x: from.x + 30, y: topBar }, true);
    const dropped = (await view(e)).gauges.A;
    expect(dropped.left).toBeCloseTo(before.gauges.A.left + 30 / before.pps, 1);
    expect(dropped.top).toBeCloseTo(before.gauges.A.top + (topBar - from.y) / before.pps, 1);
    // No button is held any more, so this move must not take the gauge along; a release missed
    // outside the stage would show here.
    await e.page.mouse.move(from.x + 200, from.y + 100, { steps: 3 });
    const still = await view(e);
    expect([still.gauges.A.left, still.gauges.A.top]).toEqual([dropped.left, dropped.top]);
    expect(still.guides).toEqual([]);
  });

  it('moves the selected gauge one layer with ] and [, to the top or bottom with Shift, by physical key', async () => {
    // zIndex 1 to 4 sets the starting order A, B, C, D from bottom to top, and the different x
    // values keep the gauges apart for the click.
    const gauges = ['A', 'B', 'C', 'D'].map((id, i) => textGauge(id, 0.05 + i * 0.2, 0.3, { zIndex: i + 1 }));
    const e = await openLayout({ gauges }, 1);
    const stacking = async () => Object.keys((await view(e)).gauges);
    const a = (await view(e)).gauges.A;
    await e.page.mouse.click(centreOf(a).x, centreOf(a).y);
    // Each entry gives the keys, then the expected order from the bottom up. The steps build on
    // each other, so their order matters: A climbs to the top and comes back down.
    const steps: Array<[string[], string[]]> = [
      [['BracketRight'], ['B', 'A', 'C', 'D']],
      [['BracketRight'], ['B', 'C', 'A', 'D']],
      [['Shift', 'BracketRight'], ['B', 'C', 'D', 'A']],
      [['BracketLeft'], ['B', 'C', 'A', 'D']],
      [['Shift', 'BracketLeft'], ['A', 'B', 'C', 'D']],
      // Already at the bottom.
      [['BracketLeft'], ['A', 'B', 'C', 'D']],
    ];
    for (const [keys, expected] of steps) {
      await press(e, keys);
      // The key names go along as the message, so a failure tells which step it was.
      expect(await stacking(), keys.join('+')).toEqual(expected);
    }
    // With two selected, the layer keys rest.
    await press(e, ['Control', 'a']);
    expect(Object.keys((await view(e)).frames).sort()).toEqual(['A', 'B', 'C', 'D']);
    await press(e, ['BracketRight']);
    // This is the order the last step left, so the key changed nothing.
    expect(await stacking()).toEqual(['A', 'B', 'C', 'D']);
  });

  it('duplicates with Ctrl+D, copies and pastes with Ctrl+C and Ctrl+V, and deletes the selection with Delete', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.3), textGauge('B', 0.5, 0.3)] }, 1);
    const count = async () => Object.keys((await view(e)).gauges).length;
    const a = (await view(e)).gauges.A;
    await e.page.mouse.click(centreOf(a).x, centreOf(a).y);
    await press(e, ['Control', 'd']);
    expect(await count()).toBe(3);
    // The copy is the new selection.
    expect(Object.keys((await view(e)).frames).filter((id) => id !== 'A')).toHaveLength(1);
    // The copy alone is selected after duplicating, so Delete removes it and A stays.
    await press(e, ['Delete']);
    expect(Object.keys((await view(e)).gauges).sort()).toEqual(['A', 'B']);

    await press(e, ['Control', 'a']);
    await press(e, ['Control', 'c']);
    await press(e, ['Control', 'v']);
    // Two gauges were copied, so pasting makes 2 + 2 = 4.
    expect(await count()).toBe(4);
    // As after duplicating, the selection moves to the pasted gauges, and the next Delete takes
    // just those.
    expect(Object.keys((await view(e)).frames).filter((id) => id !== 'A' && id !== 'B')).toHaveLength(2);
    await press(e, ['Delete']);
    expect(Object.keys((await view(e)).gauges).sort()).toEqual(['A', 'B']);
    await press(e, ['Control', 'z']);
    // One undo brings both back, as deleting a selection is a single step.
    expect(await count()).toBe(4);
  });

  it('shows "對齊點" only on the clip\'s sync frame', async () => {
    const e = await openLayout({ gauges: [textGauge('A', 0.05, 0.3)], syncFrame: 2 }, 1);
    // The playhead follows a key press with some delay, so each check of the badge first waits for
    // the frame.
    const playheadIs = (frame: number) => e.page.waitForFunction((f) => document.querySelector('.stage')!.getAttribute('data-playhead') === String(f), {}, frame);
    // Home gives a known start, from which each arrow press counts as one frame.
    await press(e, ['Home']);
    await playheadIs(0);
    expect((await view(e)).badge).toBe(false);
    await press(e, ['ArrowRight']);
    await press(e, ['ArrowRight']);
    await playheadIs(2);
    expect((await view(e)).badge).toBe(true);
    await press(e, ['ArrowRight']);
    await playheadIs(3);
    // Frame 3 is checked as well as frame 0, so a badge that stayed on after the sync frame would
    // be noticed.
    expect((await view(e)).badge).toBe(false);
  });
});
