// The render host driving the real render page (and a silent page) in headless Chromium.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createGauge, DEFAULT_THEME, emptyTemplate, type Gauge, type Template } from '../overlay/model';
import { TestBrowser } from '../overlay/node/browserHarness';
import { decodePng } from '../overlay/node/pngPixels';
import { definition, element } from '../overlay/testing/customGauges';
import { handActivity } from '../telemetry/testing/handActivity';
import {
  CAPTURE_FAILED, captureFrame, FRAMES_OUT_OF_ORDER, PAGE_MISSING, pageFailed, RenderRange, type CaptureSession, type RenderRangeOptions,
} from './renderHost';

const SETTINGS = { maxHr: 190, hrZones: [], tzOffsetMinutes: 0 };
/**
 * One sample a second from 0 to 300 with a constant heart rate, so in an elapsed-time layout only
 * the clock text changes.
 */
const run = handActivity({ samples: Array.from({ length: 301 }, (_, i) => ({ t: i, dist: i * 3, hr: 140 })) });

/**
 * A layout with a single elapsed-time gauge under the id textOf looks for. The merged style is
 * written after the extra fields, so a style passed inside extra would be lost; style changes
 * belong in the last argument.
 */
function elapsedLayout(w: number, h: number, extra: Partial<Gauge> = {}, style: object = {}): Template {
  const g = createGauge(DEFAULT_THEME, 'dataField', 'elapsed');
  return { ...emptyTemplate(), canvas: { w, h }, gauges: [{ ...g, id: 'elapsed', anchor: 'tl', x: 0.1, y: 0.1, ...extra, style: { ...g.style, ...style } }] };
}

/**
 * The merge is shallow: a key in more replaces the whole default, so a new sync has to carry both
 * of its fields.
 */
function payload(template: Template, more: object = {}) {
  return { template, activity: run, settings: SETTINGS, sync: { videoFrame: 0, dataT: 0 }, fps: 30, extras: null, ...more };
}

/**
 * Accepts either part name, so it works for gauges that mark their text as a value or as plain
 * text. It rejects when the gauge is not on the page.
 */
const textOf = (range: RenderRange, id: string) =>
  range.page.$eval(`[data-gauge-id="${id}"] [data-part="value"], [data-gauge-id="${id}"] [data-part="text"]`, (el) => el.textContent);

let harness: TestBrowser;
beforeAll(async () => {
  harness = await TestBrowser.start();
});
afterAll(async () => {
  // When the browser failed to start, harness is still undefined; the optional call keeps that
  // first error from being followed by a second one here.
  await harness?.close();
});

/**
 * Opens a range, runs the body and closes the range even when an expectation throws, so no browser
 * context outlives its test. The default pagesDir is read at each call, which is after beforeAll
 * has set the harness. Entries in more are spread last and override the rest.
 */
async function withRange<T>(
  p: unknown, size: [number, number], body: (range: RenderRange) => Promise<T>, pagesDir = harness.pagesDir, pagePath?: string,
  more: Partial<RenderRangeOptions> = {},
): Promise<T> {
  const range = await RenderRange.open({ browser: harness.browser, pagesDir, payload: p, width: size[0], height: size[1], pagePath, ...more });
  try {
    return await body(range);
  } finally {
    await range.close();
  }
}

