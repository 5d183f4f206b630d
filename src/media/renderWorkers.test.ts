/*
 * Checks the shell's side of render workers without a browser or a real render. The job file tests
 * write real folders under a temporary parent and read them back, whole or damaged. The worker
 * tests run runInWorkers over two ranges, with a small Node script in place of the program, so
 * that processes, pipes, exit codes and kills are real while the messages are scripted. The last
 * group checks the arithmetic that shares cores among encoders. All of them build on one job of
 * 120 frames.
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RenderJob } from './exportOptions';
import { beginExportSession, endExportSession } from './exportSession';
import { cannotReadJobFile, damagedJobFile, readJobFile, removeJobFolder, workerProfileDir, writeJobFile } from './jobFile';
import { encoderThreadsFor } from './exportRanges';
import { runInWorkers } from './renderWorkers';
import { exportPayload, testActivity } from './testing/exportPayload';
import { formatWorkerLine } from './workerProtocol';

const job: RenderJob = {
  payload: exportPayload(testActivity(), 64, 36),
  options: { format: 'png', outDir: '/out', prefix: 'o', width: 64, height: 36, fps: 30, startFrame: 0, endFrame: 119, workers: 2 },
  ffmpegPath: '/usr/bin/ffmpeg',
  pagesDir: '/pages',
  profile: false,
};

describe('job file', () => {
  let parent: string;
  beforeAll(() => {
    parent = mkdtempSync(join(tmpdir(), 'job-file-test-'));
  });
  afterAll(() => rmSync(parent, { recursive: true, force: true }));

  it('is readable by the user only, in a fresh private folder named for this shell', async () => {
    const a = writeJobFile(job, parent);
    const b = writeJobFile(job, parent);
    expect(a.dir).not.toBe(b.dir);
    expect(a.dir.slice(parent.length + 1)).toMatch(new RegExp(`^vaskelo-export-${process.pid}-\\w{6}$`));
    expect(statSync(a.dir).mode & 0o777).toBe(0o700);
    expect(statSync(a.jobPath).mode & 0o777).toBe(0o600);
    expect(readJobFile(a.jobPath)).toEqual(job);
    // Folder names count from 1 while indexes count from 0: index 2 gives worker-3.
    expect(workerProfileDir(a.jobPath, 2)).toBe(join(a.dir, 'worker-3'));
    await removeJobFolder(a);
    await removeJobFolder(b);
    // This needs the parent to itself: the refusal cases below leave their folders there until
    // afterAll, so they have to run later.
    expect(readdirSync(parent)).toEqual([]);
  });

  // A null text leaves the file deleted; an empty string writes a file of no bytes, which counts
  // as damaged rather than missing.
  it.each([
    ['gone', null, (path: string) => cannotReadJobFile(path, '找不到這個檔案或資料夾')],
    ['cut off half-way', JSON.stringify(job).slice(0, 200), damagedJobFile],
    ['not a job', '{"payload":{}}', damagedJobFile],
    ['empty', '', damagedJobFile],
  ])('refuses a job file that is %s in the user\'s words, naming it', (_what, text, message) => {
    const folder = writeJobFile(job, parent);
    rmSync(folder.jobPath);
    if (text !== null) writeFileSync(folder.jobPath, text);
    expect(() => readJobFile(folder.jobPath)).toThrow(message(folder.jobPath));
  });
});

/** A stand-in for the program: a Node script that prints what a worker might. */
function standIn(script: string) {
  // The closing '--' ends Node's own options, so the worker switches appended after it reach the
  // script's process.argv instead of being refused by Node.
  return { command: { file: process.execPath, args: ['-e', script, '--'] } };
}

const ownJobFolders = () => readdirSync(tmpdir()).filter((n) => n.startsWith(`vaskelo-export-${process.pid}-`));

