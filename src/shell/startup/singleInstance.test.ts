import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openFileArg } from './openFileArg';
import { instanceSocketPath, requestSingleInstance, type SecondLaunch } from './singleInstance';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-instance-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the file named on the command line', () => {
  const runs = join(root, 'runs');
  mkdirSync(join(runs, 'race.vxproj'), { recursive: true });
  for (const name of ['Marathon.VXPROJ', 'layout.vxlayout', 'backup.tbv.json', 'plain.json', 'gauge.tbvg.json', 'notes.txt']) {
    writeFileSync(join(runs, name), '{}');
  }

  it.each([
    ['an upper-case project', ['vaskelo', 'Marathon.VXPROJ'], join(runs, 'Marathon.VXPROJ')],
    ['the first openable of several', ['vaskelo', '--flag', 'notes.txt', 'layout.vxlayout', 'backup.tbv.json'], join(runs, 'layout.vxlayout')],
    ['an absolute backup path', ['vaskelo', join(runs, 'backup.tbv.json')], join(runs, 'backup.tbv.json')],
    ['a missing file, then an existing one', ['vaskelo', 'gone.vxproj', 'layout.vxlayout'], join(runs, 'layout.vxlayout')],
    ['plain JSON and gauge files', ['vaskelo', 'plain.json', 'gauge.tbvg.json'], null],
    ['a folder named like a project', ['vaskelo', 'race.vxproj'], null],
    ['the program itself', ['layout.vxlayout'], null],
  ])('takes %s', (_what, argv, expected) => {
    expect(openFileArg(argv, runs)).toBe(expected);
  });

  it('reads a relative path from the folder it was typed in, not from this process', () => {
    expect(openFileArg(['vaskelo', 'layout.vxlayout'], root)).toBeNull();
    expect(openFileArg(['vaskelo', 'runs/layout.vxlayout'], root)).toBe(join(runs, 'layout.vxlayout'));
  });
});

describe('one instance per user', () => {
  it('hands a second launch, with its own folder, to the first and keeps the socket private', async () => {
    const userData = join(root, 'data-1');
    const received: SecondLaunch[] = [];
    const first = await requestSingleInstance(userData, { argv: ['vaskelo'], cwd: root }, (launch) => received.push(launch));
    expect(first).not.toBeNull();
    try {
      expect(statSync(userData).mode & 0o777).toBe(0o700);
      expect(statSync(instanceSocketPath(userData)).mode & 0o777).toBe(0o600);
      const second = await requestSingleInstance(userData, { argv: ['vaskelo', 'runs/layout.vxlayout'], cwd: root }, () => {
        throw new Error('the second launch must not take the lock');
      });
      expect(second).toBeNull();
      await vi.waitFor(() => expect(received).toHaveLength(1));
      const [launch] = received;
      expect(openFileArg(launch.argv, launch.cwd)).toBe(join(root, 'runs', 'layout.vxlayout'));
    } finally {
      await first?.release();
    }
  });

  it('takes over a socket left by a run that crashed', async () => {
    const userData = join(root, 'data-2');
    mkdirSync(userData, { recursive: true });
    writeFileSync(instanceSocketPath(userData), '');
    const lock = await requestSingleInstance(userData, { argv: [], cwd: root }, () => {});
    expect(lock).not.toBeNull();
    await lock?.release();
    const again = await requestSingleInstance(userData, { argv: [], cwd: root }, () => {});
    expect(again).not.toBeNull();
    await again?.release();
  });

  it.each([
    ['no JSON', 'hello\n'],
    ['a record of the wrong shape', JSON.stringify({ argv: [1, 2], cwd: '/' }) + '\n'],
    ['a message without an end', 'x'.repeat(300 * 1024)],
  ])('ignores a peer that sends %s and stays the lock holder', async (_what, message) => {
    const userData = join(root, `data-${message.length}`);
    const received: SecondLaunch[] = [];
    const lock = await requestSingleInstance(userData, { argv: [], cwd: root }, (launch) => received.push(launch));
    try {
      await new Promise<void>((resolve) => {
        const socket = connect(instanceSocketPath(userData), () => socket.write(message));
        socket.on('data', () => socket.end());
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        setTimeout(() => socket.end(), 200);
      });
      expect(received).toEqual([]);
      expect(await requestSingleInstance(userData, { argv: ['vaskelo'], cwd: root }, () => {})).toBeNull();
      await vi.waitFor(() => expect(received).toHaveLength(1));
    } finally {
      await lock?.release();
    }
  });
});
