// How the program starts a copy of itself as a render worker: the same Node with the same entry file. Run from
// TypeScript sources, the entry needs tsx's loader, found from this file so that the working folder does not matter.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

export interface ProgramCommand {
  file: string;
  args: string[];
}

const SOURCE_ENTRY = fileURLToPath(new URL('../shell/main.ts', import.meta.url));
const BUILT_ENTRY = fileURLToPath(new URL('../shell/main.js', import.meta.url));

export function programCommand(): ProgramCommand {
  if (existsSync(BUILT_ENTRY)) return { file: process.execPath, args: [BUILT_ENTRY] };
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return { file: process.execPath, args: ['--import', loader, SOURCE_ENTRY] };
}