describe('running ranges in workers', () => {
  // Here `to` is exclusive: frame 60 belongs to the second range only.
  const ranges = [{ from: 0, to: 60 }, { from: 60, to: 120 }];
  const stats = { written: 2, reused: 1, spent: { render: 0, capture: 0, write: 0 } };

  it('counts frame lines, ignores other output and answers each range\'s stats in order', async () => {
    const lines = [
      'DevTools listening on ws://127.0.0.1',
      '@@TBV {broken',
      formatWorkerLine({ f: 1, r: 0 }).trim(),
      formatWorkerLine({ f: 1, r: 1 }).trim(),
    ];
    // The index is the third part of the range switch. Adding it to `written` makes the two
    // answers differ, 2 and 3, so a swapped order would show.
    const script = `const index = Number(process.argv.find((a) => a.startsWith('--tbv-range=')).split(',')[2]);
      const out = ${JSON.stringify(lines)}.join('\\n') + '\\n';
      // Half a line first: lines cut across writes must be joined.
      process.stdout.write(out.slice(0, 7));
      setTimeout(() => {
        process.stdout.write(out.slice(7));
        process.stdout.write('@@TBV ' + JSON.stringify({ stats: { ...${JSON.stringify(stats)}, written: 2 + index } }) + '\\n');
      }, 50);`;
    const frames: boolean[] = [];
    const session = beginExportSession();
    const answer = await runInWorkers(job, ranges, session, (r) => frames.push(r), standIn(script));
    endExportSession(session);
    // Two processes report in no fixed order, so the frames are sorted before comparing: one new
    // and one reused from each.
    expect(frames.sort()).toEqual([false, false, true, true]);
    expect(answer.map((s) => s.written)).toEqual([2, 3]);
    expect(ownJobFolders()).toEqual([]);
  });

  it.each([
    ['a crash', "console.error('x'.repeat(2000) + ' the tail'); process.exit(3)", /^背景程序 \d 異常結束（結束碼 3）：\nx+ the tail$/],
    ['an end without stats', 'process.exit(0)', /^背景程序 \d 異常結束（結束碼 0）$/],
    ['its own error message', "console.log('@@TBV ' + JSON.stringify({ error: '擷取畫面失敗：boom' })); process.exit(1)", /^擷取畫面失敗：boom$/],
  ])('fails the export with %s and kills the others', async (_what, failing, message) => {
    // Range 1 fails at once; range 2 would run for a minute unless killed.
    const script = `const index = Number(process.argv.find((a) => a.startsWith('--tbv-range=')).split(',')[2]);
      if (index === 0) { ${failing} } else setTimeout(() => {}, 60000);`;
    const session = beginExportSession();
    // Without the kill the other worker would hold the answer for a minute, past the test's time limit.
    const run = runInWorkers(job, ranges, session, () => {}, standIn(script));
    // The answer waits for both workers to end, so it comes early only because the periodic check
    // sees the failure and kills the second. That worker's own abnormal end cannot replace the
    // first failure.
    await expect(run).rejects.toThrow(message);
    endExportSession(session);
    if (String(message).includes('tail')) {
      // The first line is the lead with the exit code, so index 1 is the error output: 591 x's and
      // the 9 characters of ' the tail'.
      const text = await run.then(() => '', (e: Error) => e.message);
      // Only the last 600 characters of the error output are shown.
      expect(text.split('\n')[1].length).toBeLessThanOrEqual(600);
    }
    expect(ownJobFolders()).toEqual([]);
  });
});

describe('encoder threads of side-by-side workers', () => {
  it.each([
    // Two pages, each with its encoder, in every range of several; the cores are shared out rounded up.
    { frames: 600, workers: 7, cores: 15, threads: 2 },
    { frames: 600, workers: 3, cores: 15, threads: 3 },
    { frames: 600, workers: 1, cores: 15, threads: 15 },
    // Only two ranges of 60 frames are made, whatever was asked.
    { frames: 120, workers: 8, cores: 16, threads: 4 },
    { frames: 6000, workers: 32, cores: 16, threads: 1 },
  ])('$frames frames over $workers asked workers on $cores cores: $threads each', ({ frames, workers, cores, threads }) => {
    // Seven ranges with two encoders each make 14, and 15 / 14 rounds up to 2; three make 6, and
    // 2.5 rounds up to 3. A single range has one encoder, which gets all 15.
    expect(encoderThreadsFor({ ...job.options, startFrame: 0, endFrame: frames - 1, workers }, cores)).toBe(threads);
  });
});
