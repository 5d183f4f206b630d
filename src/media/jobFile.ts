// The job file that render workers of one export read. It carries the paths workers run and load and the user's
// track and heart rate, so it lives in a private folder (0700, a fresh random name) and is readable by the user only.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileErrorReason } from '../desktop/fileErrors';
import type { RenderJob } from './exportOptions';
import { makeTempFolder, tempWriteFailure } from './tempFolders';

export interface JobFolder {
  dir: string;
  jobPath: string;
}

/** The folder's name starts with the shell's process id so that a later start can remove it once that process is gone. */
export function writeJobFile(job: RenderJob, parent?: string): JobFolder {
  const dir = makeTempFolder('export', parent);
  const jobPath = join(dir, 'job.json');
  try {
    // 'wx' refuses a file that is already there, whoever made it.
    writeFileSync(jobPath, JSON.stringify(job), { encoding: 'utf8', mode: 0o600, flag: 'wx' });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw tempWriteFailure(dir, error);
  }
  return { dir, jobPath };
}

export function cannotReadJobFile(jobPath: string, reason: string): string {
  return `背景程序讀不到匯出的工作檔「${jobPath}」（${reason}）。工作檔只在匯出進行中存在，請從程式裡重新匯出一次。`;
}

export function damagedJobFile(jobPath: string): string {
  return `匯出的工作檔「${jobPath}」內容不完整。請從程式裡重新匯出一次。`;
}

export function readJobFile(jobPath: string): RenderJob {
  let text: string;
  try {
    text = readFileSync(jobPath, 'utf8');
  } catch (err) {
    throw new Error(cannotReadJobFile(jobPath, fileErrorReason(err)), { cause: err });
  }
  let job: RenderJob;
  try {
    job = JSON.parse(text) as RenderJob;
  } catch (err) {
    throw new Error(damagedJobFile(jobPath), { cause: err });
  }
  if (typeof job !== 'object' || job === null || typeof job.options !== 'object' || job.options === null) {
    throw new Error(damagedJobFile(jobPath));
  }
  return job;
}

/** A killed worker's browser may still be writing its profile for a moment; removal retries meanwhile. */
export async function removeJobFolder(folder: JobFolder): Promise<void> {
  try {
    await rm(folder.dir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  } catch {
    // a later start's clean-up removes it
  }
}

/** A worker's browser profile: inside the export's private folder, one per worker number. */
export function workerProfileDir(jobPath: string, index: number): string {
  return join(dirname(jobPath), `worker-${index + 1}`);
}
