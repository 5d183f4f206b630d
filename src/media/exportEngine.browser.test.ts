/*
 * Runs real exports in headless Chromium against the built pages and judges them by what they
 * leave: files on disk, decoded pixels, the returned result, log lines and the process table.
 * Tests that export in this process go through `exportPng`, which fills in defaults and calls
 * `runExport`; the last two groups start a separate program, so that its exit or sudden death can
 * be watched. The output folders share one temporary root, and the second PNG test exports into
 * the folder the first one filled, so those two must run in that order.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { launchHeadless } from '../desktop/chromium';
import { runExport, type ExportEnvironment } from './exportEngine';
import type { ExportOptions, ExportProgress, RenderPayload } from './exportOptions';
import { cancelExport } from './exportSession';
import { outputIsInput } from './outputGuard';
import { pageFailed } from './renderHost';
import { cannotWriteFrame, framePath } from './pngSequence';
import { cleanStaleTemp } from './staleTemp';
import { startExportChild } from './testing/exportChildProcess';
import { exportPayload, fixtureActivity } from './testing/exportPayload';
import { stillRunning, waitUntilEnded, withDescendants, workersOf } from './testing/processTable';
import { ownLeftovers } from './testing/ownLeftovers';

let pagesDir: string;
let root: string;
// The pages must be built before an export can open them, so this runs ahead of the tests and
// `pagesDir` is reused by them.
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'export-engine-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

const activity = fixtureActivity();

/**
 * Exports from frame 0 in one range unless `options` says otherwise. `endFrame` is inclusive: 299
 * gives 300 frames. `env` is spread last, so a test can add input paths or replace the browser
 * launcher. For PNG the ffmpeg path is not run; the engine merely adds it to the inputs that must
 * not be overwritten.
 */
function exportPng(
  payload: RenderPayload,
  options: Partial<ExportOptions> & { outDir: string; endFrame: number },
  onProgress: (p: ExportProgress) => void = () => {},
  env: Partial<ExportEnvironment> = {},
) {
  const full: ExportOptions = {
    format: 'png', prefix: 'o', width: payload.template.canvas.w, height: payload.template.canvas.h, fps: 30, startFrame: 0, workers: 1, ...options,
  };
  return runExport(payload, full, { ffmpegPath: '/usr/bin/ffmpeg' }, onProgress, { pagesDir }, { launchBrowser: () => launchHeadless(), ...env });
}

/**
 * File numbers start at 1 while frame indexes start at 0: `names(2)` gives o_000001.png and
 * o_000002.png. The zero padding makes text order equal frame order, so this list can be compared
 * with `sortedListing`.
 */
const names = (count: number, prefix = 'o') => Array.from({ length: count }, (_v, i) => `${prefix}_${String(i + 1).padStart(6, '0')}.png`);
const sortedListing = (dir: string) => readdirSync(dir).sort();
function pixelsOf(dir: string, name: string) {
  return decodePng(readFileSync(join(dir, name)));
}

