// The pages built once per test or bench run into a temporary folder, shared by every process of the run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const REPO = resolve(import.meta.dirname, '../../..');
const DONE_MARK = '.built';
const BUILD_WAIT_MS = 5 * 60_000;

/** Set by the test run's global set-up, so every test process of that run shares one build. */
export const PAGES_DIR_VARIABLE = 'VASKELO_TEST_PAGES_DIR';

export function newPagesDir(): string {
  return mkdtempSync(join(tmpdir(), 'vaskelo-test-pages-'));
}

export function removePagesDir(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  rmSync(dir + '.lock', { recursive: true, force: true });
}

function runBuild(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const vite = join(REPO, 'node_modules/vite/bin/vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
      cwd: REPO,
      env: { ...process.env, VASKELO_TEST_PAGES: '1' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-4000);
    });
    child.on('error', fail);
    child.on('exit', (code) => (code === 0 ? done() : fail(new Error(`vite build failed (${code}): ${errors}`))));
  });
}

/** The folder of the built pages; builds them when this run has not yet. */
export async function ensureBuiltPages(dir: string = process.env[PAGES_DIR_VARIABLE] ?? ''): Promise<string> {
  if (!dir) throw new Error(`${PAGES_DIR_VARIABLE} is not set: start the run through vitest or pass a folder`);
  if (existsSync(join(dir, DONE_MARK))) return dir;
  let builder = false;
  try {
    mkdirSync(dir + '.lock');
    builder = true;
  } catch {
    // another process of the run is building
  }
  if (builder) {
    try {
      await runBuild(dir);
      writeFileSync(join(dir, DONE_MARK), '');
    } finally {
      rmSync(dir + '.lock', { recursive: true, force: true });
    }
    return dir;
  }
  const until = Date.now() + BUILD_WAIT_MS;
  while (!existsSync(join(dir, DONE_MARK))) {
    if (Date.now() > until) throw new Error('gave up waiting for the page build');
    if (!existsSync(dir + '.lock') && !existsSync(join(dir, DONE_MARK))) return ensureBuiltPages(dir);
    await new Promise((r) => setTimeout(r, 200));
  }
  return dir;
}
