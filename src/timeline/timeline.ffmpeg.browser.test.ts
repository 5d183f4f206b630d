// The timeline in real Chromium on the built editor page: zoom and pan by wheel over the lanes and the heads, the
// heart-rate lane drawn from real runs, the lap lane of a track race with its dragged crossings and their undo, and
// the whole-race mode over three clips with a hole.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runTool } from '../media/processRunner';
import { FFMPEG } from '../media/testing/installedFfmpeg';
import { buildRaceView, type TrackSession } from '../project';
import { parseFit, parseGpx, type Activity } from '../telemetry';
import { openClipsProject } from '../editor/node/clipProject';
import { fixtureFit, holdingKeys, type EditorPage } from '../editor/node/editorPage';
import { heartRateLane } from './heartRateLane';
import { movedLapNotice, movedLapSession } from './lapMarks';
import { raceBlocks, raceFrames } from './raceTimeline';
import { frameToX, xToFrame, type TimelineScale } from './timelineView';

/**
 * Rate of the generated clips and the factor between seconds and frames in the expected values:
 * the 25 s clip has frames 0 to 749.
 */
const FPS = 30;
const GPX = join(resolve(import.meta.dirname, '../..'), '../shared/fixtures/gpx/run-with-waypoints.gpx');

/**
 * The clips are encoded once and shared by the tests, which open them by path. Each test still
 * gets its own editor page.
 */
let dir: string;
let long: string;
let short: string[];
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-timeline-'));
  long = await testClip(dir, 'long', 25);
  // The three short clips encode side by side; this works because each name gives its own output
  // file.
  short = await Promise.all(['a', 'b', 'c'].map((name) => testClip(dir, name, 10)));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

async function testClip(folder: string, name: string, seconds: number): Promise<string> {
  const out = join(folder, `${name}.mp4`);
  // The picture comes from ffmpeg's own test source, so no video fixture is needed. H.264 in
  // yuv420p is a form Chromium can decode, and -g 30 puts at most one second between keyframes at
  // this rate.
  const run = await runTool(FFMPEG, [
    '-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', `testsrc=s=160x90:r=${FPS}:d=${seconds}`,
    '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '30', out,
  ], 120_000);
  // A failed encode is turned into an error carrying ffmpeg's own output, so the setup stops here
  // rather than handing the tests a path without a usable clip.
  if (run.code !== 0) throw new Error(run.stderr);
  return out;
}

/**
 * Held outside the tests so that afterEach can close the page even when an assertion throws. It
 * goes back to null so that a later test failing before its page opens does not close the old one
 * again.
 */
let editor: EditorPage | null = null;
afterEach(async () => {
  await editor?.close();
  editor = null;
});

/**
 * The anchor sits on frame 0, so dataT is the activity time of the clip's first picture; a
 * negative value starts the video before the run.
 */
const manual = (path: string, dataT: number) => ({ path, sync: { videoFrame: 0, dataT }, syncSource: 'manual' });

async function open(clips: ReturnType<typeof manual>[], data: Record<string, unknown> = {}): Promise<EditorPage> {
  // The page is stored before the wait below, so a timeout there still leaves afterEach something
  // to close. The saveProjectFile reply stands in for a real save; savedData reads what the page
  // passed to it.
  editor = await openClipsProject(dir, clips, data, { saveProjectFile: () => ({ path: join(dir, 'p.vxproj'), activityPath: data.activityPath ?? null }) });
  await editor.page.waitForSelector('.timeline-body');
  return editor;
}

/**
 * A snapshot of the view range in frames and of the lane's place on the page. It does not follow
 * the page, so the tests take a new one after a wheel turn or key press that may change it.
 */
interface Shown {
  start: number;
  end: number;
  widthPx: number;
  /** Page x of the lanes' left edge and of the heads' middle. */
  laneLeft: number;
  headX: number;
  y: number;
  playhead: number;
}

/**
 * The range comes from the timeline body's data attributes and the playhead from the stage's, so
 * the tests compare the numbers the page publishes rather than measuring them from pixels.
 */
const shown = (e: EditorPage): Promise<Shown> =>
  e.page.evaluate(() => {
    const body = document.querySelector('.timeline-body') as HTMLElement;
    const lane = document.querySelector('.timeline-data-lane')!.getBoundingClientRect();
    return {
      start: Number(body.dataset.start), end: Number(body.dataset.end), widthPx: lane.width, laneLeft: lane.left,
      headX: lane.left - 75, y: lane.top + lane.height / 2,
      playhead: Number(document.querySelector('.stage')!.getAttribute('data-playhead')),
    };
  });

