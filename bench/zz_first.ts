/*
 * Times how long a render worker takes from spawn to its first frame message, with the shell entry
 * run from source through tsx and from `dist`. Both commands get the same job file and pages
 * folder, so only the way of starting differs.
 */
import { createRequire } from 'node:module';
import { pathToFileURL, fileURLToPath } from 'node:url';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnWorker } from '../src/media/renderWorkers';
import { writeJobFile, removeJobFolder } from '../src/media/jobFile';
import { ensureBuiltPages, newPagesDir, removePagesDir } from '../src/overlay/node/builtPages';
import { busyPayload, twelveGauges } from '../src/media/testing/busyLayout';

const pagesDir = await ensureBuiltPages(newPagesDir());
const root = mkdtempSync(join(tmpdir(), 'first-'));
const folder = writeJobFile({ payload: busyPayload(twelveGauges(1920, 1080), 100), options: { format: 'png', outDir: join(root, 'o'), prefix: 'o', width: 1920, height: 1080, fps: 30, startFrame: 0, endFrame: 9, workers: 1 }, ffmpegPath: '/usr/bin/ffmpeg', pagesDir, profile: false });
const built = { file: process.execPath, args: [fileURLToPath(new URL('../dist/shell/main.js', import.meta.url))] };
/**
 * Resolved to a file URL here because `--import` would look up a bare name from the working
 * directory.
 */
const tsx = { file: process.execPath, args: ['--import', pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href, fileURLToPath(new URL('../src/shell/main.ts', import.meta.url))] };
for (let round = 0; round < 3; round++) for (const [label, command] of [['tsx', tsx], ['built', built]] as const) {
  const t0 = performance.now();
  let first = 0;
  // The clock already runs, so process start and module loading count. Later frames leave `first`
  // alone; with no frame message it stays 0 and prints 0.00 s.
  const w = spawnWorker(folder.jobPath, { from: 0, to: 10 }, 0, (m) => { if ('f' in m && !first) first = performance.now() - t0; }, { command });
  // Waiting for the end keeps two workers from competing for the processor.
  await w.ended;
  console.log(`${label}: first frame after ${(first / 1000).toFixed(2)} s`);
}
await removeJobFolder(folder);
rmSync(root, { recursive: true, force: true });
removePagesDir(pagesDir);
