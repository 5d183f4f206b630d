/*
 * Checks the atomic writers against real files in temporary folders, with rename and sleep
 * replaced where a failure or a wait has to be provoked. The table tests count renames and waits,
 * then look at the target's text and the folder listing, so a leftover temporary file also fails
 * them. A second part starts writer processes, kills them in mid-loop and expects one of two
 * complete contents on disk. The last part plants temporary files by hand and checks which of them
 * the cleanup takes. Cases get separate folders under one root, which is deleted at the end.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { rename } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RETRIES, removeStaleTemps, writeFileAtomic, writeFileAtomicSync } from './atomicWrite';

const here = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(here, '../..');
/**
 * Made while the module loads, because the chattr probe further down writes into it before any
 * hook or test runs.
 */
const root = mkdtempSync(join(tmpdir(), 'vaskelo-atomic-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

let caseNo = 0;
/**
 * A numbered folder for each call lets a test compare the complete folder listing without meeting
 * another case's files.
 */
function freshDir(): string {
  caseNo += 1;
  const dir = join(root, `case-${caseNo}`);
  mkdirSync(dir);
  return dir;
}

/**
 * Only the code property matters to the writers, which decide by it whether to retry, write
 * directly or throw.
 */
function osError(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: simulated`), { code });
}

/** Real renames, failing with `code` for the first `failures` calls; records every call and every wait. */
function flakyRename(code: string, failures: number) {
  const calls: Array<{ from: string; to: string }> = [];
  const waits: number[] = [];
  return {
    calls,
    waits,
    ops: {
      rename: async (from: string, to: string) => {
        // The call is recorded before the check, so it counts itself: with failures at 2, calls 1
        // and 2 throw and call 3 renames.
        calls.push({ from, to });
        if (calls.length <= failures) throw osError(code);
        await rename(from, to);
      },
      // Returns at once and only notes the time asked for, so the full series of 1500 ms costs the
      // test nothing.
      sleep: async (ms: number) => { waits.push(ms); },
    },
  };
}

describe('writeFileAtomic', () => {
  it('creates and replaces a file with UTF-8 text without a byte-order mark, leaving no temporary file', async () => {
    const dir = freshDir();
    const target = join(dir, 'settings.json');
    await writeFileAtomic(target, '{"a":1}');
    await writeFileAtomic(target, '最大心率 190');
    // Comparing bytes instead of decoded text would reveal a byte-order mark or another encoding.
    expect(readFileSync(target)).toEqual(Buffer.from('最大心率 190', 'utf8'));
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });

  it('names each temporary file after the target, the process and a rising counter', async () => {
    const target = join(freshDir(), 'a.json');
    // With 0 failures this is a plain recorder around the real rename.
    const seen = flakyRename('EBUSY', 0);
    await writeFileAtomic(target, 'one', seen.ops);
    await writeFileAtomic(target, 'two', seen.ops);
    const counters = seen.calls.map(({ from, to }) => {
      expect(to).toBe(target);
      // The path is escaped because its dots, and backslashes on Windows, have a meaning in a
      // pattern. The captured group is the counter.
      const match = new RegExp(`^${target.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\.${process.pid}-(\\d+)\\.tmp$`).exec(from);
      expect(match).not.toBeNull();
      return Number(match![1]);
    });
    // The counter is shared by all writes of the process, so its absolute value depends on earlier
    // tests and only the step of one is checked.
    expect(counters[1]).toBe(counters[0] + 1);
  });

  // The first rename is not a retry, so RETRIES of 5 allows 6 renames with 5 waits between them.
  // 99 failures exceed that limit and stand for a target that never frees up. EPERM, EACCES and
  // EBUSY end in the direct write when retries run out; other codes are thrown after the first
  // rename.
  it.each([
    { name: 'busy twice, then free', code: 'EBUSY', failures: 2, renames: 3, waits: [100, 200], fails: false },
    { name: 'busy for good: direct write', code: 'EBUSY', failures: 99, renames: RETRIES + 1, waits: [100, 200, 300, 400, 500], fails: false },
    { name: 'access denied for good: direct write', code: 'EACCES', failures: 99, renames: 6, waits: [100, 200, 300, 400, 500], fails: false },
    { name: 'permission refused five times, sixth works', code: 'EPERM', failures: 5, renames: 6, waits: [100, 200, 300, 400, 500], fails: false },
    { name: 'cross-device: no retry', code: 'EXDEV', failures: 99, renames: 1, waits: [], fails: true },
    { name: 'disk full: no retry', code: 'ENOSPC', failures: 99, renames: 1, waits: [], fails: true },
  ])('rename failures — $name', async ({ code, failures, renames, waits, fails }) => {
    const dir = freshDir();
    const target = join(dir, 'index.json');
    // The old text shows which way a case went: it survives when the error is thrown and is
    // replaced by a rename or the direct write.
    writeFileSync(target, 'old');
    const flaky = flakyRename(code, failures);
    const write = writeFileAtomic(target, 'new', flaky.ops);
    if (fails) await expect(write).rejects.toMatchObject({ code });
    else await write;
    expect(flaky.calls).toHaveLength(renames);
    expect(flaky.waits).toEqual(waits);
    expect(readFileSync(target, 'utf8')).toBe(fails ? 'old' : 'new');
    // The temporary file must be gone in both outcomes, either renamed away or unlinked before the
    // throw or the direct write.
    expect(readdirSync(dir)).toEqual(['index.json']);
  });

  // The stale-file cleanup answers an empty list for a missing folder, so the ENOENT comes from
  // opening the temporary file.
  it('fails without touching anything when the folder is missing', async () => {
    const target = join(freshDir(), 'gone', 'settings.json');
    await expect(writeFileAtomic(target, 'x')).rejects.toMatchObject({ code: 'ENOENT' });
  });

  it('fails on a real rename error (a folder in the way) and removes its temporary file', async () => {
    const dir = freshDir();
    const target = join(dir, 'occupied');
    // The inner folder makes the target a directory with content, which a file cannot be renamed
    // over.
    mkdirSync(join(target, 'inside'), { recursive: true });
    // Only the presence of a code is checked, since which code the system reports here differs
    // between platforms.
    await expect(writeFileAtomic(target, 'x')).rejects.toHaveProperty('code');
    expect(readdirSync(dir)).toEqual(['occupied']);
  });

  // An immutable file refuses renames over it even for root: the operating system's own EPERM.
  const immutableWorks = (() => {
    const probe = join(root, 'probe-immutable');
    writeFileSync(probe, '');
    // A missing chattr does not throw here: spawnSync then reports a null status, which counts as
    // unsupported. The probe runs while tests are being collected because runIf needs its answer
    // at that time.
    const ok = spawnSync('chattr', ['+i', probe]).status === 0;
    if (ok) spawnSync('chattr', ['-i', probe]);
    rmSync(probe, { force: true });
    return ok;
  })();

  // Here the direct write is refused as well, so the error that reaches the caller comes from that
  // last step, after six refused renames.
  it.runIf(immutableWorks)('retries a target the system keeps locked, then fails on the direct write with it intact', async () => {
    const dir = freshDir();
    const target = join(dir, 'locked.json');
    writeFileSync(target, 'old');
    spawnSync('chattr', ['+i', target]);
    try {
      const renames: string[] = [];
      const waits: number[] = [];
      await expect(writeFileAtomic(target, 'new', {
        // Calls the system's rename and only records the attempt, so the EPERM is not simulated.
        rename: (from, to) => { renames.push(from); return rename(from, to); },
        sleep: async (ms) => { waits.push(ms); },
      })).rejects.toMatchObject({ code: 'EPERM' });
      expect(renames).toHaveLength(6);
      expect(waits).toEqual([100, 200, 300, 400, 500]);
      expect(readFileSync(target, 'utf8')).toBe('old');
      expect(readdirSync(dir)).toEqual(['locked.json']);
    } finally {
      // Without clearing the flag even after a failed expectation, the final removal of the root
      // folder could not delete this file.
      spawnSync('chattr', ['-i', target]);
    }
  });
});

describe('writeFileAtomicSync', () => {
  // The synchronous writer has no sleep and no retry, so a single rename is expected in each row,
  // whatever the error.
  it.each([
    { name: 'free target', code: 'EBUSY', failures: 0, renames: 1, fails: false },
    { name: 'busy target: one rename, then the direct write', code: 'EBUSY', failures: 99, renames: 1, fails: false },
    { name: 'other error: thrown', code: 'EXDEV', failures: 99, renames: 1, fails: true },
  ])('$name', ({ code, failures, renames, fails }) => {
    const dir = freshDir();
    const target = join(dir, 'settings.json');
    writeFileSync(target, 'old');
    let calls = 0;
    // Wrapped in a function because toThrow has to make the call itself to catch the error.
    const write = () => writeFileAtomicSync(target, '視窗', {
      renameSync: (from, to) => {
        calls += 1;
        if (calls <= failures) throw osError(code);
        // Runs to completion before returning, so the target is in place when the writer goes on,
        // as after renameSync.
        spawnSync('mv', [from, to]);
      },
    });
    if (fails) expect(write).toThrow(expect.objectContaining({ code }));
    else write();
    expect(calls).toBe(renames);
    expect(readFileSync(target, 'utf8')).toBe(fails ? 'old' : '視窗');
    expect(readdirSync(dir)).toEqual(['settings.json']);
  });
});

describe('a writer killed at any moment', () => {
  // Two contents of several MiB that differ everywhere, so any cut or mix shows.
  const SIZE = 3 * 1024 * 1024;
  const contents = ['A', 'B'].map((ch) => `<${ch}>` + ch.repeat(SIZE) + `</${ch}>`);

  // The script receives only the head and length of each content and rebuilds the text, which
  // avoids embedding megabytes of source. The 7 subtracted is the 3 characters of the opening tag
  // plus the 4 of the closing one. It reports ready after its first write, so the target exists
  // before any kill.
  function writerScript(dir: string, target: string, mode: 'async' | 'sync'): string {
    const path = join(dir, `writer-${mode}.mts`);
    writeFileSync(path, `
import { writeFileAtomic, writeFileAtomicSync } from ${JSON.stringify(join(here, 'atomicWrite.ts'))};
const contents = ${JSON.stringify(contents.map((c) => [c.slice(0, 3), c.length]))}
  .map(([head, length]) => head + head[1].repeat(length - 7) + '</' + head[1] + '>');
let i = 0;
for (;;) {
  const text = contents[i % 2];
  if (${JSON.stringify(mode)} === 'sync') writeFileAtomicSync(${JSON.stringify(target)}, text);
  else await writeFileAtomic(${JSON.stringify(target)}, text);
  if (i === 0) process.stdout.write('ready\\n');
  i += 1;
}
`);
    return path;
  }

  async function runAndKill(script: string, delayMs: number): Promise<void> {
    // The working folder is the repository root so that the bare name tsx resolves from its
    // node_modules.
    const child = spawn(process.execPath, ['--import', 'tsx', script], { cwd: repoRoot, stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolveReady, reject) => {
      child.stdout.on('data', (chunk: Buffer) => { if (chunk.toString().includes('ready')) resolveReady(); });
      // Fails the test at once if the writer dies before it is ready. After ready the promise is
      // settled, and the exit caused by the kill changes nothing.
      child.on('exit', (code) => reject(new Error(`writer ended early with ${code}`)));
    });
    await new Promise((r) => setTimeout(r, delayMs));
    // The listener is attached before the kill so that the exit cannot be missed. SIGKILL cannot
    // be caught, so the writer gets no chance to tidy up.
    const exited = new Promise((r) => child.on('exit', r));
    child.kill('SIGKILL');
    await exited;
  }

  it.each(['async', 'sync'] as const)('leaves the whole old or the whole new content (%s writer)', async (mode) => {
    const dir = freshDir();
    const target = join(dir, 'project.vxproj');
    const script = writerScript(dir, target, mode);
    const seen = new Set<string>();
    // At least the eight delays; on a loaded machine, more rounds until kills have caught both contents on disk.
    const delays = [0, 3, 7, 13, 21, 34, 55, 89];
    for (let round = 0; round < 40 && (round < delays.length || seen.size < 2); round += 1) {
      // Later passes shift each delay by a millisecond: round 8 waits 1 ms and round 9 waits 4.
      // The last possible round, 39, waits 89 + 4 = 93.
      const delayMs = delays[round % delays.length] + Math.floor(round / delays.length);
      await runAndKill(script, delayMs);
      const text = readFileSync(target, 'utf8');
      // Only an exact match with one of the two contents gives 0 or 1; a cut or mixed file gives
      // -1.
      const whole = contents.indexOf(text);
      expect(whole, `cut file after a kill at ${delayMs} ms (${text.length} chars)`).toBeGreaterThanOrEqual(0);
      seen.add(text.slice(0, 3));
    }
    // The kills landed at different points of the loop, not all at one step.
    expect(seen.size).toBe(2);
    // Each writer cleared what the killed ones before it left; the next write clears the last one's.
    expect(readdirSync(dir).filter((n) => n.endsWith('.tmp')).length).toBeLessThanOrEqual(1);
    await writeFileAtomic(target, 'after the kills');
    expect(readdirSync(dir).sort()).toEqual(['project.vxproj', `writer-${mode}.mts`]);
  }, 120_000);
});

describe('temporary files of writes that were cut off', () => {
  it('are removed beside their own target when their process is gone, and nothing else is', () => {
    const dir = freshDir();
    const target = join(dir, 'settings.json');
    // Replaces the real process check. This process's own id is deliberately absent from the set,
    // so its file survives only through the separate comparison with process.pid.
    const alive = new Set([4242]);
    const names: [string, boolean][] = [
      ['settings.json.999999-1.tmp', true],
      ['settings.json.999998-17.tmp', true],
      // A write still running in another process, and one of this process.
      ['settings.json.4242-3.tmp', false],
      [`settings.json.${process.pid}-1.tmp`, false],
      // Another target's, and names this program never makes.
      ['other.json.999999-1.tmp', false],
      ['settings.json.tmp', false],
      ['settings.json.abc-1.tmp', false],
      ['settings.json.999999-1.tmp.keep', false],
      ['Xsettings.json.999999-1.tmp', false],
    ];
    for (const [name] of names) writeFileSync(join(dir, name), 'x'.repeat(5000));
    writeFileSync(target, '{}');
    // Both sides are sorted because the cleanup answers in directory order, which is not
    // guaranteed.
    expect(removeStaleTemps(target, (pid) => alive.has(pid)).sort()).toEqual(names.filter(([, gone]) => gone).map(([n]) => n).sort());
    expect(readdirSync(dir).sort()).toEqual(['settings.json', ...names.filter(([, gone]) => !gone).map(([n]) => n)].sort());
    expect(readFileSync(target, 'utf8')).toBe('{}');
  });

  it('answers nothing for a folder that is not there', () => {
    expect(removeStaleTemps(join(root, 'missing', 'settings.json'))).toEqual([]);
  });
});