/**
 * The scale knows nothing of the page: x counts from the lane's left edge. Callers subtract
 * laneLeft before xToFrame and add it after frameToX when they need a page point.
 */
const scaleOf = (s: Shown, lastFrame: number): TimelineScale => ({ start: s.start, end: s.end, widthPx: s.widthPx, lastFrame });

/** A wheel turn at a page point, with the modifier keys held; answers whether the page's default was prevented. */
async function wheel(e: EditorPage, x: number, y: number, deltaY: number, keys: string[] = []): Promise<boolean> {
  // Set up before the wheel turns, or the event could pass unseen. A bubbling event reaches the
  // window after the elements below it, so defaultPrevented already holds what their handlers
  // decided; the listener itself is passive and changes nothing.
  await e.page.evaluate(() => {
    (window as unknown as { lastWheelPrevented: boolean | null }).lastWheelPrevented = null;
    window.addEventListener('wheel', (ev) => ((window as unknown as { lastWheelPrevented: boolean }).lastWheelPrevented = ev.defaultPrevented), { once: true, passive: true });
  });
  // The wheel event is sent at the mouse's current position, so the move has to come first.
  await e.page.mouse.move(x, y);
  await holdingKeys(e.page, keys, () => e.page.mouse.wheel({ deltaY }));
  // Null means that no event has arrived yet. Waiting for mere truth would hang on a plain wheel,
  // whose proper answer is false.
  await e.page.waitForFunction(() => (window as unknown as { lastWheelPrevented: boolean | null }).lastWheelPrevented !== null);
  // The view's redraw follows the event.
  await e.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return e.page.evaluate(() => (window as unknown as { lastWheelPrevented: boolean }).lastWheelPrevented);
}

async function press(e: EditorPage, key: string, times = 1, modifiers: string[] = []): Promise<void> {
  // The modifiers are held afresh around each press, and each press is awaited, so repeated steps
  // reach the page in order.
  for (let i = 0; i < times; i++) await holdingKeys(e.page, modifiers, () => e.page.keyboard.press(key as never));
}

async function savedData(e: EditorPage): Promise<Record<string, unknown>> {
  // Counted before the shortcut is pressed, so that nextCall waits for this save and does not
  // answer with an earlier one from the same test.
  const since = e.calls.length;
  await press(e, 's', 1, ['Control']);
  const call = await e.nextCall('saveProjectFile', since);
  return (call.arg as { data: Record<string, unknown> }).data;
}