describe('PNG sequence export', () => {
  it('writes 300 transparent RGBA frames at 1920 × 1080, linking unchanged ones at most 1000 times', async () => {
    const dir = join(root, 'hd');
    const result = await exportPng(exportPayload(activity, 1920, 1080), { outDir: dir, endFrame: 299 });
    expect(result).toMatchObject({ outputPath: dir, frames: 300, workers: 1, cancelled: false });
    expect(sortedListing(dir)).toEqual(names(300));

    // Frames sharing one file: consecutive, never more than 1001 names on one image, one file per captured frame.
    const byFile = new Map<number, number[]>();
    // Hard links to one image share an inode, so grouping the frame indexes by inode shows which
    // frames were linked instead of written.
    for (let i = 0; i < 300; i++) {
      const ino = statSync(framePath(dir, 'o', i)).ino;
      byFile.set(ino, [...(byFile.get(ino) ?? []), i]);
    }
    for (const frames of byFile.values()) {
      // Indexes 30 to 59 on one inode give 59 - 30 + 1 = 30, the group's length; a gap would make
      // the span larger than the count.
      expect(frames[frames.length - 1] - frames[0] + 1).toBe(frames.length);
      expect(frames.length).toBeLessThanOrEqual(1001);
      // The link count equals the names found here, so no name outside the sequence still holds
      // the image.
      expect(statSync(framePath(dir, 'o', frames[0])).nlink).toBe(frames.length);
    }
    // A reused frame adds a name but no inode, so distinct files plus reused frames must make up
    // the 300.
    expect(byFile.size).toBe(300 - result.reused);
    // The values change once a second: most frames repeat the one before.
    expect(result.reused).toBeGreaterThan(200);

    for (const name of ['o_000001.png', 'o_000150.png', 'o_000300.png']) {
      const bytes = readFileSync(join(dir, name));
      // An 8-byte signature, 4 bytes of length, 4 of chunk type and 4 each for width and height
      // put the bit depth at offset 24 and the colour type at 25.
      expect(bytes[25]).toBe(6); // colour type RGBA
      const px = pixelsOf(dir, name);
      expect([px.width, px.height]).toEqual([1920, 1080]);
      let clear = 0;
      // Pixels are four bytes in RGBA order, so alpha sits at offsets 3, 7, 11 and so on.
      for (let p = 3; p < px.data.length; p += 4) if (px.data[p] === 0) clear += 1;
      // Transparent background with something drawn on it.
      expect(clear / (1920 * 1080)).toBeGreaterThan(0.8);
      // Without this upper bound a completely blank frame would pass the check above.
      expect(clear).toBeLessThan(1920 * 1080);
      expect(px.data[3]).toBe(0);
    }
  });

  it('a shorter re-export into the same folder equals a fresh one: no stale frame, nothing changed through links', async () => {
    const again = join(root, 'hd');
    const fresh = join(root, 'hd-fresh');
    // Payload data differs from the first export, so an image left over from it would show up in
    // the comparison. The folder still holds 300 names, many of them links to shared images:
    // writing through one name would alter its neighbours, and frames 151 to 300 must be removed.
    const shifted = exportPayload(activity, 1920, 1080, 100);
    await exportPng(shifted, { outDir: again, endFrame: 149 });
    await exportPng(shifted, { outDir: fresh, endFrame: 149 });
    expect(sortedListing(again)).toEqual(names(150));
    for (const name of names(150)) {
      expect(readFileSync(join(again, name)).equals(readFileSync(join(fresh, name))), name).toBe(true);
    }
  });

  it('gives the same frames over three workers as in one process', async () => {
    const payload = exportPayload(activity, 640, 360);
    const one = join(root, 'one');
    const three = join(root, 'three');
    const inProcess = await exportPng(payload, { outDir: one, endFrame: 180 });
    const spread = await exportPng(payload, { outDir: three, endFrame: 180, workers: 3 });
    expect(inProcess.workers).toBe(1);
    expect(spread).toMatchObject({ workers: 3, frames: 181, cancelled: false });
    expect(sortedListing(three)).toEqual(names(181));
    for (const name of names(181)) {
      // Compares decoded pixels, not file bytes: the promise is the same picture, however it was
      // compressed.
      expect(Buffer.from(pixelsOf(three, name).data).equals(Buffer.from(pixelsOf(one, name).data)), name).toBe(true);
    }
    // Each worker starts its own run of links with a written image.
    expect(statSync(join(three, 'o_000061.png')).ino).not.toBe(statSync(join(three, 'o_000060.png')).ino);
    expect(ownLeftovers()).toEqual([]);
    // Four browsers and 362 captures: room for a machine that is busy with other work.
  }, 240_000);
});

