// The program as a user runs it, opening files far larger than the messages between its page and its shell: an
// 80 MB activity file, whole or damaged, and a 150 MB project. Each is opened or refused with a sentence, and the
// program runs on until it is closed as usual.
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { fixtureFit } from '../../editor/node/editorPage';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { openWithCtrlO, startProgram } from '../testing/runningProgram';

const MB = 1024 * 1024;

let display: VirtualDisplay;
let root: string;
let home: string;

const project = (name: string, data: Record<string, unknown>) =>
  writeFileSync(join(home, `${name}.vxproj`), JSON.stringify({ app: 'Vaskelo', version: 2, clips: [], ...data }));

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-large-files-'));
  home = join(root, 'home');
  mkdirSync(home);
  // A real run with 80 MB of zeros after it, as a card's copy can end: the FIT header says where the run ends. The
  // zeros are a sparse tail, so the file costs nothing on disk.
  const padded = join(home, 'padded.fit');
  copyFileSync(fixtureFit('activity-small-fenix2-run.fit'), padded);
  truncateSync(padded, 80 * MB);
  // The same header claiming 80 MB of records that are all zeros.
  const damaged = join(home, 'damaged.fit');
  const header = readFileSync(padded).subarray(0, 14);
  header.writeUInt32LE(80 * MB - 16, 4);
  header.writeUInt16LE(0, 12);
  writeFileSync(damaged, header);
  truncateSync(damaged, 80 * MB);
  project('長跑', { activityPath: padded });
  project('壞掉', { activityPath: damaged });
  // A project from a later version carrying 150 MB of data this one does not know.
  project('大專案', { activityPath: null, laterData: 'A'.repeat(150 * MB) });
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

/** What the stage shows once a run was loaded. */
const RUN_LOADED = '資料已載入';

/**
 * The window's title once the project opened and, with `run`, its run was loaded; or the sentence the page shows
 * when the project or its run was refused.
 */
async function openedOrRefused(page: Page, name: string, run: boolean): Promise<{ title: string; refusal: string | null }> {
  await openWithCtrlO(page, `${name}.vxproj`);
  await page.waitForFunction(
    (wanted, loaded) => document.querySelector('.project-error-toast')
      || (document.title === wanted && (!loaded || document.querySelector('.stage-message h2')?.textContent === loaded)),
    { timeout: 120_000 }, `${name} - Vaskelo`, run ? RUN_LOADED : '',
  );
  const seen = await page.evaluate(() => ({
    title: document.title, refusal: document.querySelector('.project-error-toast span')?.textContent ?? null,
  }));
  // The next open starts without the last one's toast.
  await page.$eval('.project-error-toast button', (button) => (button as HTMLButtonElement).click()).catch(() => undefined);
  return seen;
}

describe('large files in the running program', () => {
  it('opens or refuses an 80 MB activity file and a 150 MB project, and still runs and closes as usual', async () => {
    const program = startProgram({ display: display.display, userData: join(root, 'data'), pages: await ensureBuiltPages(), watched: true, env: { HOME: home } });
    const stillRunning = () => expect({ running: program.child.exitCode === null, lost: program.output().includes('[window]') }).toEqual({ running: true, lost: false });
    let exitCode: number | null;
    try {
      const page = await program.editorPage();

      // The padded file's run is whole; a size limit may refuse the file, with a sentence.
      const padded = await openedOrRefused(page, '長跑', true);
      if (padded.refusal !== null) expect(padded.refusal).toMatch(/^跑步資料：.+。$/);
      stillRunning();

      const damaged = await openedOrRefused(page, '壞掉', true);
      expect(damaged.refusal).toMatch(/^跑步資料：.+。$/);
      stillRunning();

      const large = await openedOrRefused(page, '大專案', false);
      if (large.refusal !== null) expect(large.refusal).toMatch(/。$/);
      stillRunning();
      // The page still answers, through the same connection.
      expect(await page.evaluate(() => document.querySelector('.main-screen') !== null)).toBe(true);
    } finally {
      exitCode = await program.stop();
    }
    expect(exitCode).toBe(0);
    expect(program.output()).not.toContain('[window]');
  }, 300_000);
});
