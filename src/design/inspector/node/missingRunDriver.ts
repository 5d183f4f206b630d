// The block of a run whose file is gone, driven as a user does: the shell's side over real files (what exists, its
// search, the choosers answered by the test), the block's buttons and the message it leaves.
import { existsSync } from 'node:fs';
import type { EditorPage, ShellAnswers } from '../../../editor/node/editorPage';
import type { LocateRequest } from '../../../requests/mediaSearch';
import { locateMedia } from '../../../shell/locateMedia';

export interface RelinkChoices {
  /** The file the user picks in "重新指定位置…"'s chooser, or null for a cancel. */
  file(): string | null;
  /** The folder the user picks in "在資料夾裡找…"'s chooser, or null for a cancel. */
  folder?(): string | null;
}

/** Files exist as the disk has them; the search walks no other drive. */
export function relinkShell(choices: RelinkChoices): ShellAnswers {
  return {
    filesExist: (paths) => (paths as string[]).map((p) => existsSync(p)),
    locateMovedMedia: (request) => locateMedia(request as LocateRequest, { drives: [] }),
    locateMovedFile: () => choices.file(),
    chooseFolder: () => choices.folder?.() ?? null,
  };
}

export const MISSING_RUN = '.missing-activity';

export async function pressInMissingRun(e: EditorPage, text: string): Promise<void> {
  await (await e.page.waitForSelector(`xpath/.//div[@class="missing-activity"]//button[.="${text}"]`))!.click();
}

/** Waits for the block's message to read `text`. */
export async function missingRunSays(e: EditorPage, text: string): Promise<void> {
  await e.page.waitForFunction((t) => document.querySelector('.missing-activity [role="status"]')?.textContent === t, {}, text);
}