describe('profiling', () => {
  it.each([
    ['1', true],
    ['', false],
  ])('TOBRELINDE_EXPORT_PROFILE=%j writes the profiling line: %s', async (value, wanted) => {
    // Must be set before the export starts, because `runExport` reads the variable while building
    // its job. It profiles for exactly "1".
    vi.stubEnv('TOBRELINDE_EXPORT_PROFILE', value);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const result = await exportPng(exportPayload(activity, 640, 360), { outDir: join(root, `profile-${wanted}`), endFrame: 44 });
      const lines = log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('[export-profile]'));
      if (!wanted) {
        expect(lines).toEqual([]);
        return;
      }
      // Reused frames need no screenshot, so the count printed beside the screenshot time must be
      // the written frames less the reused ones.
      const captured = result.frames - result.reused;
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(
        new RegExp(`^\\[export-profile\\] 1 個（主程式內）；每格平均：畫 \\d+\\.\\d ms、截圖 \\d+\\.\\d ms（${captured} 格）、寫檔 \\d+\\.\\d ms；沿用 ${result.reused} 格；總共 \\d+\\.\\d 秒$`),
      );
    } finally {
      log.mockRestore();
      vi.unstubAllEnvs();
    }
  });
});

describe('cancelling and failing', () => {
  it.each([1, 2])('a cancel with %i range(s) answers cancelled with the frames so far', async (workers) => {
    const dir = join(root, `cancel-${workers}`);
    const seen: number[] = [];
    let started: number[] = [];
    const result = await exportPng(exportPayload(activity, 640, 360), { outDir: dir, endFrame: 599, workers }, (p) => {
      seen.push(p.done);
      expect(p.total).toBe(600);
      // Remaining frames over the current speed: 30 done at 60 per second leaves 570 / 60 = 9.5
      // seconds.
      expect(p.etaSeconds).toBeCloseTo((600 - p.done) / p.fps, 6);
      if (p.done !== 30) return;
      // The process ids are noted before the cancel, since parent links can no longer be followed
      // once the parents have ended.
      started = withDescendants(workersOf(process.pid).map((w) => w.pid));
      cancelExport();
    });
    expect(result.cancelled).toBe(true);
    // Work already under way may still finish after the cancel at frame 30, so the count has a
    // lower and an upper bound, not one exact value.
    expect(result.frames).toBeGreaterThanOrEqual(30);
    expect(result.frames).toBeLessThan(600);
    // Progress and the result come from the same counter: the reports must rise by one without
    // gaps and stop at the returned frame count.
    expect(seen).toEqual(Array.from({ length: result.frames }, (_v, i) => i + 1));
    // One range writes from the first frame on without gaps. Two ranges advance from different
    // starting points, so their files need not form one unbroken run.
    if (workers === 1) expect(sortedListing(dir)).toEqual(names(result.frames));
    expect(ownLeftovers()).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
    // The workers' browsers are gone before the answer: one still shutting down would write into the removed folder.
    expect(stillRunning(started)).toEqual([]);
  });

  it.each([
    ['a worker', 'o_000061.png'],
    ['the range of the shell itself', 'o_000001.png'],
  ])('%s failing fails the export with its own message and leaves no job folder, worker or browser', async (_who, blocked) => {
    // With 180 frames over three ranges of 60, the second range starts at index 60, which is file
    // o_000061.png; o_000001.png belongs to the first range, drawn in this process.
    const dir = join(root, `fail-${blocked}`);
    // A folder where a range must write its first frame.
    mkdirSync(join(dir, blocked), { recursive: true });
    let started: number[] = [];
    const run = exportPng(exportPayload(activity, 640, 360), { outDir: dir, endFrame: 179, workers: 3 }, (p) => {
      if (p.done === 1) started = withDescendants(workersOf(process.pid).map((w) => w.pid));
    });
    await expect(run).rejects.toThrow(cannotWriteFrame(join(dir, blocked), '那裡是一個資料夾'));
    // The reason from the blocked range must reach the caller, not a general message that a
    // process ended abnormally. Awaiting `run` again works because a settled promise keeps its
    // rejection.
    await expect(run).rejects.not.toThrow(/異常結束/);
    expect(ownLeftovers()).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
    expect(stillRunning(started)).toEqual([]);
  });

  it.each([1, 2])('a layout the page cannot draw fails the export with %i range(s) instead of writing blank frames', async (workers) => {
    const dir = join(root, `undrawable-${workers}`);
    const good = exportPayload(activity, 640, 360);
    // The gauge list becomes a string, which the types forbid, hence the cast; the page itself has
    // to notice it.
    const broken = { ...good, template: { ...good.template, gauges: 'none' } } as unknown as RenderPayload;
    const run = exportPng(broken, { outDir: dir, endFrame: 59, workers });
    await expect(run).rejects.toThrow(pageFailed('版面裡沒有儀表清單'));
    // The output folder is created before drawing begins, so it exists here but must hold no
    // frame.
    expect(sortedListing(dir)).toEqual([]);
    expect(workersOf(process.pid)).toEqual([]);
  });

  it('refuses an output that is an input before writing or removing anything', async () => {
    const dir = join(root, 'refuse');
    mkdirSync(dir);
    const input = join(dir, 'o_000002.png');
    writeFileSync(input, 'the user\'s own picture');
    // Ten frames are asked for, so a completed export would remove number 400 as a leftover. Its
    // survival shows the refusal came before the clean-up as well as before the writing.
    writeFileSync(join(dir, 'o_000400.png'), 'would be removed as a leftover');
    const run = exportPng(exportPayload(activity, 640, 360), { outDir: dir, endFrame: 9 }, () => {}, { inputPaths: [input] });
    await expect(run).rejects.toThrow(outputIsInput(input));
    expect(sortedListing(dir)).toEqual(['o_000002.png', 'o_000400.png']);
    expect(readFileSync(input, 'utf8')).toBe('the user\'s own picture');
  });
});

