/*
 * Checks freshBuild on a small real folder tree, made anew for each test, in which fileAt sets the
 * files' ages.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshBuild } from './workerCommand';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'worker-command-test-'));
  // These folders are newer than any build in the table, yet do not make it stale: only the times
  // of files count.
  mkdirSync(join(root, 'src', 'media', 'deep'), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Writes the file and sets its modification time to `secondsAgo` before now. */
function fileAt(path: string, secondsAgo: number): void {
  writeFileSync(path, 'x');
  // utimesSync takes seconds, while Date.now gives milliseconds.
  const at = Date.now() / 1000 - secondsAgo;
  utimesSync(path, at, at);
}

describe('freshBuild', () => {
  // Numbers are ages in seconds, so the smaller is newer: a build of 60 is stale beside a source
  // of 30.
  it.each([
    { name: 'the build is newer than every source', build: 10, sources: [60, 30], fresh: true },
    { name: 'a source changed after the build', build: 60, sources: [90, 30], fresh: false },
    { name: 'a source deep in a folder changed after the build', build: 60, sources: [90], deep: 5, fresh: false },
    { name: 'there is no build', build: null, sources: [60], fresh: false },
  ])('$name: $fresh', ({ build, sources, deep, fresh }) => {
    const built = join(root, 'dist', 'main.js');
    if (build !== null) {
      mkdirSync(join(root, 'dist'));
      fileAt(built, build);
    }
    sources.forEach((ago, i) => fileAt(join(root, 'src', `file${i}.ts`), ago));
    if (deep !== undefined) fileAt(join(root, 'src', 'media', 'deep', 'late.ts'), deep);
    expect(freshBuild(built, join(root, 'src'))).toBe(fresh);
  });
});
