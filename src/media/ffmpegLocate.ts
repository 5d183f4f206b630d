// Finding an installed ffmpeg: the remembered setting, the environment, the search path, the usual
// folders, then releases the user unpacked into Downloads, Desktop or Documents (Windows).
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { isDevelopmentBuild } from '../desktop/developmentBuild';
import { runTool } from './processRunner';

/** Limit for version, help and list checks. */
export const CHECK_LIMIT_MS = 8_000;

function exeSuffix(platform: NodeJS.Platform): string {
  return platform === 'win32' ? '.exe' : '';
}

/** A path with a folder part, as opposed to a bare name the system resolves through the search path. */
export function hasFolderPart(path: string): boolean {
  return path.includes('/') || path.includes('\\');
}

/** The usual install folders, in search order. */
export function commonDirs(platform: NodeJS.Platform = process.platform, env: NodeJS.ProcessEnv = process.env): string[] {
  if (platform !== 'win32') return ['/usr/bin', '/usr/local/bin', '/opt/homebrew/bin'];
  const dirs = ['C:/ffmpeg/bin', 'C:/Program Files/ffmpeg/bin', 'C:/ProgramData/chocolatey/bin'];
  // Without LOCALAPPDATA the WinGet folder would be relative to wherever the program was started, which
  // could be any folder the user opened; it is left out rather than run from there.
  if (env.LOCALAPPDATA) dirs.push(`${env.LOCALAPPDATA.replace(/\\/g, '/')}/Microsoft/WinGet/Links`);
  return dirs;
}

/** Runs the candidate with "-version": it works when it exits with 0 and prints "ffmpeg version" first. */
export async function ffmpegWorks(path: string): Promise<boolean> {
  const run = await runTool(path, ['-version'], CHECK_LIMIT_MS);
  return run.code === 0 && run.stdout.startsWith('ffmpeg version');
}

interface Find {
  path: string;
  mtimeMs: number;
}

async function scanForReleases(folder: string, depth: number, finds: Find[]): Promise<void> {
  let entries;
  try {
    entries = await readdir(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    if (!entry.isDirectory() || !entry.name.toLowerCase().startsWith('ffmpeg')) continue;
    const exe = join(folder, entry.name, 'bin', 'ffmpeg.exe');
    const found = await stat(exe).catch(() => null);
    if (found?.isFile()) finds.push({ path: exe, mtimeMs: found.mtimeMs });
    // An archive unpacked into a folder of its own name holds the release one level down.
    else if (depth < 2) await scanForReleases(join(folder, entry.name), depth + 1, finds);
  }
}

/** Unpacked ffmpeg releases in the user's Downloads, Desktop and Documents, newest executable first (Windows only). */
export async function downloadedFfmpeg(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
): Promise<string[]> {
  if (platform !== 'win32') return [];
  const home = env.TOBRELINDE_TEST_HOME || env.USERPROFILE || '';
  if (!home) return [];
  const finds: Find[] = [];
  for (const name of ['Downloads', 'Desktop', 'Documents']) await scanForReleases(join(home, name), 1, finds);
  return finds.sort((a, b) => b.mtimeMs - a.mtimeMs).map((f) => f.path);
}

/**
 * In a development build, the folders (separated as on the search path) that stand for the search path, the usual
 * folders and the downloads, so a test can run the program on a machine with ffmpeg installed as if it had none.
 */
export const DEV_FFMPEG_SEARCH = 'VASKELO_DEV_FFMPEG_SEARCH';

/** Every place to try, in order, without duplicates. */
export async function ffmpegCandidates(
  userPath: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  development: boolean = isDevelopmentBuild(),
): Promise<string[]> {
  const exe = `ffmpeg${exeSuffix(platform)}`;
  const devSearch = development ? env[DEV_FFMPEG_SEARCH] : undefined;
  const found = devSearch !== undefined
    ? devSearch.split(platform === 'win32' ? ';' : ':').filter(Boolean).map((dir) => `${dir}/${exe}`)
    : [exe, ...commonDirs(platform, env).map((dir) => `${dir}/${exe}`), ...(await downloadedFfmpeg(platform, env))];
  const list = [userPath, env.TOBRELINDE_FFMPEG ?? '', ...found].filter((path) => path !== '');
  return [...new Set(list)];
}

/** The first candidate that works, tried one after another; null when none does. */
export async function locateFfmpeg(
  userPath: string,
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
): Promise<string | null> {
  for (const candidate of await ffmpegCandidates(userPath, env, platform)) {
    // Missing files are skipped without starting a process; a bare name goes to the search path.
    if (hasFolderPart(candidate) && !existsSync(candidate)) continue;
    if (await ffmpegWorks(candidate)) return candidate;
  }
  return null;
}

/** The ffprobe beside an ffmpeg: a leading "ffmpeg" of the file name becomes "ffprobe". */
export function ffprobeFor(ffmpegPath: string): string {
  const cut = Math.max(ffmpegPath.lastIndexOf('/'), ffmpegPath.lastIndexOf('\\')) + 1;
  return ffmpegPath.slice(0, cut) + ffmpegPath.slice(cut).replace(/^ffmpeg/i, 'ffprobe');
}