describe('after an export', () => {
  it.each([1, 2])('with %i range(s) nothing keeps the process alive: it ends on its own', async (workers) => {
    const job = {
      payload: exportPayload(activity, 320, 180),
      options: { format: 'png', outDir: join(root, `ends-${workers}`), prefix: 'o', width: 320, height: 180, fps: 30, startFrame: 0, endFrame: 119, workers },
      renderer: { pagesDir },
    };
    const run = startExportChild(root, `ends-${workers}`, job);
    expect(await run.exited).toBe(0);
    const out = run.output();
    expect(out).toMatch(/^result .*"frames":120/m);
    const handles = JSON.parse(/^handles (.*)$/m.exec(out)![1]) as string[];
    // The child reports what its event loop still holds; a pending timer or immediate would delay
    // its exit.
    expect(handles.filter((h) => h === 'Timeout' || h === 'Immediate')).toEqual([]);
  }, 120_000);
});

describe('a shell that disappears', () => {
  it('leaves no worker or browser behind for more than a few seconds, and its job folder is cleaned later', async () => {
    const job = {
      payload: exportPayload(activity, 640, 360),
      options: { format: 'png', outDir: join(root, 'orphans'), prefix: 'o', width: 640, height: 360, fps: 30, startFrame: 0, endFrame: 5999, workers: 3 },
      renderer: { pagesDir },
    };
    const { child, temp, reached } = startExportChild(root, 'orphans', job);
    await reached(30);
    // The first range is rendered by the shell itself, the other two by workers.
    expect(workersOf(child.pid!)).toHaveLength(2);
    // Collected while the parent is alive: after the kill its orphans get another parent and could
    // not be found from `child.pid`.
    const started = withDescendants([child.pid!]).filter((pid) => pid !== child.pid);
    // Three ranges have a browser each, and one browser runs as several processes, so three is a
    // minimum.
    expect(stillRunning(started).filter((p) => /chrom/.test(p.cmdline)).length).toBeGreaterThanOrEqual(3);

    // SIGKILL cannot be caught, so no `finally` block of the shell runs and the workers have to
    // notice its death themselves.
    child.kill('SIGKILL');
    // Workers test for their parent every 2 s; a few seconds later none of them, nor their browsers, may be left.
    await waitUntilEnded(started, 6000);
    expect(stillRunning(started)).toEqual([]);

    const left = readdirSync(temp).filter((n) => n.startsWith(`vaskelo-export-${child.pid}-`));
    expect(left).toHaveLength(1);
    // The clean-up may report other leftovers of the killed program too, so the job folder needs
    // only to be among them.
    expect(await cleanStaleTemp({ dir: temp })).toContain(left[0]);
  });
});
