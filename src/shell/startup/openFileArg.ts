// The file a command line asks the editor to open: only existing projects, layouts and backups are taken.
import { statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';

const OPENABLE = /\.(vxproj|vxlayout|tbv\.json)$/i;

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/**
 * The first argument after the program's own path (element 0) that names an existing openable file, as an absolute
 * path; a relative one is read from `cwd`, the folder the command line was typed in (a second launch's own folder,
 * not the running instance's). Null when there is none.
 */
export function openFileArg(argv: readonly string[], cwd: string = process.cwd()): string | null {
  for (const arg of argv.slice(1)) {
    if (typeof arg !== 'string' || !OPENABLE.test(arg)) continue;
    const path = isAbsolute(arg) ? arg : resolve(cwd, arg);
    if (isFile(path)) return path;
  }
  return null;
}
