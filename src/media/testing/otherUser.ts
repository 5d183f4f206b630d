// Test help: runs a module script in a Node process of its own, as an unprivileged user when the tests run as root
// (who may read and write any file), so that permission failures are real ones.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const REPO = join(import.meta.dirname, '../../..');

/** The script's last line of output; fails with its error output when it does not end cleanly. */
export function lastLineAsOtherUser(script: string): string {
  const other = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    encoding: 'utf8', cwd: REPO, env: { ...process.env, HOME: tmpdir() }, ...other,
  });
  if (run.status !== 0) throw new Error(run.stderr);
  return run.stdout.trim().split('\n').pop() ?? '';
}
