// One editor per user: the first process listens on a local socket in the user-data folder (a named pipe on
// Windows); a later one hands its command line and folder over to it and ends. Only the user's own processes can
// reach the socket: its folder and the socket itself are readable by the user only.
import { createHash } from 'node:crypto';
import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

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
    socket.end(launch ? 'ok\n' : 'bad\n');
    if (launch) onLaunch(launch);
  });
}

/** Sends the launch to the first instance: "nobody" only when no process listens there. */
function handOver(path: string, launch: SecondLaunch): Promise<'delivered' | 'nobody'> {
  return new Promise((resolve) => {
    const socket = connect(path);
    let connected = false;
    socket.setTimeout(HANDOVER_LIMIT_MS, () => socket.destroy());
    socket.once('connect', () => {
      connected = true;
      socket.end(JSON.stringify(launch) + '\n');
    });
    socket.on('data', () => {});
    socket.once('error', () => {});
    // A live instance that answered late or badly still holds the lock: its socket must not be removed.
    socket.once('close', () => resolve(connected ? 'delivered' : 'nobody'));
  });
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
  if (unix) {
    mkdirSync(userDataDir, { recursive: true, mode: 0o700 });
    chmodSync(userDataDir, 0o700);
  }
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      const server = await listen(path, onSecondLaunch);
      if (unix) chmodSync(path, 0o600);
      return { release: () => new Promise((resolve) => server.close(() => resolve())) };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      if ((await handOver(path, launch)) === 'delivered') return null;
      if (unix) rmSync(path, { force: true });
    }
  }
  throw new Error('無法取得程式的單一執行鎖。');
}
