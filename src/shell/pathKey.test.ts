/*
 * Checks path comparison against real folders in a temporary directory, because the answer about
 * letter case comes from looking up entries on the disk.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ignoresCase, pathKey, samePath } from './pathKey';

const root = mkdtempSync(join(tmpdir(), 'path-key-test-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('paths compared as the file system compares them', () => {
  it('this case-sensitive file system keeps "Run" and "run" apart, for folders that exist and that do not', () => {
    mkdirSync(join(root, 'Run'));
    mkdirSync(join(root, 'run'));
    // With both folders listed, the name looked up is "rUN" or "RUN", whichever entry is read
    // first; finding neither gives false.
    expect(ignoresCase(root)).toBe(false);
    expect(samePath(join(root, 'Run'), join(root, 'run'))).toBe(false);
    expect(samePath(join(root, 'not', 'yet', 'A.mp4'), join(root, 'not', 'yet', 'a.mp4'))).toBe(false);
  });

  it('one path written in several ways is one key', () => {
    expect(pathKey(join(root, 'Run', '.', '..', 'Run', 'x.mp4'))).toBe(pathKey(join(root, 'Run', 'x.mp4')));
    // join would fold the double slash itself, so this path is spelled out and resolve inside
    // pathKey has to do it.
    expect(samePath(`${root}/Run//x.mp4`, join(root, 'Run', 'x.mp4'))).toBe(true);
  });
});
