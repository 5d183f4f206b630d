// Where the shared, read-only activity fixtures lie: ../shared/fixtures beside the repository.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const FIXTURES_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../../../shared/fixtures');

export function fixturePath(relative: string): string {
  return join(FIXTURES_DIR, relative);
}

export function fixtureBytes(relative: string): Uint8Array {
  return new Uint8Array(readFileSync(fixturePath(relative)));
}

/** File names in one fixture folder ("fit" or "gpx"), sorted. */
export function fixtureNames(folder: string): string[] {
  return readdirSync(fixturePath(folder)).sort();
}
