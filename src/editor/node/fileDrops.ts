// Drags and drops as the browser receives them from the system: files on disk (or text) carried into the window by
// the DevTools input domain, which makes the page's File objects stand for the real files, paths included.
import type { CDPSession, Page } from 'puppeteer-core';
import { droppedFilePath } from '../../desktop/droppedFile';

export interface Point {
  x: number;
  y: number;
}

type DragData = { items: Array<{ mimeType: string; data: string }>; files?: string[]; dragOperationsMask: number };

const COPY = 1;
const sessions = new WeakMap<Page, Promise<CDPSession>>();

function sessionOf(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = page.createCDPSession();
    sessions.set(page, session);
  }
  return session;
}

const filesData = (paths: readonly string[]): DragData => ({ items: [], files: [...paths], dragOperationsMask: COPY });
const textData = (text: string): DragData => ({ items: [{ mimeType: 'text/plain', data: text }], dragOperationsMask: COPY });

async function send(page: Page, type: 'dragEnter' | 'dragOver' | 'drop' | 'dragCancel', at: Point, data: DragData): Promise<void> {
  await (await sessionOf(page)).send('Input.dispatchDragEvent', { type, x: at.x, y: at.y, data });
}

/** The drag enters the window and moves along the points, without being released. */
export async function dragFilesAlong(page: Page, paths: readonly string[], points: readonly Point[]): Promise<void> {
  const data = filesData(paths);
  await send(page, 'dragEnter', points[0], data);
  for (const at of points) await send(page, 'dragOver', at, data);
}

/** The drag moves out past the window's edge, as when the pointer leaves it, and is given up there. */
export async function dragFilesOut(page: Page, paths: readonly string[]): Promise<void> {
  const outside = { x: 5000, y: 5000 };
  await send(page, 'dragOver', outside, filesData(paths));
  await send(page, 'dragCancel', outside, filesData(paths));
}

/** Files dragged from the file manager and let go at `at` (the window's middle by default). */
export async function dropFiles(page: Page, paths: readonly string[], at?: Point): Promise<void> {
  const point = at ?? (await page.evaluate(() => ({ x: innerWidth / 2, y: innerHeight / 2 })));
  await dragFilesAlong(page, paths, [point]);
  await send(page, 'drop', point, filesData(paths));
}

/** Text dragged over the window from another program; `check` runs while it is over the window, then it is given up. */
export async function dragTextOver(page: Page, text: string, at: Point, check: () => Promise<void> = async () => undefined): Promise<void> {
  await send(page, 'dragEnter', at, textData(text));
  await send(page, 'dragOver', at, textData(text));
  await check();
  await send(page, 'dragCancel', at, textData(text));
}

/** The scripted shell's answer to the page's question for a dropped file's path, as the program's shell answers it. */
export function droppedPathAnswer(page: () => Page): () => Promise<string> {
  return async () => droppedFilePath(await sessionOf(page()));
}