describe('zooming and panning the timeline by wheel', () => {
  const last = 25 * FPS - 1;

  it('keeps the frame under the pointer over the lanes, zooms about the playhead over the heads, stops at 2 s and the whole', async () => {
    const e = await open([manual(long, 0)]);
    let s = await shown(e);
    expect([s.start, s.end]).toEqual([0, last]);

    // Over the lanes: the frame under the pointer keeps its place.
    const x = s.laneLeft + s.widthPx * 0.3;
    // Taken before the wheel turns: at 30 % of the lane it is about frame 225 of the whole view,
    // and the same x must give the same frame afterwards.
    const under = xToFrame(scaleOf(s, last), x - s.laneLeft);
    // True means the page took the event for itself; otherwise Ctrl+wheel would zoom the browser
    // page.
    expect(await wheel(e, x, s.y, -300, ['Control'])).toBe(true);
    s = await shown(e);
    // Each unit of deltaY scales the span by 1.0015, so −300 leaves about 64 % of it: 749 becomes
    // roughly 478 frames.
    expect(s.end - s.start).toBeCloseTo(last * 1.0015 ** -300, 6);
    expect(xToFrame(scaleOf(s, last), x - s.laneLeft)).toBeCloseTo(under, 6);

    // Over the heads: about the playhead, which keeps its place.
    await press(e, 'ArrowRight', 12, ['Shift']);
    s = await shown(e);
    // Each Shift+ArrowRight moves one second, so twelve presses from frame 0 reach frame 360.
    expect(s.playhead).toBe(12 * FPS);
    // Measured after the key presses and before the zoom, since the playhead's place has to hold
    // across the zoom alone.
    const playheadX = frameToX(scaleOf(s, last), s.playhead);
    await wheel(e, s.headX, s.y, -200, ['Control']);
    s = await shown(e);
    expect(frameToX(scaleOf(s, last), s.playhead)).toBeCloseTo(playheadX, 6);

    // In as far as 2 s of frames, out as far as the whole.
    for (let i = 0; i < 6; i++) await wheel(e, x, s.y, -500, ['Control']);
    s = await shown(e);
    // Six turns of −500 would shrink the span about ninetyfold, to some 4 frames, so the limit of
    // 60 is surely reached and the result is exact.
    expect(s.end - s.start).toBe(2 * FPS);
    // Six turns back would stretch 60 frames to over 5000, well past the clip's 749, so the view
    // ends at the whole exactly.
    for (let i = 0; i < 6; i++) await wheel(e, x, s.y, 500, ['Control']);
    s = await shown(e);
    expect([s.start, s.end]).toEqual([0, last]);
    // The page itself never zoomed.
    expect(await e.page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
  });

  it('pans with Alt+wheel by 15 % of the span per 100, and leaves a plain wheel to the page', async () => {
    const e = await open([manual(long, 0)]);
    let s = await shown(e);
    // The whole view has no room to pan, so it is zoomed in first. With the pointer near the
    // lane's left edge the view stays near the start of the clip, which leaves room to move right.
    await wheel(e, s.laneLeft + 10, s.y, -500, ['Control']);
    await wheel(e, s.laneLeft + 10, s.y, -500, ['Control']);
    const zoomed = await shown(e);
    const span = zoomed.end - zoomed.start;
    expect(span).toBeLessThan(last / 2);
    expect(await wheel(e, s.laneLeft + 10, s.y, 100, ['Alt'])).toBe(true);
    s = await shown(e);
    // Two turns leave about 167 frames, so one step of 100 moves the start by about 25.
    expect(s.start - zoomed.start).toBeCloseTo(0.15 * span, 6);
    expect(s.end - s.start).toBeCloseTo(span, 6);
    // A plain wheel neither zooms nor pans, and the page keeps it.
    expect(await wheel(e, s.laneLeft + 10, s.y, 300)).toBe(false);
    // Compares the complete snapshot, so a shift of the lane on the page or a moved playhead would
    // fail here as well as a changed range.
    expect(await shown(e)).toEqual(s);
  });
});

describe('the heart-rate lane', () => {
  const fit = (name: string) => parseFit(new Uint8Array(readFileSync(fixtureFit(name))), name);
  // Each case holds the path for the page, a parser for the expected values, the activity time of
  // frame 0 and what must be visible. The parser is a function so that the file is read when its
  // test runs, not while the tests are collected.
  const cases: Array<[string, string, () => Activity, number, { curve: boolean; pause: boolean; outside: boolean }]> = [
    // Video from 10 s before the watch starts: outside the recording, then the paused first second, then the curve.
    ['activity-small-fenix2-run.fit', fixtureFit('activity-small-fenix2-run.fit'), () => fit('activity-small-fenix2-run.fit'), -10, { curve: true, pause: true, outside: true }],
    // Across the stop at 537–554 s.
    ['sample-activity.fit', fixtureFit('sample-activity.fit'), () => fit('sample-activity.fit'), 530, { curve: true, pause: true, outside: false }],
    // A track without heart rate: no curve.
    ['run-with-waypoints.gpx', GPX, () => parseGpx(readFileSync(GPX, 'utf8'), 'run-with-waypoints.gpx'), 100, { curve: false, pause: false, outside: false }],
  ];

  it.each(cases)('from %s shows the engine\'s curve and bands for the view', async (_name, path, parse, dataT, expected) => {
    const e = await open([manual(long, dataT)], { activityPath: path });
    // The readout strip shows once the run is loaded.
    await e.page.waitForSelector('.readout-strip');
    const last = 25 * FPS - 1;
    // The expected lane is computed here from the same file the page loads, over the whole clip.
    // The last argument turns a frame into activity time by the same anchor: with −10, frame 300
    // falls on 0 s.
    const lane = heartRateLane(parse(), { start: 0, end: last }, last, (f) => dataT + f / FPS);
    // Bands are read back as left and right edges in percent, worked out from the inline left and
    // width, to match the edge pairs of the computed lane.
    const drawn = await e.page.evaluate(() => {
      const bands = (cls: string) => [...document.querySelectorAll(`.timeline-data-lane .${cls}`)].map((el) => [
        parseFloat((el as HTMLElement).style.left), parseFloat((el as HTMLElement).style.left) + parseFloat((el as HTMLElement).style.width),
      ]);
      return {
        points: document.querySelector('.hr-curve polyline')?.getAttribute('points') ?? null,
        pauseBands: bands('hr-band-pause'),
        outsideBands: bands('hr-band-outside'),
      };
    });
    // The strings must match exactly; for the track without heart rate both sides are null.
    expect(drawn.points).toBe(lane.points);
    // Keeps the comparison from passing on nothing: if the page and the computed lane both lacked
    // a band, the edge checks would have nothing to compare.
    expect([drawn.points !== null, drawn.pauseBands.length > 0, drawn.outsideBands.length > 0]).toEqual([expected.curve, expected.pause, expected.outside]);
    // Styles keep four decimals of a percent.
    drawn.pauseBands.forEach((band, i) => lane.pauseBands[i].forEach((edge, j) => expect(band[j]).toBeCloseTo(edge, 3)));
    drawn.outsideBands.forEach((band, i) => lane.outsideBands[i].forEach((edge, j) => expect(band[j]).toBeCloseTo(edge, 3)));
    // The edge checks run over the drawn bands, so a band missing from the page would slip past
    // them; the counts catch it.
    expect([drawn.pauseBands.length, drawn.outsideBands.length]).toEqual([lane.pauseBands.length, lane.outsideBands.length]);
    expect(await e.page.$eval('.timeline-data-lane', (el) => el.previousElementSibling!.textContent)).toBe('心率（參考）');
  });
});

describe('the lap lane of a track race marked by keys', () => {
  // Crossings at 4, 6, 6.48 and 6.96 s, the finish at 20 s; the third crossing's neighbours stand 0.96 s apart.
  const session: TrackSession = { distance: 2000, lapLength: 400, result: 20, splits: [4, 2, 0.48, 0.48, 13.04], method: 'keys', startTs: null, markedDiff: 0 };
  // Frame 0 lies one second before the race starts, so a crossing at t stands on frame (t + 1) ×
  // 30: 4 s is frame 150.
  const SYNC_T = -1;

  const markLeft = (e: EditorPage, k: number) => e.page.$eval(`.lap-mark[data-k="${k}"]`, (m) => (m as HTMLElement).style.left);

  /** Drags mark k to a frame; answers whether it showed as dragged, and where, before the release. */
  async function dragMark(e: EditorPage, k: number, toFrame: number): Promise<{ dragging: boolean; left: string }> {
    const mark = (await e.page.$(`.lap-mark[data-k="${k}"]`)) as ElementHandle<Element>;
    const box = (await mark.boundingBox())!;
    const s = await shown(e);
    // The target frame becomes a page x through the view as it is now, so the drag also holds for
    // a zoomed timeline.
    const x = s.laneLeft + frameToX(scaleOf(s, 25 * FPS - 1), toFrame);
    await e.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await e.page.mouse.down();
    await e.page.mouse.move(x, box.y + box.height / 2, { steps: 6 });
    // Read while the button is still down, because the dragging state has to be caught before the
    // release ends it.
    const during = { dragging: (await e.page.$('.lap-mark.dragging')) !== null, left: await markLeft(e, k) };
    await e.page.mouse.up();
    return during;
  }

  it('records one undo step per drag, undone and redone by the keys; a mark whose bounds cross stays', async () => {
    const e = await open([manual(long, SYNC_T)], { trackSession: session });
    await e.page.waitForSelector('.lap-mark[data-k="1"]');
    // The start and the finish are shown as marks but cannot be dragged; the four crossings
    // between them can.
    expect(await e.page.$$eval('.lap-mark', (marks) => marks.map((m) => [m.textContent, m.classList.contains('draggable')]))).toEqual([
      ['起', false], ['1', true], ['2', true], ['3', true], ['4', true], ['終', false],
    ]);
    expect(await e.page.$eval('.timeline-data-lane', (el) => el.previousElementSibling!.textContent)).toBe('每圈（參考）');

    // The first crossing from 4 s (frame 150) to about 3 s.
    expect((await dragMark(e, 1, 120)).dragging).toBe(true);
    // The drop is read back from the playhead, since whole pixels may land the mark a frame away
    // from 120. The expected session is then computed from the real frame: 120 would give −1 + 4 =
    // 3 s.
    const released = (await shown(e)).playhead;
    expect(Math.abs(released - 120)).toBeLessThanOrEqual(1);
    const moved = movedLapSession(session, 1, SYNC_T + released / FPS)!;
    expect(await e.page.$eval('.notice-toast', (n) => n.textContent)).toBe(movedLapNotice(moved, 1));
    expect((await savedData(e)).trackSession).toEqual(moved);

    // Its neighbours 0.96 s apart leave no frame for the third crossing: it stays, and no step is recorded.
    const left = await markLeft(e, 3);
    // The mark must still be at its old place while the button is held, not just spring back after
    // the release.
    expect(await dragMark(e, 3, 170)).toEqual({ dragging: false, left });
    expect((await savedData(e)).trackSession).toEqual(moved);

    await press(e, 'z', 1, ['Control']);
    // A single undo brings back the original session, which shows that the many moves of the first
    // drag made one step and that the refused drag added none.
    expect((await savedData(e)).trackSession).toEqual(session);
    await press(e, 'z', 1, ['Control', 'Shift']);
    expect((await savedData(e)).trackSession).toEqual(moved);
  });
});

describe('the whole race', () => {
  const FIT = fixtureFit('activity-small-fenix2-run.fit');
  // a: −2..8 s, b: 8..18 s, a hole, c: 2826..2836 s; the watch stops at 2834 s.
  const clips = () => [manual(short[0], -2), manual(short[1], 8), manual(short[2], 2826)];

  // Needs at least one synced clip, since without one no race block appears and the wait would
  // time out.
  async function openRace(): Promise<EditorPage> {
    const e = await open(clips(), { activityPath: FIT });
    const [raceButton] = await e.page.$$('xpath/.//button[text()="整場"]');
    await raceButton!.click();
    await e.page.waitForSelector('.race-block');
    return e;
  }

  it('falls back to the clip, saying why, while no clip is synced', async () => {
    // These clips carry no anchor, which the parameter type of open does not allow, hence the
    // cast.
    const e = await open([{ path: short[0] }, { path: short[1] }] as never, { activityPath: FIT });
    const [raceButton] = await e.page.$$('xpath/.//button[text()="整場"]');
    await raceButton!.click();
    await e.page.waitForSelector('.timeline-lane-note');
    expect(await e.page.$eval('.timeline-lane-note', (n) => n.textContent)).toBe('整場顯示要有對齊過的影片（載入跑步資料、或在一段影片上對時）；現在照單段顯示');
    expect(await e.page.$$('.race-block')).toHaveLength(0);
    // The transport title still counts the first clip's own frames, 0 to 299 for 10 s, and not
    // those of the race.
    expect(await e.page.$eval('.transport-time', (t) => t.getAttribute('title'))).toBe('影片的時間碼：第 0 / 299 格 · 30.00 fps');
  });

  it('lays the clips and the hole out as blocks, with their labels and descriptions', async () => {
    const e = await openRace();
    // The same race view is built here from the clip values, with names cut from the file names,
    // because the labels under test contain them. The casts let the clips carry just the fields
    // given here.
    const view = buildRaceView(clips().map((c, i) => ({
      id: String(i), name: c.path.split('/').pop()!.replace(/\.mp4$/, ''), info: { fps: FPS, frameCount: 10 * FPS } as never, sync: c.sync, syncSource: 'manual' as const,
    })));
    const expected = raceBlocks(view, raceFrames(view)!).map((b) => [b.kind, b.label, b.description]);
    const drawn = await e.page.$$eval('.race-block', (blocks) => blocks.map((b) => [b.classList.contains('race-gap') ? 'gap' : 'clip', b.textContent, b.getAttribute('title')]));
    expect(drawn).toEqual(expected);
    // Written out as well, so that an error shared by the page and the expected blocks would still
    // show. The hole runs from 18 to 2826 s, 2808 s or 46:48, and is listed after the clips
    // although it lies before the third.
    expect(drawn.map((b) => b[1])).toEqual(['1 a', '2 b', '3 c', '補黑 46:48']);
    expect(await e.page.$eval('.timeline-video-head', (h) => h.textContent)).toBe('🎬 整場（3 段）');
  });

  it('shows the hole as black on the stage, runs its clock at 2× under shuttle 2, and stores I and O around the run', async () => {
    const e = await openRace();
    const gap = (await (await e.page.$('.race-gap'))!.boundingBox())!;
    // A click in the middle of the hole puts the playhead far from both neighbouring clips, so the
    // clock can run at double speed without reaching one.
    await e.page.mouse.click(gap.x + gap.width / 2, gap.y + gap.height / 2);
    await e.page.waitForSelector('.race-gap-cover');
    expect(await e.page.$eval('.race-gap-cover', (c) => c.textContent)).toMatch(/^補黑（這段沒有影片）· 活動 \d+:\d\d$/);
    // The video element stays in the page and is merely made invisible, so the test reads its
    // computed style rather than looking for its absence.
    expect(await e.page.$eval('.stage-video', (v) => getComputedStyle(v).visibility)).toBe('hidden');
    expect(await e.page.$eval('.transport-time', (t) => t.getAttribute('title'))).toBe('整場 · 補黑（這段沒有影片）');

    await press(e, 'l', 2);
    await e.page.waitForFunction(() => document.querySelector('.transport-shuttle')?.textContent === '▶▶ 2×');
    // Measured inside the page, pairing each clock value with performance.now, so that delays
    // between the test and the browser do not distort the rate. At least 1.5 s pass between the
    // readings to even out single frames.
    const rate = await e.page.evaluate(async () => {
      const read = () => ({ t: Number(document.querySelector('.race-gap-cover')!.getAttribute('data-gap-t')), at: performance.now() });
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      await frame();
      const first = read();
      while (performance.now() - first.at < 1500) await frame();
      const second = read();
      return (second.t - first.t) / ((second.at - first.at) / 1000);
    });
    // The rate is activity seconds per real second; 15 % either way leaves room for uneven frames
    // yet tells 2× from 1× and 3×.
    expect(rate).toBeGreaterThan(1.7);
    expect(rate).toBeLessThan(2.3);
    await press(e, 'k');

    // I 5 s after the watch start, O 3 s before the timer stop.
    await press(e, 'Home');
    // Home is −2 s, where the first clip begins, so seven seconds on is activity time 5.
    await press(e, 'ArrowRight', 7, ['Shift']);
    await press(e, 'i');
    await press(e, 'End');
    await press(e, 'ArrowLeft', 5, ['Shift']);
    // End rests on the last frame, one short of the race's end at 2836 s. Five seconds back and
    // one frame on therefore gives exactly 2831 s.
    await press(e, 'ArrowRight');
    await press(e, 'o');
    const extras = (await savedData(e)).extras as { raceRange: unknown };
    // Both values are negative because the points lie inside the run: 5 s after its start at 0,
    // and 2831 − 2834 = −3 at the stop.
    expect(extras.raceRange).toEqual({ lead: -5, tail: -3 });

    // The in and out points show at their race frames, with the band between them (styles keep two decimals).
    const s = await shown(e);
    // Race frames count from the first clip's start at −2 s, so 2 is added to an activity time
    // before multiplying by the rate: the race's end is 2838 × 30 = 85140.
    const scale = scaleOf(s, (2836 + 2) * FPS);
    const at = (selector: string) => e.page.$eval(selector, (el) => parseFloat((el as HTMLElement).style.left));
    expect(await at('.timeline-range-in')).toBeCloseTo(frameToX(scale, 7 * FPS), 1);
    expect(await at('.timeline-range-out')).toBeCloseTo(frameToX(scale, (2831 + 2) * FPS), 1);
    // The width is the distance between the two points at 7 and 2833 s of the race, so it is
    // checked apart from the band's left edge.
    expect(await e.page.$eval('.timeline-range', (el) => parseFloat((el as HTMLElement).style.width))).toBeCloseTo(frameToX(scale, 2833 * FPS) - frameToX(scale, 7 * FPS), 1);
    expect(await e.page.$eval('.timeline-mark-in', (b) => b.getAttribute('title'))).toBe('匯出起點：「整場接起來」從這裡開始 (I)');
  });

  it('plays from the end of a clip on into the hole, where the gap clock runs on', async () => {
    const e = await openRace();
    // 1 s before clip b ends at 18 s.
    await press(e, 'Home');
    // Nineteen seconds from −2 is 17, inside the second clip; the title check below confirms it
    // before playback starts.
    await press(e, 'ArrowRight', 19, ['Shift']);
    expect(await e.page.$eval('.transport-time', (t) => t.getAttribute('title'))).toBe('整場 · 第 2 段：b');
    await press(e, 'l');
    await e.page.waitForSelector('.race-gap-cover', { timeout: 20_000 });
    // The hole begins at 18 s, so a value past 18.2 shows that the gap clock moves on after the
    // clip has ended, and that the cover does not just stand at its first moment.
    await e.page.waitForFunction(() => Number(document.querySelector('.race-gap-cover')?.getAttribute('data-gap-t')) > 18.2);
    expect(await e.page.$eval('.transport-time', (t) => t.getAttribute('title'))).toBe('整場 · 補黑（這段沒有影片）');
  });
});
