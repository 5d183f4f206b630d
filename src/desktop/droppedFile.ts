// The path of a file dropped on (or picked in) a page: the page leaves the File object in one slot of its main world,
// and the browser says which file on disk stands behind it. A File the page made itself has none.
import type { CDPSession } from 'puppeteer-core';
import { DROPPED_FILE_SLOT } from '../requests/wire';

/** Takes the File out of the slot and answers its path; empty text when there is none. */
export async function droppedFilePath(session: CDPSession): Promise<string> {
  const { result } = await session.send('Runtime.evaluate', {
    expression: `(() => { const file = globalThis.${DROPPED_FILE_SLOT}; delete globalThis.${DROPPED_FILE_SLOT}; return file instanceof File ? file : null; })()`,
  });
  if (!result.objectId) return '';
  try {
    return (await session.send('DOM.getFileInfo', { objectId: result.objectId })).path;
  } catch {
    return '';
  } finally {
    await session.send('Runtime.releaseObject', { objectId: result.objectId }).catch(() => undefined);
  }
}
