/*
 * Checks how a browser is found and how its switches are put together, without starting one. The
 * search tests build small executable files in a fresh folder and pass PATH and the platform in as
 * options, so the machine's own PATH plays no part. The switch tests look at the list
 * `chromiumArgs` returns.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium, LOCAL_FILE_SERVER_FLAGS } from './chromium';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-chromium-'));
});
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * Writes a stub file and returns its path. Mode 644 has no execute bit for anyone, so the
 * executable check refuses it even when the tests run as root.
 */
function program(dir: string, name: string, executable = true): string {
  mkdirSync(join(root, dir), { recursive: true });
  const path = join(root, dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

describe('findChromium', () => {
  it('takes an explicit path first', () => {
    const chosen = program('custom', 'my-browser');
    program('bin', 'chromium');
    expect(findChromium({ explicitPath: chosen, pathVariable: join(root, 'bin'), platform: 'linux' })).toBe(chosen);
  });

  it('goes on to PATH when the explicit path is gone or not a program', () => {
    const onPath = program('bin', 'chromium');
    const notExecutable = program('custom', 'plain-file', false);
    // Three ways to be refused: the missing path makes `statSync` throw, the plain file fails the
    // execute check, and the folder is no regular file.
    for (const explicitPath of [join(root, 'missing'), notExecutable, join(root, 'custom')]) {
      expect(findChromium({ explicitPath, pathVariable: join(root, 'bin'), platform: 'linux' })).toBe(onPath);
    }
  });

  it.each([
    [['chromium-browser', 'google-chrome'], 'chromium-browser'],
    [['google-chrome', 'chromium'], 'chromium'],
    [['google-chrome'], 'google-chrome'],
  ])('prefers names in order among %o', (names, expected) => {
    // The order of creation does not matter. In the second row google-chrome is written first, yet
    // chromium wins because it stands earlier in `PATH_NAMES`.
    for (const name of names) program('bin', name);
    expect(findChromium({ pathVariable: join(root, 'bin'), platform: 'linux' })).toBe(join(root, 'bin', expected));
  });

  it('searches PATH folders in order for each name', () => {
    program('a', 'google-chrome');
    const second = program('b', 'chromium');
    // Names are the outer loop: chromium is looked for in a and then in b before google-chrome is
    // tried, so b/chromium beats a/google-chrome.
    expect(findChromium({ pathVariable: `${join(root, 'a')}:${join(root, 'b')}`, platform: 'linux' })).toBe(second);
  });

  it('gives null when nothing is installed anywhere it looks', () => {
    // This platform has no list of install paths, so a browser installed on the test machine
    // cannot be found by the fallback.
    expect(findChromium({ pathVariable: join(root, 'empty'), platform: 'aix' })).toBeNull();
  });
});

describe('chromiumArgs', () => {
  it('keeps the sandbox unless running as root and never opens a debugging port', () => {
    const args = chromiumArgs(['--extra']);
    expect(args).toEqual(expect.arrayContaining(['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--extra']));
    // Where `getuid` does not exist, as on Windows, the comparison is false and the sandbox is
    // expected to stay.
    expect(args.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
    expect(args.some((a) => a.startsWith('--remote-debugging-port'))).toBe(false);
  });

  it('gives Chromium one list of disabled features, since it reads only the last such switch', () => {
    // Three lists go in: the one in `CHROMIUM_FLAGS`, the file server's and Translate. The
    // features checked below come from all three.
    const switches = chromiumArgs([...LOCAL_FILE_SERVER_FLAGS, '--disable-features=Translate']).filter((a) => a.startsWith('--disable-features='));
    expect(switches).toHaveLength(1);
    const features = switches[0].slice('--disable-features='.length).split(',');
    expect(features).toEqual(expect.arrayContaining(['WebUIOmniboxPopup', 'BlockInsecurePrivateNetworkRequests', 'LocalNetworkAccessChecks', 'Translate']));
  });
});
