// The preview library: every preview file the program made in the folders it knows, what uses each one, and the
// deletion and identification of preview files from the preview manager.
import { existsSync, readdirSync } from 'node:fs';
import { stat, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { Capabilities } from '../../media/capabilities';
import { proxyDir, proxyFileNames, proxyFpsTag } from '../../media/proxyVideo';
import { probeVideo } from '../../media/videoProbe';
import { projectNameOf } from '../../project/mediaPaths';
import { FILE_KINDS, readJsonFile } from '../outsideFile';
import { pathKey } from '../pathKey';
import { isFolderProject, projectProxyDir } from '../projectFolder';
import { readIndex, updateIndex } from './proxyIndex';
import type { ProjectRef, ProxyDeleteResult, ProxyListEntry } from '../../requests/previews';

export interface ProxyLocation {
  dir: string;
  label: string;
}

type ProbeCaps = Pick<Capabilities, 'available' | 'ffprobePath'>;

const isPreviewFile = (name: string) => /\.mp4$/i.test(name) && !/\.part\.mp4$/i.test(name);

/** A preview file the manager may touch: an ".mp4" that is no unfinished ".part.mp4", lying in one of `dirs`. */
export function allowedProxy(path: string, dirs: readonly string[]): boolean {
  if (!isPreviewFile(basename(path))) return false;
  const folder = pathKey(dirname(path));
  return dirs.some((dir) => pathKey(dir) === folder);
}

/** The open project's preview folder, those of the recent folder projects, then the program's own; each once. */
export function proxyLocations(projectPath: string | null, recentProjects: readonly string[], userDataDir: string): ProxyLocation[] {
  const locations: ProxyLocation[] = [];
  const add = (dir: string | null, label: string) => {
    if (dir && !locations.some((l) => pathKey(l.dir) === pathKey(dir))) locations.push({ dir, label });
  };
  if (projectPath && isFolderProject(projectPath)) add(projectProxyDir(projectPath), '這個專案的資料夾');
  for (const recent of recentProjects) {
    if (isFolderProject(recent)) add(projectProxyDir(recent), `專案「${projectNameOf(recent)}」的資料夾`);
  }
  add(proxyDir(userDataDir), '程式的資料夾');
  return locations;
}

function videoPathsOf(project: unknown): string[] {
  if (!project || typeof project !== 'object') return [];
  const { clips, videoPath } = project as { clips?: unknown; videoPath?: unknown };
  const paths = Array.isArray(clips)
    ? clips.flatMap((clip) => (clip && typeof clip === 'object' && typeof clip.path === 'string' ? [clip.path as string] : []))
    : [];
  // The single-video form of older files.
  if (!Array.isArray(clips) && typeof videoPath === 'string') paths.push(videoPath);
  return paths;
}

/** Video key → the recent projects that use the video, once per project; unreadable files are passed over. */
export async function videosOfRecentProjects(recentProjects: readonly string[]): Promise<Map<string, ProjectRef[]>> {
  const byVideo = new Map<string, ProjectRef[]>();
  for (const path of recentProjects) {
    let data: unknown;
    try {
      data = await readJsonFile(path, FILE_KINDS.project);
    } catch {
      continue;
    }
    const ref = { name: projectNameOf(path), path };
    for (const video of videoPathsOf(data)) {
      const users = byVideo.get(pathKey(video)) ?? [];
      if (!users.some((u) => u.path === path)) users.push(ref);
      byVideo.set(pathKey(video), users);
    }
  }
  return byVideo;
}

async function probedDuration(path: string, caps: ProbeCaps): Promise<number | null> {
  if (!caps.available) return null;
  try {
    return (await probeVideo(path, caps)).duration;
  } catch {
    return null;
  }
}

/** Every preview file of the locations, largest first; durations missing from an index are probed once and kept. */
export async function listProxies(
  locations: readonly ProxyLocation[],
  inUse: readonly string[],
  recentProjects: readonly string[],
  caps: ProbeCaps,
): Promise<ProxyListEntry[]> {
  const inUseKeys = new Set(inUse.map(pathKey));
  const users = await videosOfRecentProjects(recentProjects);
  const entries: ProxyListEntry[] = [];
  for (const { dir, label } of locations) {
    if (!existsSync(dir)) continue;
    let names: string[];
    try {
      names = readdirSync(dir);
    } catch {
      continue;
    }
    const index = await readIndex(dir);
    const probed = new Map<string, number>();
    for (const file of names.filter(isPreviewFile)) {
      const path = join(dir, file);
      let info;
      try {
        info = await stat(path);
      } catch {
        continue;
      }
      if (!info.isFile()) continue;
      const known = index[file] ?? {};
      let duration = known.duration ?? null;
      if (duration === null) {
        duration = await probedDuration(path, caps);
        if (duration !== null) probed.set(file, duration);
      }
      const source = known.source ?? null;
      entries.push({
        file, path, location: label, size: info.size, createdAt: info.mtimeMs, lastUsed: known.lastUsed ?? null, source, duration,
        inUse: inUseKeys.has(pathKey(path)), usedBy: source ? (users.get(pathKey(source)) ?? []) : [],
      });
    }
    if (probed.size > 0) {
      await updateIndex(dir, (current) => {
        for (const [file, duration] of probed) current[file] = { ...current[file], duration };
      }).catch(() => {});
    }
  }
  return entries.sort((a, b) => b.size - a.size);
}

/** Deletes the allowed preview files that no clip of the open project uses, and forgets them in their indexes. */
export async function deleteProxies(paths: readonly string[], dirs: readonly string[], inUse: readonly string[]): Promise<ProxyDeleteResult> {
  const inUseKeys = new Set(inUse.map(pathKey));
  const result: ProxyDeleteResult = { deleted: 0, bytes: 0, skipped: [] };
  const deletedByDir = new Map<string, string[]>();
  for (const path of paths) {
    if (!allowedProxy(path, dirs)) continue;
    const file = basename(path);
    if (inUseKeys.has(pathKey(path))) {
      result.skipped.push(file);
      continue;
    }
    try {
      const { size } = await stat(path);
      await unlink(path);
      result.deleted += 1;
      result.bytes += size;
      deletedByDir.set(dirname(path), [...(deletedByDir.get(dirname(path)) ?? []), file]);
    } catch {
      result.skipped.push(file);
    }
  }
  for (const [dir, files] of deletedByDir) {
    await updateIndex(dir, (index) => {
      for (const file of files) delete index[file];
    }).catch(() => {});
  }
  return result;
}

/**
 * Ties an unknown preview file to the video the user chose when its name is one the video's previews would have
 * (content or legacy name, with the rate tag or, for previews older than the tag, without).
 */
export async function identifyProxy(proxyPath: string, dirs: readonly string[], videoPath: string, caps: ProbeCaps): Promise<boolean> {
  if (!allowedProxy(proxyPath, dirs)) return false;
  const info = await probeVideo(videoPath, caps);
  const tag = proxyFpsTag(info);
  const names = await proxyFileNames(videoPath, tag);
  if (tag) names.push(...(await proxyFileNames(videoPath, '')));
  const file = basename(proxyPath);
  if (!names.includes(file)) return false;
  await updateIndex(dirname(proxyPath), (index) => {
    index[file] = { ...index[file], source: videoPath, duration: info.duration };
  });
  return true;
}
