/*
 * Runs real child processes through runTool and checks the answer it resolves to on success,
 * failed starts, time limits and cancels. Small shell scripts play the tools that start further
 * processes; the hanging ones print the id of their background sleep, which the tests then watch
 * until it is gone. Scripts and marker files share one temporary folder, so their names must
 * differ.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { runTool } from './processRunner';

const node = process.execPath;
/**
 * Made at load rather than in a hook, because one table below writes a file into it while tests
 * are collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'vaskelo-runner-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function script(name: string, body: string): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${body}\n`);
  // runTool starts the file itself without a shell, so it needs the executable bit as well as the
  // #! line.
  chmodSync(path, 0o755);
  return path;
}

/** A killed process leaves the process table a moment after the kill, more so on a busy machine. */
async function endsSoon(pid: number): Promise<boolean> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    if (!isRunning(pid)) return true;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return false;
}

/** Alive and not a zombie waiting to be reaped. */
function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A zombie still answers signal 0, so its state has to be read too. A process that vanishes
    // between the two steps makes the read throw and counts as ended.
    return !/^State:\s+Z/m.test(readFileSync(`/proc/${pid}/status`, 'utf8'));
  } catch {
    return false;
  }
}

describe('runTool', () => {
  it.each([
    { name: 'exit code and both outputs', args: ['-e', 'process.stdout.write("out");process.stderr.write("err");process.exit(3)'], code: 3, stdout: 'out', stderr: 'err' },
    { name: 'success', args: ['-e', 'console.log("ffmpeg version 5.1")'], code: 0, stdout: 'ffmpeg version 5.1\n', stderr: '' },
    // Many-byte characters split across pipe chunks must come back whole.
    { name: 'long Chinese output', args: ['-e', 'process.stdout.write("影像軌".repeat(50000))'], code: 0, stdout: '影像軌'.repeat(50000), stderr: '' },
  ])('$name', async ({ args, code, stdout, stderr }) => {
    const run = await runTool(node, args, 20_000);
    expect(run).toEqual({ code, stdout, stderr });
  });

  it('passes arguments as they stand, never through a shell', async () => {
    const marker = join(dir, 'pwned');
    const hostile = [`$(touch ${marker})`, `; touch ${marker}`, '`id`', 'a b "c"', "it's"];
    // With -e, argv holds the node path and then the extra arguments, so slice(1) is exactly the
    // hostile list.
    const run = await runTool(node, ['-e', 'console.log(JSON.stringify(process.argv.slice(1)))', ...hostile]);
    expect(run.code).toBe(0);
    expect(JSON.parse(run.stdout)).toEqual(hostile);
    expect(existsSync(marker)).toBe(false);
  });

  it.each([
    { name: 'a missing program', program: join(dir, 'no-such-tool') },
    { name: 'a text file that is not executable', program: (() => { const p = join(dir, 'notes.txt'); writeFileSync(p, 'hello'); return p; })() },
  ])('answers -1 with the reason for $name', async ({ program }) => {
    const run = await runTool(program, ['-version'], 5_000);
    expect(run.code).toBe(-1);
    expect(run.stdout).toBe('');
    // The start error's message is appended to stderr, which is how its code can be read here.
    expect(run.stderr).toMatch(/ENOENT|EACCES/);
  });

  it('kills a hanging program and what it started at the time limit, keeping the output so far', async () => {
    // The wrapper starts a long sleep of its own: killing only the wrapper would leave the pipes open.
    const hang = script('hang.sh', 'echo warming >&2; sleep 600 & echo $!; wait');
    const run = await runTool(hang, [], 500);
    expect(run).toMatchObject({ code: -1, timedOut: true });
    expect(run.stderr).toBe('warming\n');
    const sleeperPid = Number(run.stdout.trim());
    expect(sleeperPid).toBeGreaterThan(0);
    expect(await endsSoon(sleeperPid)).toBe(true);
  });

  it('lets a program finish when it ends before its limit', async () => {
    const quick = script('quick.sh', 'sleep 0.2; echo done; exit 0');
    expect(await runTool(quick, [], 10_000)).toEqual({ code: 0, stdout: 'done\n', stderr: '' });
  });

  it('a cancel kills the program and what it started, and a run cancelled before it began never runs', async () => {
    const hang = script('cancel.sh', 'sleep 600 & echo $!; wait');
    const controller = new AbortController();
    let sleeperPid = 0;
    const run = runTool(hang, [], {
      signal: controller.signal,
      // Aborting from the output callback makes sure the script is running and the id of its sleep
      // is known before the kill.
      onStdout: (chunk) => {
        sleeperPid = Number(chunk.trim());
        controller.abort();
      },
    });
    // No timedOut field may appear: it marks the time limit only, and toEqual would fail on it.
    expect(await run).toEqual({ code: -1, stdout: expect.any(String) as string, stderr: '' });
    expect(sleeperPid).toBeGreaterThan(0);
    expect(await endsSoon(sleeperPid)).toBe(true);

    const marker = join(dir, 'ran');
    const early = await runTool(script('early.sh', `sleep 0.3; touch ${marker}`), [], { signal: AbortSignal.abort() });
    expect(early.code).toBe(-1);
    // Twice the script's own 0.3 s delay, so a script started by mistake would have had time to
    // create the marker.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(existsSync(marker)).toBe(false);
  });

  it('hands standard output over as it comes and keeps only the tail of the error output', async () => {
    const chunks: string[] = [];
    const run = await runTool(
      node,
      ['-e', 'for (let i = 0; i < 3; i++) process.stdout.write(`frame=${i}\\n`); process.stderr.write("x".repeat(20000) + "end")'],
      { onStdout: (chunk) => chunks.push(chunk), stderrTail: 100 },
    );
    expect(run.code).toBe(0);
    // Chunk borders are up to the pipe, so only the joined text is compared.
    expect(chunks.join('')).toBe('frame=0\nframe=1\nframe=2\n');
    expect(run.stdout).toBe('');
    // The program writes 20,003 characters to standard error; the last 100 are 97 x's and the
    // three of "end".
    expect(run.stderr).toBe(`${'x'.repeat(97)}end`);
  });
});