describe('driving the render page frame by frame', () => {
  it('captures only the first frame and each new whole second of 90 frames at 30 fps', async () => {
    const captured = await withRange(payload(elapsedLayout(640, 360)), [640, 360], async (range) => {
      const out: number[] = [];
      // Frames 0 to 89 cover 0 to 2.97 s, so the whole-second text changes at frames 30 and 60
      // only; frame 0 is captured because a new range has no earlier picture to reuse.
      for (let f = 0; f < 90; f += 1) {
        const result = await range.renderFrame(f);
        if (!result.reused) {
          expect(result.answered).toBe(true);
          out.push(f);
        }
      }
      expect(await textOf(range, 'elapsed')).toBe('0:02');
      return out;
    });
    expect(captured).toEqual([0, 30, 60]);
  });

  it('answers the first frame 0 from the report that follows the payload', async () => {
    await withRange(payload(elapsedLayout(320, 180)), [320, 180], async (range) => {
      // Let the page draw the payload and send its report before frame 0 is asked for.
      await range.page.waitForSelector('[data-gauge-id]');
      // Waiting for the fonts and then two animation frames gives the page time to report on the
      // payload. With no frame asked for yet, the host keeps such a report and uses it as the
      // answer to frame 0, where it would otherwise wait for a new one.
      await range.page.evaluate(() => document.fonts.ready.then(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))));
      const first = await range.renderFrame(0);
      expect(first).toMatchObject({ frame: 0, reused: false, answered: true });
      // Narrows the union for TypeScript: only a captured result has a png. The expectation above
      // has already failed the test if the frame was reused.
      if (first.reused) return;
      const pixels = decodePng(first.png);
      expect([pixels.width, pixels.height]).toEqual([320, 180]);
    });
  });

  it('draws each frame at the activity time of the sync', async () => {
    // Video frame 300 matches activity second 120. Frame 0 lies 10 s earlier, at 110 s or 1:50,
    // and frame 330 lies 1 s later, at 121 s or 2:01.
    const p = payload(elapsedLayout(320, 180), { sync: { videoFrame: 300, dataT: 120 } });
    await withRange(p, [320, 180], async (range) => {
      await range.renderFrame(0);
      expect(await textOf(range, 'elapsed')).toBe('1:50');
      expect((await range.renderFrame(330)).reused).toBe(false);
      expect(await textOf(range, 'elapsed')).toBe('2:01');
      // Asking for the same frame again counts as out of order, since each frame must be greater
      // than the last.
      await expect(range.renderFrame(330)).rejects.toThrow(FRAMES_OUT_OF_ORDER);
    });
  });

  it('draws a layout without an activity with missing values and no race window', async () => {
    // The layout does carry a race window, so the opacity check below shows that the window has no
    // effect when there is no activity to place it in.
    const template = { ...elapsedLayout(320, 180), raceWindow: { before: 0, after: 0, transition: 'fade' as const, duration: 1 } };
    await withRange(payload(template, { activity: null }), [320, 180], async (range) => {
      expect((await range.renderFrame(5)).reused).toBe(false);
      expect(await textOf(range, 'elapsed')).toBe('--');
      expect(await range.page.$eval('[data-gauge-id="elapsed"]', (el) => (el as HTMLElement).style.opacity)).toBe('1');
    });
  });

  it('reuses every frame after the first while no value changes, whatever the gauge types', async () => {
    const gauges = (['dataField', 'arc', 'trackMap', 'text', 'image'] as const).map((type, i) => ({
      ...createGauge(DEFAULT_THEME, type, type === 'arc' ? 'hr' : undefined), id: type, anchor: 'tl' as const, x: i * 0.19, y: 0.1,
    }));
    // Latitude climbs steadily while longitude repeats every seven samples, which gives the map a
    // zigzag route instead of a straight line.
    const routeRun = handActivity({ samples: Array.from({ length: 100 }, (_, i) => ({ t: i, lat: 25 + i * 1e-4, lon: 121 + (i % 7) * 1e-4, hr: 150 })) });
    const template = { ...emptyTemplate(), canvas: { w: 640, h: 360 }, gauges };
    // Long after the recording every value holds its last sample's.
    await withRange(payload(template, { activity: routeRun, sync: { videoFrame: 0, dataT: 5000 } }), [640, 360], async (range) => {
      const results = [];
      // A range may begin at any frame. Frame 10 is captured because no PNG is held yet, and the
      // nine after it are reused as long as the page reports no change.
      for (let f = 10; f < 20; f += 1) results.push((await range.renderFrame(f)).reused);
      expect(results).toEqual([false, true, true, true, true, true, true, true, true, true]);
      expect(await range.page.$$eval('[data-gauge-id="trackMap"] path', (paths) => paths.length)).toBe(2);
    });
  });

  it('fails at once when the page is not there', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'vaskelo-no-pages-'));
    try {
      // The host checks the page's response before it waits for the ready call, so this fails
      // without the 30 s ready limit running out. It also closes its own context on the way,
      // leaving the test only the folder to remove.
      await expect(RenderRange.open({ browser: harness.browser, pagesDir: empty, payload: {}, width: 10, height: 10 }))
        .rejects.toThrow(PAGE_MISSING);
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('embedded fonts', () => {
  const bebas = readFileSync(join(import.meta.dirname, '../resources/fonts/bebas-neue-latin-400-normal.woff2'));
  const font = (id: string, family: string, src: string) => ({ id, family, weight: 400, italic: false, src, fileName: `${id}.woff2`, bytes: 4 });

  it('reports a frame once its fonts have loaded, and also when one fails', async () => {
    const template: Template = {
      ...elapsedLayout(320, 180, {}, { fontFamily: "'Probe Face', 'Broken Face', sans-serif" }),
      fonts: [
        font('font1', 'Probe Face', 'data:font/woff2;base64,' + bebas.toString('base64')),
        font('font2', 'Broken Face', 'data:font/woff2;base64,AAAA'),
      ],
    };
    await withRange(payload(template), [320, 180], async (range) => {
      // An answered frame means the page reported within the host's wait, so a font that cannot
      // load does not hold the report back until the time limit.
      expect(await range.renderFrame(0)).toMatchObject({ reused: false, answered: true });
      // Quotes are stripped because a family name may be returned with them, and the list is
      // sorted so that the order of the font set does not matter.
      const faces = await range.page.evaluate(() => [...document.fonts].filter((f) => f.family.includes('Face')).map((f) => `${f.family.replace(/"/g, '')}:${f.status}`).sort());
      expect(faces).toEqual(['Broken Face:error', 'Probe Face:loaded']);
    });
  });
});

describe('a layout from someone else', () => {
  let server: Server;
  let hits: string[];
  let origin: string;
  beforeAll(async () => {
    hits = [];
    // Records each request that gets through. The list is the evidence from outside the browser,
    // independent of what the host says it refused.
    server = createServer((req, res) => {
      hits.push(req.url ?? '');
      res.end('x');
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await new Promise((done) => server.close(done));
  });

  it('never makes the page fetch an address', async () => {
    const image = { ...createGauge(DEFAULT_THEME, 'image'), id: 'img', anchor: 'tl' as const, x: 0, y: 0 };
    const map = { ...createGauge(DEFAULT_THEME, 'trackMap'), id: 'map', anchor: 'tl' as const, x: 0.5, y: 0 };
    // Each field that could lead to a request gets its own path on the local server, so an
    // unexpected entry names the field it came from: the background, both font sources, the image
    // and the track colour.
    const template: Template = {
      ...elapsedLayout(320, 180, {}, { fontFamily: "'Far Face', 'Sneaky Face'", bg: `url(${origin}/bg.png)`, bgShape: 'block' }),
      fonts: [
        { id: 'f1', family: 'Far Face', weight: 400, italic: false, src: `${origin}/far.woff2`, fileName: 'far.woff2', bytes: 1 },
        { id: 'f2', family: 'Sneaky Face', weight: 400, italic: false, src: `data:font/woff2;base64,AAAA), url(${origin}/sneaky.woff2`, fileName: 's.woff2', bytes: 1 },
      ],
    };
    template.gauges.push(
      { ...image, style: { ...image.style, imageData: `${origin}/logo.png` } },
      { ...map, style: { ...map.style, trackTodoColor: `url(${origin}/paint.svg#p)` } },
    );
    await withRange(payload(template), [320, 180], async (range) => {
      expect(await range.renderFrame(0)).toMatchObject({ reused: false, answered: true });
      expect(await range.page.$eval('[data-gauge-id="img"]', (el) => el.textContent)).toBe('尚未選擇圖片');
      // A deliberate request from the page itself shows that refusal works and is recorded.
      // Without it, an empty list of refused addresses could not be told apart from one that is
      // not being filled.
      const direct = await range.page.evaluate((url) => fetch(url).then(() => 'fetched', () => 'blocked'), `${origin}/direct`);
      expect(direct).toBe('blocked');
      // Nothing in the layout even tried: the only refused address is the page's own attempt.
      expect(range.serving.blocked).toEqual([`${origin}/direct`]);
    });
    // Looked at after the range has closed, so requests made late in the page's life count as
    // well.
    expect(hits).toEqual([]);
  });
});

describe('a layout that cannot be drawn as it stands', () => {
  const arcWith = (style: object): Template => {
    const g = createGauge(DEFAULT_THEME, 'arc', 'hr');
    return { ...emptyTemplate(), canvas: { w: 320, h: 180 }, gauges: [{ ...g, id: 'arc', anchor: 'tl', x: 0.1, y: 0.1, style: { ...g.style, ...style } }] };
  };

  it.each([
    { name: 'no payload at all', given: null, reason: '沒有收到算圖資料' },
    { name: 'a gauge list that is no list', given: payload({ ...elapsedLayout(320, 180), gauges: 'none' as never }), reason: '版面裡沒有儀表清單' },
    { name: 'a layout that is no record', given: payload([] as never), reason: '算圖資料裡沒有版面' },
    { name: 'a font list that is no list', given: payload({ ...elapsedLayout(320, 180), fonts: 5 as never }), reason: '' },
  ])('fails every frame with the page\'s reason: $name', async ({ given, reason }) => {
    // The payload goes to the page unchanged, so opening succeeds even with bad data. The refusal
    // comes back through the bridge and surfaces when the first frame is asked for.
    await withRange(given, [320, 180], async (range) => {
      const first = await range.renderFrame(0).then(() => null, (error: Error) => error.message);
      // The first twelve characters are the fixed opening of the message, up to the bracket before
      // the reason. They tell a page failure from a capture failure or a timeout.
      expect(first).toContain(pageFailed(reason).slice(0, 12));
      expect(first).toContain(reason);
      // The host keeps the first reason and throws it before sending another frame, so the second
      // message must match the first.
      await expect(range.renderFrame(1)).rejects.toThrow(first!);
    });
  });

  it('draws a million scale ticks as the most the editor offers', async () => {
    const template = arcWith({ showTicks: true, tickCount: 1e6, showTickLabels: true });
    await withRange(payload(template), [320, 180], async (range) => {
      // Being answered matters as much as being drawn: a page busy with a million ticks could run
      // past the frame wait and be captured unanswered.
      expect(await range.renderFrame(0)).toMatchObject({ reused: false, answered: true });
      // 21 majors with 4 minors between each pair.
      expect(await range.page.$$eval('[data-gauge-id="arc"] line', (lines) => lines.length)).toBe(21 + 20 * 4);
    });
  });

  it('draws a custom gauge of a million ticks and lanes as the most the editor offers', async () => {
    // Both counts of the tick element are set far too high, because majors and minors multiply:
    // limiting only one of them would still leave a huge number of lines.
    const huge = definition('cgHuge', [
      element('ticks', 'ticks', [0, 0, 400, 400], { tickCount: 1e6, minorTicks: 1e6 }),
      element('lanes', 'lapTrack', [0, 0, 400, 210], { laneCount: 1e6, field: 'lapDistance' }),
    ]);
    const template: Template = {
      ...emptyTemplate(), canvas: { w: 320, h: 180 }, customGauges: [huge],
      gauges: [{ ...createGauge(DEFAULT_THEME, 'custom'), id: 'huge', customId: huge.id, anchor: 'tl', x: 0.1, y: 0.1, w: 0.5 }],
    };
    await withRange(payload(template), [320, 180], async (range) => {
      expect(await range.renderFrame(0)).toMatchObject({ reused: false, answered: true });
      const count = (id: string, kind: string) => range.page.$$eval(`[data-element-id="${id}"] ${kind}`, (found) => found.length);
      // 41 majors with 20 minors between each pair; 10 lanes have 11 edges, beside the track and its trail.
      expect(await count('ticks', 'line')).toBe(41 + 40 * 20);
      // 11 edges, the track and its trail make 13 paths; the bound leaves some room for others
      // while still ruling out an unlimited lane count.
      expect(await count('lanes', 'path')).toBeLessThan(20);
    });
  });

  it('keeps a single gauge that fails to draw to itself', async () => {
    const template = elapsedLayout(320, 180);
    const broken = { ...createGauge(DEFAULT_THEME, 'arc', 'hr'), id: 'broken', anchor: 'tl' as const, x: 0.5, y: 0.5 };
    // Two kinds of damage: a style that is a string instead of a record, and a record with an
    // object where a number belongs.
    template.gauges.push({ ...broken, style: 'big' as never }, { ...broken, id: 'odd', style: { ...broken.style, rangeMin: { nested: true } as never } });
    await withRange(payload(template), [320, 180], async (range) => {
      // Had either gauge's error been reported as a page failure, renderFrame would throw here.
      // The healthy gauge must also still show its text.
      expect(await range.renderFrame(0)).toMatchObject({ reused: false, answered: true });
      expect(await textOf(range, 'elapsed')).toBe('0:00');
    });
  });
});

describe('a page that does not answer', () => {
  let silentDir: string;
  beforeAll(() => {
    silentDir = mkdtempSync(join(tmpdir(), 'vaskelo-silent-page-'));
    mkdirSync(join(silentDir, 'silent'));
    // This page calls ready, so loading succeeds, but it registers no frame listener and therefore
    // sends no report.
    writeFileSync(join(silentDir, 'silent/index.html'), '<!doctype html><div style="width:10px;height:10px;background:red"></div><script>window.vaskeloRender.ready()</script>');
    // Takes the first frame notice and never gives its thread back: neither the notice nor a capture returns.
    writeFileSync(
      join(silentDir, 'silent/stuck.html'),
      '<!doctype html><div style="width:10px;height:10px;background:red"></div>'
        + '<script>window.vaskeloRender.onFrame(() => { for (;;) {} }); window.vaskeloRender.ready()</script>',
    );
  });
  afterAll(() => {
    rmSync(silentDir, { recursive: true, force: true });
  });

  it('is captured after the wait, every frame', async () => {
    // Uses the default wait, so each of the two frames takes about 5 s. An unanswered frame is
    // treated as changed, which is why the second is captured again and not reused.
    await withRange({}, [40, 30], async (range) => {
      const first = await range.renderFrame(0);
      expect(first).toMatchObject({ reused: false, answered: false });
      expect((await range.renderFrame(1)).reused).toBe(false);
    }, silentDir, 'silent/index.html');
  });

  it('ends with the capture message when the page hangs, instead of waiting for ever', async () => {
    // The short limits bound the whole failure: 300 ms for the frame, three captures of 400 ms and
    // two pauses of 120 ms come to about 1.7 s. The defaults would take more than a minute.
    await withRange({}, [40, 30], async (range) => {
      const failure = await range.renderFrame(0).then(() => null, (error: Error) => error.message);
      expect(failure?.startsWith(CAPTURE_FAILED)).toBe(true);
      // This wording comes from the capture's own time limit, so the failure was a capture that
      // did not return, not one the browser rejected.
      expect(failure).toContain('秒沒有完成');
    }, silentDir, 'silent/stuck.html', { frameWaitMs: 300, captureLimitMs: 400 });
  });
});

describe('captureFrame', () => {
  it('fails with the capture message after three tries', async () => {
    const { session } = await harness.openPage('overlay/render/index.html', { width: 40, height: 30 });
    // A detached session rejects every command, which makes each attempt fail at once without
    // needing a stalled page.
    await session.detach();
    let tries = 0;
    // Passes calls through unchanged and counts them; captureFrame needs nothing from a session
    // but send.
    const counting: CaptureSession = {
      send: (method, params) => {
        tries += 1;
        return session.send(method, params as never);
      },
    };
    const failure = await captureFrame(counting, 40, 30).then(() => null, (error: Error) => error);
    expect(failure?.message.startsWith(CAPTURE_FAILED)).toBe(true);
    // The text of the last error has to follow the fixed prefix, so the message says why the
    // capture failed.
    expect(failure!.message.length).toBeGreaterThan(CAPTURE_FAILED.length);
    expect(tries).toBe(3);
  });

  it('captures a lossless RGBA picture of the exact size', async () => {
    const { session } = await harness.openPage('overlay/render/index.html', { width: 64, height: 48 });
    const pixels = decodePng(await captureFrame(session, 64, 48));
    expect([pixels.width, pixels.height]).toEqual([64, 48]);
    // Each pixel is four bytes with alpha last, so only indexes 3, 7, 11 and so on are tested.
    // With no payload given, all of them must be 0: the background is fully transparent, not
    // white.
    expect(pixels.data.every((v, i) => i % 4 !== 3 || v === 0)).toBe(true);
  });
});
