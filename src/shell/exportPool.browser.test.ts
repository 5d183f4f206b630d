// The shell's pool of render workers over its own export requests: the dialog's plan starts it, exports of the planned
// size take its workers and give the frames of a fresh export, nothing of one export reaches the next, another plan
// replaces it, and nothing of it is left once it is closed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { unavailableCapabilities } from '../media/capabilities';
import type { ExportOptions } from '../media/exportOptions';
import { busyPayload } from '../media/testing/busyLayout';
import { ownLeftovers } from '../media/testing/ownLeftovers';
import { framePixels, layoutWithFontAndPicture, plainLayout, probeFont } from '../media/testing/poolLayouts';
import { stillRunning, waitUntilEnded, withDescendants, workersOf } from '../media/testing/processTable';
import type { Template } from '../overlay/model';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { BusyWork } from './busy/busyWork';
import { NO_BLOCKER } from './busy/keepAwake';
import { ExportPool } from './exportPool';
import { registerExportRequests } from './handlers/exports';
import { RequestTable } from './requestTable';
import { createSettingsStore } from './settings';

const W = 480;
const H = 270;

let pagesDir: string;
let root: string;
let caseNo = 0;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'shell-export-pool-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The shell's export requests over a user-data folder of their own, with the program's pool when given. */
function shellTable(pool?: ExportPool): RequestTable {
  const userData = join(root, `user-${++caseNo}`);
  mkdirSync(userData);
  return registerExportRequests(new RequestTable(), {
    settings: createSettingsStore(userData),
    busy: new BusyWork(NO_BLOCKER, () => {}),
    renderer: { pagesDir },
    log: () => {},
    // A PNG sequence needs no ffmpeg.
    capabilities: async () => unavailableCapabilities('沒有 ffmpeg'),
    pool,
  });
}

/** 120 frames of the layout as a PNG sequence with two workers, through the table's export request. */
function exportThrough(table: RequestTable, template: Template, name: string) {
  const options: ExportOptions = {
    format: 'png', outDir: join(root, name), prefix: 'o', width: template.canvas.w, height: template.canvas.h, fps: 30, startFrame: 0, endFrame: 119, workers: 2,
  };
  return table.request('runExport', { payload: busyPayload(template, 100), options });
}

const pixelsOf = (name: string) => framePixels(join(root, name));
/** The render workers this process runs now: those of a pool that waits, when no export runs. */
const ownWorkers = () => workersOf(process.pid).map((p) => p.pid);

describe('the shell\'s pool of render workers', () => {
  it('serves two layouts exported one after the other through its requests, each with the frames of a fresh export', async () => {
    const pool = new ExportPool({ pagesDir });
    const table = shellTable(pool);
    const fresh = shellTable();
    try {
      await table.request('prepareExport', { width: W, height: H, workers: 2 });
      await pool.ready();
      const first = ownWorkers();
      expect(first).toHaveLength(2);
      expect(await exportThrough(table, layoutWithFontAndPicture(W, H), 'pool-a')).toMatchObject({ frames: 120, workers: 2, cancelled: false });
      // The pool's workers drew it; the second export gets fresh ones.
      expect(stillRunning(first)).toEqual([]);
      await pool.ready();
      const second = ownWorkers();
      expect(second).toHaveLength(2);
      expect(second.filter((pid) => first.includes(pid))).toEqual([]);
      expect(await exportThrough(table, plainLayout(W, H), 'pool-b')).toMatchObject({ frames: 120, workers: 2 });
      expect(stillRunning(second)).toEqual([]);
    } finally {
      await pool.close();
    }
    await exportThrough(fresh, layoutWithFontAndPicture(W, H), 'fresh-a');
    await exportThrough(fresh, plainLayout(W, H), 'fresh-b');
    // The second layout drawn with the first one's font: what a page that kept it would give.
    await exportThrough(fresh, { ...plainLayout(W, H), fonts: [probeFont] }, 'fresh-b-with-font');

    const [poolA, poolB, freshA, freshB, leaked] = ['pool-a', 'pool-b', 'fresh-a', 'fresh-b', 'fresh-b-with-font'].map(pixelsOf);
    expect(poolA).toHaveLength(120);
    expect(poolA).toEqual(freshA);
    expect(poolB).toEqual(freshB);
    expect(poolB.filter((h, i) => h === leaked[i])).toEqual([]);
  }, 180_000);

  it('lets an export of another size draw without it, is replaced by a plan of another size, and leaves nothing once closed', async () => {
    const pool = new ExportPool({ pagesDir });
    const table = shellTable(pool);
    try {
      await table.request('prepareExport', { width: W, height: H, workers: 2 });
      await pool.ready();
      const planned = ownWorkers();
      const plannedWithBrowsers = withDescendants(planned);
      // The same plan again, as the dialog sends it when it opens a second time: the same workers wait.
      await table.request('prepareExport', { width: W, height: H, workers: 2 });
      expect(await exportThrough(table, plainLayout(320, 180), 'other-size')).toMatchObject({ frames: 120, workers: 2 });
      expect(stillRunning(planned)).toHaveLength(planned.length);

      await table.request('prepareExport', { width: 320, height: 180, workers: 2 });
      await waitUntilEnded(plannedWithBrowsers, 10_000);
      expect(stillRunning(plannedWithBrowsers)).toEqual([]);
      await pool.ready();
      const replaced = ownWorkers();
      expect(replaced).toHaveLength(2);
      expect(await exportThrough(table, plainLayout(320, 180), 'replaced')).toMatchObject({ frames: 120, workers: 2 });
      expect(stillRunning(replaced)).toEqual([]);
      expect(pixelsOf('replaced')).toEqual(pixelsOf('other-size'));

      // One worker draws in the shell itself: no pool waits for it.
      await pool.ready();
      const beforeOne = withDescendants(ownWorkers());
      await table.request('prepareExport', { width: 320, height: 180, workers: 1 });
      await waitUntilEnded(beforeOne, 10_000);
      expect(ownWorkers()).toEqual([]);
      await table.request('prepareExport', { width: 320, height: 180, workers: 2 });
    } finally {
      await pool.close();
    }
    expect(ownWorkers()).toEqual([]);
    expect(ownLeftovers()).toEqual([]);
    // A plan after the end starts nothing.
    await table.request('prepareExport', { width: W, height: H, workers: 2 });
    expect(ownWorkers()).toEqual([]);
  }, 180_000);
});
