/*
 * Checks how a launch finds its file and how launches share one lock, against real files and real
 * sockets in a temporary folder. The first group feeds argument lists to openFileArg; the later
 * ones call requestSingleInstance and look at its three outcomes: a lock, null after a hand-over,
 * or an error whose text the user reads. Where a first instance has to misbehave, a bare server
 * stands in for it on the same socket path. The groups share one root folder, and the hand-over
 * test resolves its file among those written for the command-line group.
 */
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { openFileArg } from './openFileArg';
import { lastLineAsOtherUser } from '../../media/testing/otherUser';
import { userDataUnusable } from '../userData';
import { firstInstanceSilent, instanceLockBlocked, instanceSocketPath, requestSingleInstance, type SecondLaunch } from './singleInstance';

/**
 * mkdtemp makes this folder with mode 0700, so another user cannot pass through it until a test
 * opens it up.
 */
const root = mkdtempSync(join(tmpdir(), 'vaskelo-instance-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the file named on the command line', () => {
  const runs = join(root, 'runs');
  // A folder whose name matches the openable pattern, so that only the isFile check can turn it
  // down.
  mkdirSync(join(runs, 'race.vxproj'), { recursive: true });
  // Every name here exists on disk, so a null for plain.json or gauge.tbvg.json comes from the
  // pattern, not from a missing file.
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
      // The mask drops the file-type bits that stat keeps in mode, leaving the permissions to
      // compare.
      expect(statSync(userData).mode & 0o777).toBe(0o700);
      expect(statSync(instanceSocketPath(userData)).mode & 0o777).toBe(0o600);
      const second = await requestSingleInstance(userData, { argv: ['vaskelo', 'runs/layout.vxlayout'], cwd: root }, () => {
        throw new Error('the second launch must not take the lock');
      });
      expect(second).toBeNull();
      await vi.waitFor(() => expect(received).toHaveLength(1));
      const [launch] = received;
      // The relative argument resolves to the right file only if the sender's folder travelled
      // with its arguments.
      expect(openFileArg(launch.argv, launch.cwd)).toBe(join(root, 'runs', 'layout.vxlayout'));
    } finally {
      await first?.release();
    }
  });

  it('takes over a socket left by a run that crashed', async () => {
    const userData = join(root, 'data-2');
    mkdirSync(userData, { recursive: true });
    // An ordinary file is enough to stand for the leftover: listening fails because the path is
    // taken, connecting fails because nobody listens, so the file is removed and the second
    // attempt gets the lock.
    writeFileSync(instanceSocketPath(userData), '');
    const lock = await requestSingleInstance(userData, { argv: [], cwd: root }, () => {});
    expect(lock).not.toBeNull();
    await lock?.release();
    // Had release left the listener running, this request would be handed over to it and give
    // null.
    const again = await requestSingleInstance(userData, { argv: [], cwd: root }, () => {});
    expect(again).not.toBeNull();
    await again?.release();
  });

  it.each([
    ['no JSON', 'hello\n'],
    ['a record of the wrong shape', JSON.stringify({ argv: [1, 2], cwd: '/' }) + '\n'],
    ['a message without an end', 'x'.repeat(300 * 1024)],
  ])('ignores a peer that sends %s and stays the lock holder', async (_what, message) => {
    // The message lengths 6, 25 and 307200 give each case its own folder, none of them data-1 or
    // data-2.
    const userData = join(root, `data-${message.length}`);
    const received: SecondLaunch[] = [];
    const lock = await requestSingleInstance(userData, { argv: [], cwd: root }, (launch) => received.push(launch));
    try {
      // Settles on close or error alike, because 307200 characters exceed the 262144 limit and the
      // receiver then destroys the connection without an answer. The timer ends a connection that
      // is still open after 200 ms.
      await new Promise<void>((resolve) => {
        const socket = connect(instanceSocketPath(userData), () => socket.write(message));
        socket.on('data', () => socket.end());
        socket.on('error', () => resolve());
        socket.on('close', () => resolve());
        setTimeout(() => socket.end(), 200);
      });
      expect(received).toEqual([]);
      // A proper launch afterwards must still be delivered, which shows that the bad message did
      // not stop the listener.
      expect(await requestSingleInstance(userData, { argv: ['vaskelo'], cwd: root }, () => {})).toBeNull();
      await vi.waitFor(() => expect(received).toHaveLength(1));
    } finally {
      await lock?.release();
    }
  });
});

