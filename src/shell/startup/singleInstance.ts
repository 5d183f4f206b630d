// One editor per user: the first process listens on a local socket in the user-data folder (a named pipe on
// Windows); a later one hands its command line and folder over to it and ends. Only the user's own processes can
// reach the socket: its folder and the socket itself are readable by the user only.
import { createHash } from 'node:crypto';
import { chmodSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';
import { fileErrorReason } from '../../desktop/fileErrors';
import { ensureUserDataDir } from '../userData';
import { openFileArg } from './openFileArg';

export interface SecondLaunch {
  argv: string[];
  cwd: string;
}

export interface InstanceLock {
  /** Stops listening; later launches become the first again. */
  release(): Promise<void>;
}

const MAX_MESSAGE_BYTES = 256 * 1024;
const HANDOVER_LIMIT_MS = 5000;
const ACCEPTED = 'ok\n';

/** A process holds the lock but took no hand-over: the launch must not end as if it had. */
export function firstInstanceSilent(file: string | null): string {
  const lost = file ? `，${file} 沒有交給它開啟` : '';
  return `已經有一個 Vaskelo 在執行，但它沒有回應${lost}。請先關閉那個 Vaskelo（關不掉的話結束它的程序），再開一次。`;
}

export function instanceLockBlocked(path: string, reason: string): string {
  return `Vaskelo 的執行鎖 ${path} 不能用（${reason}）。請把那裡的東西移走或改名，再開一次。`;
}

export function instanceSocketPath(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  if (platform === 'win32') {
    return `\\\\.\\pipe\\vaskelo-${createHash('sha1').update(userDataDir.toLowerCase()).digest('hex').slice(0, 16)}`;
  }
  return join(userDataDir, 'instance.sock');
}

function parseSecondLaunch(text: string): SecondLaunch | null {
  try {
    const value = JSON.parse(text) as Partial<SecondLaunch>;
    if (!Array.isArray(value.argv) || !value.argv.every((arg) => typeof arg === 'string') || typeof value.cwd !== 'string') return null;
    return { argv: value.argv, cwd: value.cwd };
  } catch {
    return null;
  }
}

function listen(path: string, onLaunch: (launch: SecondLaunch) => void): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer((socket) => receive(socket, onLaunch));
    server.once('error', reject);
    server.listen(path, () => {
      server.off('error', reject);
      resolve(server);
    });
  });
}

function receive(socket: Socket, onLaunch: (launch: SecondLaunch) => void): void {
  let text = '';
  socket.setEncoding('utf8');
  socket.setTimeout(HANDOVER_LIMIT_MS, () => socket.destroy());
  socket.on('error', () => {});
  socket.on('data', (chunk: string) => {
    text += chunk;
    if (text.length > MAX_MESSAGE_BYTES) return socket.destroy();
    const end = text.indexOf('\n');
    if (end < 0) return;
    const launch = parseSecondLaunch(text.slice(0, end));
    socket.end(launch ? ACCEPTED : 'bad\n');
    if (launch) onLaunch(launch);
  });
}

/**
 * Sends the launch to the first instance: "nobody" only when no process listens there, "silent" when one does but
 * does not take the launch in time.
 */
function handOver(path: string, launch: SecondLaunch): Promise<'delivered' | 'nobody' | 'silent'> {
  return new Promise((resolve) => {
    const socket = connect(path);
    let connected = false;
    let answer = '';
    socket.setEncoding('utf8');
    socket.setTimeout(HANDOVER_LIMIT_MS, () => socket.destroy());
    socket.once('connect', () => {
      connected = true;
      socket.end(JSON.stringify(launch) + '\n');
    });
    socket.on('data', (chunk: string) => {
      answer = (answer + chunk).slice(0, ACCEPTED.length);
    });
    socket.once('error', () => {});
    // A live instance that answered late or badly still holds the lock: its socket must not be removed.
    socket.once('close', () => resolve(!connected ? 'nobody' : answer === ACCEPTED ? 'delivered' : 'silent'));
  });
}

/** The listening socket, or null when something is at its place already. */
async function listenUnlessTaken(path: string, onLaunch: (launch: SecondLaunch) => void): Promise<Server | null> {
  try {
    return await listen(path, onLaunch);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return null;
    throw new Error(instanceLockBlocked(path, fileErrorReason(error)), { cause: error });
  }
}

/** Clears what a crashed run left at the socket's place; a folder or anything else that will not go is the user's. */
function clearStaleSocket(path: string): void {
  try {
    rmSync(path, { force: true });
  } catch (error) {
    throw new Error(instanceLockBlocked(path, fileErrorReason(error)), { cause: error });
  }
}

/**
 * Takes the lock, or hands `launch` to the process holding it. Null means another instance has the launch and this
 * process should end. A socket left by a crashed run is cleared and taken.
 */
export async function requestSingleInstance(
  userDataDir: string,
  launch: SecondLaunch,
  onSecondLaunch: (launch: SecondLaunch) => void,
): Promise<InstanceLock | null> {
  const path = instanceSocketPath(userDataDir);
  const unix = process.platform !== 'win32';
  ensureUserDataDir(userDataDir);
  for (let attempt = 0; attempt < 2; attempt++) {
    const server = await listenUnlessTaken(path, onSecondLaunch);
    if (server) {
      if (unix) chmodSync(path, 0o600);
      return { release: () => new Promise((resolve) => server.close(() => resolve())) };
    }
    const handed = await handOver(path, launch);
    if (handed === 'delivered') return null;
    if (handed === 'silent') throw new Error(firstInstanceSilent(openFileArg(launch.argv, launch.cwd)));
    if (unix) clearStaleSocket(path);
  }
  throw new Error('無法取得程式的單一執行鎖。');
}
