// Text helpers for media, activity and project paths. Paths may be typed or stored in Windows or
// POSIX form, so "/" and "\" are both separators; nothing here touches the file system.

export const BACKSLASH = '\\';

/** Extensions that make a dropped or opened file a video, in lower case without dot. */
export const VIDEO_EXTS: readonly string[] = ['mp4', 'mov', 'm4v', 'mkv', 'avi', 'mts', 'm2ts', 'insv', 'lrv', 'webm', 'mxf'];

export type FileKind = 'cameraProxy' | 'project' | 'layout' | 'gauge' | 'activity' | 'video' | 'other';

export { ORIGINAL_PREVIEW } from '../requests/previews';

const SEPARATORS = /[/\\]/;

export function pathParts(p: string): string[] {
  return p.split(SEPARATORS).filter((part) => part !== '');
}

export function joinParts(parts: readonly string[]): string {
  return parts.join(BACKSLASH);
}

/** The separator the path is written with: "\\" for Windows forms (a drive letter or a backslash), else "/". */
export function separatorOf(p: string): string {
  return p.includes(BACKSLASH) || /^[A-Za-z]:/.test(p) ? BACKSLASH : '/';
}

/** What stands before the first component: two separators of a network path, one of a POSIX root, else nothing. */
export function rootOf(p: string): string {
  const network = uncPrefix(p);
  if (network) return p.slice(0, 2);
  return p.startsWith('/') || p.startsWith(BACKSLASH) ? p[0] : '';
}

/** Components joined back into a path of the same form as `model`: its root and its separator. */
export function joinLike(model: string, parts: readonly string[]): string {
  return rootOf(model) + parts.join(separatorOf(model));
}

export function uncPrefix(p: string): string {
  return p.startsWith('\\\\') || p.startsWith('//') ? '\\\\' : '';
}

/** The last component; matching and sorting use it. */
export function fileNameOf(p: string): string {
  const parts = pathParts(p);
  return parts.length > 0 ? parts[parts.length - 1] : p;
}

export function dirOf(p: string): string {
  const cut = Math.max(p.lastIndexOf('/'), p.lastIndexOf(BACKSLASH));
  return cut > 0 ? p.slice(0, cut) : '';
}

export function driveLetterOf(p: string): string | null {
  return /^[A-Za-z]:/.test(p) ? p[0].toUpperCase() : null;
}

export function extOf(p: string): string {
  const name = fileNameOf(p).toLowerCase();
  if (name.endsWith('.tbv.json')) return 'tbv.json';
  if (name.endsWith('.tbvg.json')) return 'tbvg.json';
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export function stemOf(p: string): string {
  const name = fileNameOf(p);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Pairs a camera side file (DJI_0018.LRF) with its video (DJI_0018.MP4), folders aside. */
export function sameVideoName(a: string, b: string): boolean {
  return stemOf(a).toLowerCase() === stemOf(b).toLowerCase();
}

export function classifyDropped(p: string): FileKind {
  const ext = extOf(p);
  if (ext === 'lrf') return 'cameraProxy';
  if (ext === 'vxproj' || ext === 'tbv.json') return 'project';
  if (ext === 'vxlayout') return 'layout';
  if (ext === 'tbvg.json') return 'gauge';
  if (ext === 'fit' || ext === 'gpx') return 'activity';
  if (VIDEO_EXTS.includes(ext)) return 'video';
  return 'other';
}

/** The name shown for a project: window title, recent list, backups. */
export function projectNameOf(path: string): string {
  const name = fileNameOf(path);
  const lower = name.toLowerCase();
  for (const suffix of PROJECT_FILE_ENDINGS) {
    if (lower.endsWith(suffix)) return name.slice(0, name.length - suffix.length);
  }
  return name;
}

/** The last piece, empty pieces kept; names activities, clips and files in messages. */
export function basename(p: string): string {
  const pieces = p.split(SEPARATORS);
  const last = pieces[pieces.length - 1];
  return last === '' ? p : last;
}

export function stem(p: string): string {
  const name = basename(p);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/** Endings of the files a project is saved in, in lower case: folder projects, older single files, plain JSON. */
export const PROJECT_FILE_ENDINGS: readonly string[] = ['.vxproj', '.tbv.json', '.json'];

export function hasProjectExtension(p: string): boolean {
  const lower = fileNameOf(p).toLowerCase();
  return PROJECT_FILE_ENDINGS.some((ending) => lower.endsWith(ending) && lower.length > ending.length);
}