/** A process that holds the socket and treats each caller as `answer` says, until it is let go. */
async function holdSocket(path: string, answer: (socket: Socket) => void): Promise<{ letGo(): Promise<void> }> {
  const callers = new Set<Socket>();
  const server: Server = createServer((socket) => {
    callers.add(socket);
    answer(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => resolve());
  });
  return {
    letGo: () => new Promise((resolve) => {
      // server.close calls back only once every connection has ended, so callers left open would
      // keep letGo waiting.
      for (const socket of callers) socket.destroy();
      server.close(() => resolve());
    }),
  };
}

describe('a launch that cannot go on', () => {
  const launchIn = (dir: string) => ({ argv: ['vaskelo', 'race.vxproj'], cwd: dir });

  it.each<[string, (socket: Socket) => void]>([
    ['never answers', () => {}],
    ['refuses the launch', (socket) => socket.end('bad\n')],
    ['hangs up at once', (socket) => socket.destroy()],
  ])('says so when the first instance %s, naming the file, and leaves its socket', async (what, answer) => {
    const userData = join(root, `silent-${what.length}`);
    mkdirSync(userData, { recursive: true });
    // The error names a file only if openFileArg finds it on disk, so it has to exist in the
    // launch's folder.
    writeFileSync(join(userData, 'race.vxproj'), '{}');
    const path = instanceSocketPath(userData);
    const first = await holdSocket(path, answer);
    try {
      await expect(requestSingleInstance(userData, launchIn(userData), () => {})).rejects.toThrow(firstInstanceSilent(join(userData, 'race.vxproj')));
      // A connection was made in all three cases, so the path counts as held and must not be
      // cleared as stale.
      expect(statSync(path).isSocket()).toBe(true);
    } finally {
      // The silent case lasts for the 5000 ms hand-over limit, hence the longer test timeout
      // below.
      await first.letGo();
    }
  }, 20_000);

  it('names no file when the launch carried none', () => {
    expect(firstInstanceSilent(null)).toBe('已經有一個 Vaskelo 在執行，但它沒有回應。請先關閉那個 Vaskelo（關不掉的話結束它的程序），再開一次。');
  });

  it('leaves a folder where the socket goes, with what it holds, and says why', async () => {
    const userData = join(root, 'socket-folder');
    const path = instanceSocketPath(userData);
    mkdirSync(path, { recursive: true });
    // Removal of the socket path is not recursive, so it fails on a folder and the content
    // survives.
    writeFileSync(join(path, 'notes.txt'), 'the user\'s');
    await expect(requestSingleInstance(userData, launchIn(userData), () => {})).rejects.toThrow(instanceLockBlocked(path, '那裡是一個資料夾'));
    expect(readdirSync(path)).toEqual(['notes.txt']);
  });

  it('says why when a file stands where the user-data folder goes', async () => {
    const userData = join(root, 'a-file');
    // The user-data folder is prepared before listening starts, so the error is about that folder
    // and not about the lock.
    writeFileSync(userData, 'not a folder');
    await expect(requestSingleInstance(userData, launchIn(root), () => {})).rejects.toThrow(userDataUnusable(userData, '那裡是一個檔案，不是資料夾'));
  });

  // Prints one line either way: the error's message, or "taken" if the request went through, which
  // then fails the comparison.
  const asOtherUser = (userData: string) => lastLineAsOtherUser(`
    const { requestSingleInstance } = await import(${JSON.stringify(join(import.meta.dirname, 'singleInstance.ts'))});
    console.log(await requestSingleInstance(${JSON.stringify(userData)}, { argv: [], cwd: '/' }, () => {}).then(() => 'taken', (e) => e.message));`);

  it('says why when the user-data folder cannot be made there', () => {
    const parent = join(root, 'read-only');
    mkdirSync(parent, { recursive: true });
    // The other user must be able to reach the parent, so that the refusal comes from its missing
    // write permission.
    chmodSync(root, 0o755);
    chmodSync(parent, 0o555);
    try {
      expect(asOtherUser(join(parent, 'Vaskelo'))).toBe(userDataUnusable(join(parent, 'Vaskelo'), '沒有權限'));
      expect(readdirSync(parent)).toEqual([]);
    } finally {
      chmodSync(parent, 0o755);
    }
  });

  // Only root can give a folder to another user; for anyone else every folder they may make is their own.
  it.skipIf(process.getuid?.() !== 0)('says why when the user-data folder belongs to another user, and leaves it', () => {
    const userData = join(root, 'another-users');
    mkdirSync(userData, { recursive: true, mode: 0o755 });
    chmodSync(root, 0o755);
    expect(asOtherUser(userData)).toBe(userDataUnusable(userData, '這個資料夾屬於另一個使用者'));
    // An accepted folder ends up as 0700, as the first hand-over test shows; an unchanged 0755
    // means this one was left alone.
    expect(statSync(userData).mode & 0o777).toBe(0o755);
    expect(existsSync(instanceSocketPath(userData))).toBe(false);
  });
});
