// The render workers the running program readies when its export dialog opens: every one of them and its browser is
// gone once the program has closed, and also when it is killed, as a crash ends it.
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { testVideo } from '../../media/testing/testVideos';
import { processTable, stillRunning, waitUntilEnded, withDescendants, workersOf } from '../../media/testing/processTable';
import { emptyTemplate } from '../../overlay/model';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { openWithCtrlO, startProgram, waitFor } from '../testing/runningProgram';

/** The dialog's default worker count. */
const WORKERS = 6;

let display: VirtualDisplay;
let root: string;
let pages: string;
let home: string;

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-export-pool-program-'));
  pages = await ensureBuiltPages();
  home = join(root, 'home');
  mkdirSync(home);
  const clip = join(home, 'clip.mp4');
  copyFileSync(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 2, codec: 'libx264' }), clip);
  // A small layout keeps the workers' pages small.
  writeFileSync(join(home, '匯出.vxproj'), JSON.stringify({
    app: 'Vaskelo', version: 2, activityPath: null, clips: [{ path: clip }], template: { ...emptyTemplate('小'), canvas: { w: 320, h: 180 } },
  }));
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

/** Each of the program's waiting workers with the browser it started. */
function readyWorkers(programPid: number): number[] | null {
  const workers = workersOf(programPid);
  const table = processTable();
  const started = workers.every((w) => table.some((p) => p.ppid === w.pid && /chrom/.test(p.cmdline)));
  return workers.length === WORKERS && started ? workers.map((w) => w.pid) : null;
}

describe('the render workers of the running program\'s export dialog', () => {
  it.each([
    ['closes', 'stop'],
    ['is killed', 'crash'],
  ] as const)('are gone with their browsers once the program %s', async (_how, end) => {
    const temp = join(root, `temp-${end}`);
    mkdirSync(temp);
    const program = startProgram({ display: display.display, userData: join(root, `data-${end}`), pages, watched: true, env: { HOME: home, TMPDIR: temp } });
    const pid = program.child.pid!;
    try {
      const page = await program.editorPage();
      await openWithCtrlO(page, '匯出.vxproj');
      await page.waitForSelector('.topbar-export:not([disabled])', { timeout: 120_000 });
      expect(workersOf(pid)).toEqual([]);
      await page.click('.topbar-export');
      await page.waitForSelector('.export-dialog');
      const workers = await waitFor('the waiting workers and their browsers', () => readyWorkers(pid), () => program.output().slice(-2000));
      const pool = withDescendants(workers);
      expect(pool.length).toBeGreaterThan(2 * WORKERS);

      if (end === 'stop') {
        await program.stop();
        // The program ended them itself before it ended, profiles and all: none was left to notice its end.
        expect(stillRunning(pool)).toEqual([]);
        expect(readdirSync(temp).filter((n) => n.startsWith(`vaskelo-export-${pid}-`))).toEqual([]);
      } else {
        await program.crash();
        // Each worker hears at once that the program's end of its pipe is gone, else finds it gone within 2 s.
        await waitUntilEnded(pool, 10_000);
        expect(stillRunning(pool)).toEqual([]);
      }
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${program.output().slice(-3000)}`, { cause: error });
    } finally {
      await program.stop();
    }
  }, 240_000);
});
