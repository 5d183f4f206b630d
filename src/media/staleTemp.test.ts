/*
 * Checks which entries of a temporary folder the clean-up deletes, and the process test that
 * decision rests on. processExists is tried on real processes; cleanStaleTemp instead gets an
 * invented set of living ids, an invented own id and a fresh folder, so its result depends on no
 * process of the machine and the real temporary folder is left alone.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { processExists } from './processExists';
import { cleanStaleTemp } from './staleTemp';

describe('process existence', () => {
  it('answers alive for itself and gone for an ended child', () => {
    expect(processExists(process.pid)).toBe(true);
    // spawnSync returns once the child has ended and been collected, so its id no longer stands
    // for a process.
    const child = spawnSync(process.execPath, ['-e', '0']);
    expect(processExists(child.pid!)).toBe(false);
  });

  // To the system's kill, 0 and -1 address groups of processes and could succeed, which would look
  // like a living process.
  it.each([0, -1, 1.5, Number.NaN])('answers gone for the id %s', (pid) => {
    expect(processExists(pid)).toBe(false);
  });

  it('counts a process it may not signal as alive', () => {
    // Process 1 belongs to root. An ordinary user's test of it answers "not permitted"; when these tests run as
    // root, the test is made from a child running as an unprivileged user.
    if (process.getuid?.() !== 0) {
      expect(processExists(1)).toBe(true);
      return;
    }
    // Prints the raw error code beside the answer: "none" would show that the signal was permitted
    // and the case not exercised.
    const script = [
      `const { processExists } = await import(${JSON.stringify(join(import.meta.dirname, 'processExists.ts'))});`,
      'let code = "none"; try { process.kill(1, 0); } catch (e) { code = e.code; }',
      'console.log(code, processExists(1));',
    ].join('\n');
    // The tsx loader lets plain node import the TypeScript module; it is looked up from the
    // working directory, hence `cwd`.
    const child = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
      uid: 65534,
      gid: 65534,
      cwd: join(import.meta.dirname, '../..'),
      encoding: 'utf8',
    });
    expect(child.stdout.trim()).toBe('EPERM true');
  });
});

describe('stale temporary files', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'stale-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('removes what dead processes left and keeps the rest', async () => {
    const alive = new Set([111, 222]);
    const own = 333;
    // The third value says whether the entry must go. 999 is not in `alive`, so its entries go;
    // 222 is, so its entries stay. 333 is missing from `alive` too, and the own-id check alone
    // keeps it. The old worker profile goes by name, without a process check.
    const entries: [string, 'dir' | 'file', boolean][] = [
      ['tobrelinde-render-worker-3', 'dir', true],
      ['tobrelinde-render-worker-x', 'dir', false],
      ['vaskelo-render-worker-1', 'dir', false],
      ['vaskelo-export-999-abc', 'dir', true],
      ['vaskelo-export-999-1700000000000.json', 'file', true],
      ['tobrelinde-burn-998-xyz', 'dir', true],
      ['vaskelo-burn-111-live', 'dir', false],
      ['vaskelo-browser-997-Xy12ab', 'dir', true],
      ['vaskelo-browser-222-live', 'dir', false],
      ['puppeteer_dev_chrome_profile-abc', 'dir', false],
      ['vaskelo-export-222-live.json', 'file', false],
      ['vaskelo-export-333-own', 'dir', false],
      ['vaskelo-export-abc-odd', 'dir', false],
      ['vaskelo-other-999-x', 'dir', false],
      ['unrelated', 'file', false],
    ];
    for (const [name, kind] of entries) {
      if (kind === 'dir') {
        mkdirSync(join(dir, name));
        // Content makes the folder non-empty, so removal has to be recursive.
        writeFileSync(join(dir, name, 'inner.png'), 'x');
      } else {
        writeFileSync(join(dir, name), '{}');
      }
    }
    const removed = await cleanStaleTemp({ dir, ownPid: own, exists: (pid) => alive.has(pid) });
    const expectRemoved = entries.filter(([, , gone]) => gone).map(([name]) => name);
    expect(removed.sort()).toEqual(expectRemoved.sort());
    // Looks at the disk as well, since the returned names alone would not prove that the rest was
    // kept.
    expect(readdirSync(dir).sort()).toEqual(entries.filter(([, , gone]) => !gone).map(([n]) => n).sort());
  });

  it('does nothing for an unreadable folder', async () => {
    const missing = join(dir, 'missing');
    expect(await cleanStaleTemp({ dir: missing })).toEqual([]);
    expect(existsSync(missing)).toBe(false);
  });
});
