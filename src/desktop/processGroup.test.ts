import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { endProcessGroup, killProcessGroup } from './processGroup';

const LIMIT_MS = 3000;

/**
 * A group leader that leaves behind, in its own group, only an ended child nobody collects: it forks the child, lets
 * it end, then moves itself and a sleeper into a second group. Prints the second group's id once done. (A session
 * leader could not change its group, so it makes its own group rather than being started detached.)
 */
const ZOMBIE_ONLY_GROUP = `
use POSIX ();
setpgrp(0, 0) or die "setpgrp: $!";
my $dead = fork();
if ($dead == 0) { POSIX::_exit(0); }
my $sleeper = fork();
if ($sleeper == 0) { setpgrp(0, 0); sleep 60; POSIX::_exit(0); }
setpgrp($sleeper, $sleeper);
setpgrp(0, $sleeper) or die "setpgrp: $!";
$| = 1;
print "$sleeper\\n";
sleep 60;
`;

const started: ChildProcess[] = [];
const extraGroups: number[] = [];

function startGroup(command: string, args: string[], detached = true): ChildProcess {
  const child = spawn(command, args, { detached, stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(child);
  return child;
}

async function firstLine(child: ChildProcess): Promise<string> {
  let text = '';
  child.stdout!.setEncoding('utf8');
  for await (const chunk of child.stdout!) {
    text += chunk;
    if (text.includes('\n')) break;
  }
  return text.trim();
}

afterEach(() => {
  for (const group of extraGroups.splice(0)) killProcessGroup(group);
  for (const child of started.splice(0)) if (child.pid) killProcessGroup(child.pid);
});

describe.skipIf(process.platform !== 'linux')('endProcessGroup', () => {
  it('ends a running group and answers once none of it runs', async () => {
    const child = startGroup('sleep', ['60']);
    await once(child, 'spawn');
    const exited = once(child, 'exit');
    expect(await endProcessGroup(child.pid!, LIMIT_MS)).toBe(true);
    await exited;
    expect(child.signalCode).toBe('SIGKILL');
  });

  it('counts a group whose only members have ended, waiting to be collected, as gone', async () => {
    const leader = startGroup('perl', ['-e', ZOMBIE_ONLY_GROUP], false);
    const otherGroup = Number(await firstLine(leader));
    extraGroups.push(otherGroup);
    expect(otherGroup).toBeGreaterThan(1);
    // The ended child is still listed in the leader's group: a signal to the group finds it.
    expect(() => process.kill(-leader.pid!, 0)).not.toThrow();
    expect(await endProcessGroup(leader.pid!, LIMIT_MS)).toBe(true);
    // Its leader and sleeper, in the other group, were not touched.
    expect(() => process.kill(-otherGroup, 0)).not.toThrow();
    expect(leader.exitCode).toBeNull();
  });
});
