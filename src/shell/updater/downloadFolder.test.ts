/*
 * Runs preparePrivateFolder against real folders, links and files under a fresh temporary base,
 * one starting condition per test. beforeEach only computes the folder's path and does not create
 * it, so each test decides what stands there before the call. The outcome is then read back from
 * disk as permission bits and directory entries, or as a rejection with the message about a folder
 * that is not the user's own.
 */
import { chmodSync, chownSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultDownloadDir, preparePrivateFolder } from './downloadFolder';

let base: string;
let dir: string;
beforeEach(() => {
  base = mkdtempSync(join(tmpdir(), 'vaskelo-update-folder-test-'));
  dir = join(base, 'Vaskelo-update');
});
afterEach(() => rmSync(base, { recursive: true, force: true }));

/**
 * Masks off the file-type bits that lstat reports along with the permissions: 0o40700 & 0o777
 * leaves 0o700.
 */
const modeOf = (path: string) => lstatSync(path).mode & 0o777;
const isRoot = process.getuid?.() === 0;

describe('the private download folder', () => {
  it('is made readable by its owner only', async () => {
    await preparePrivateFolder(dir);
    expect(lstatSync(dir).isDirectory()).toBe(true);
    expect(modeOf(dir)).toBe(0o700);
  });

  it('keeps what lies in a folder of its own that nobody else can enter', async () => {
    mkdirSync(dir, { mode: 0o700 });
    writeFileSync(join(dir, 'Vaskelo-Setup.exe'), 'verified earlier');
    await preparePrivateFolder(dir);
    expect(readdirSync(dir)).toEqual(['Vaskelo-Setup.exe']);
  });

  it('makes a folder that others could enter again from empty', async () => {
    mkdirSync(dir);
    // mkdir's mode is narrowed by the process umask, chmod's is not, so this step guarantees the
    // group and other bits.
    chmodSync(dir, 0o777);
    writeFileSync(join(dir, 'Vaskelo-Setup.exe'), 'put there by anyone');
    await preparePrivateFolder(dir);
    expect(readdirSync(dir)).toEqual([]);
    expect(modeOf(dir)).toBe(0o700);
  });

  it.each<[string, () => void]>([
    ['a link to another folder', () => {
      // The link's target is itself private and owned by this user, so only being a link can cause
      // the refusal.
      mkdirSync(join(base, 'elsewhere'), { mode: 0o700 });
      symlinkSync(join(base, 'elsewhere'), dir);
    }],
    ['a file', () => writeFileSync(dir, 'not a folder')],
  ])('refuses %s in its place', async (_name, make) => {
    make();
    await expect(preparePrivateFolder(dir)).rejects.toThrow(/不是你自己的/);
  });

  // Giving a folder to another uid needs root, so other users skip this case.
  it.runIf(isRoot)('refuses a folder of another user and leaves it alone', async () => {
    mkdirSync(dir, { mode: 0o700 });
    writeFileSync(join(dir, 'theirs.exe'), 'theirs');
    chownSync(dir, 4242, 4242);
    await expect(preparePrivateFolder(dir)).rejects.toThrow(/不是你自己的/);
    expect(readdirSync(dir)).toEqual(['theirs.exe']);
  });

  it('is named for the user in the shared temporary folder', () => {
    expect(defaultDownloadDir()).toBe(join(tmpdir(), `Vaskelo-update-${process.getuid?.()}`));
  });
});
