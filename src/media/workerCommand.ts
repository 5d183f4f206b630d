// How the program starts a copy of itself as a render worker: the same Node with the same entry file. Run from
// TypeScript sources, it starts the built program instead when that build is newer than every source file, which
// saves each worker compiling the sources again; else the sources through tsx's loader, found from this file so
// that the working folder does not matter.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface ProgramCommand {
  file: string;
  args: string[];
}

const SOURCE_ENTRY = fileURLToPath(new URL('../shell/main.ts', import.meta.url));
const BUILT_ENTRY = fileURLToPath(new URL('../shell/main.js', import.meta.url));
const SOURCES = fileURLToPath(new URL('..', import.meta.url));
const BUILD_OF_SOURCES = fileURLToPath(new URL('../../dist/shell/main.js', import.meta.url));

/** The newest modification time of the files under `dir`, in milliseconds. */
export function newestChange(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs);
  }
  return newest;
}

/** The build of `sources` at `built`, when it exists and no source file changed after it was made. */
export function freshBuild(built: string, sources: string): boolean {
  const madeAt = statSync(built, { throwIfNoEntry: false })?.mtimeMs;
  return madeAt !== undefined && newestChange(sources) <= madeAt;
}

export function programCommand(): ProgramCommand {
  if (existsSync(BUILT_ENTRY)) return { file: process.execPath, args: [BUILT_ENTRY] };
  if (freshBuild(BUILD_OF_SOURCES, SOURCES)) return { file: process.execPath, args: [BUILD_OF_SOURCES] };
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return { file: process.execPath, args: ['--import', loader, SOURCE_ENTRY] };
}
