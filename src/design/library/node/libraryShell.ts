// The shell's real library and file handlers over a temporary user-data folder, for the editor page in tests: the
// file dialogs answer the paths a test queues, questions the answers it queues, and the page's picture captures
// are kept.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fixtureFit, openEditorPage, type EditorPage, type ShellAnswers } from '../../../editor/node/editorPage';
import { registerFileRequests } from '../../../shell/handlers/files';
import { registerLibraryRequests } from '../../../shell/handlers/library';
import { RequestTable } from '../../../shell/requestTable';
import { createSettingsStore } from '../../../shell/settings';

export const FIT = fixtureFit('activity-small-fenix2-run.fit');

export interface LibraryShell {
  userData: string;
  /** Paths the next file dialogs answer, in order; none left: cancelled. */
  picks: string[];
  /** Buttons the next questions are answered with (0 = first); none left: the last button. */
  answers: number[];
  asked: Array<{ message: string; buttons: string[]; detail?: string }>;
  answers_: ShellAnswers;
  /** Every stored template file, parsed. */
  storedTemplates(): Array<{ file: string; data: Record<string, unknown> }>;
}

export function libraryShell(root: string, more: ShellAnswers = {}): LibraryShell {
  const userData = mkdtempSync(join(root, 'user-'));
  const picks: string[] = [];
  const answers: number[] = [];
  const asked: LibraryShell['asked'] = [];
  const table = registerLibraryRequests(registerFileRequests(new RequestTable()), {
    userDataDir: userData, settings: createSettingsStore(userData), showFileDialog: async () => {
      const pick = picks.shift();
      return pick ? [pick] : null;
    },
  });
  const names = [
    'saveTemplate', 'renameTemplate', 'listTemplates', 'deleteTemplate', 'listGaugeDefs', 'saveGaugeDef', 'deleteGaugeDef',
    'exportGaugeFile', 'importGaugeFile', 'readGaugeFile', 'exportLayoutFile', 'importLayoutFile', 'readLayoutFile', 'readFileBytes', 'filesExist',
  ];
  const handlers: ShellAnswers = Object.fromEntries(names.map((name) => [name, (arg: unknown) => table.request(name as never, arg as never)]));
  return {
    userData, picks, answers, asked,
    answers_: {
      ...handlers,
      chooseImage: () => picks.shift() ?? null,
      ask: (arg) => {
        const question = arg as { message: string; buttons: string[]; detail?: string };
        asked.push(question);
        return answers.shift() ?? question.buttons.length - 1;
      },
      confirmUnsaved: () => 'discard',
      ...more,
    },
    storedTemplates() {
      const folder = join(userData, 'templates');
      let files: string[];
      try {
        files = readdirSync(folder);
      } catch {
        return [];
      }
      return files.map((file) => ({ file, data: JSON.parse(readFileSync(join(folder, file), 'utf8')) as Record<string, unknown> }));
    },
  };
}

export async function openWithShell(shell: LibraryShell): Promise<EditorPage> {
  const e = await openEditorPage(shell.answers_);
  await e.page.waitForSelector('.gauge-library');
  return e;
}

/** The project file answer that opens a run of the fixtures (or a track race) with no clips. */
export const projectWith = (data: Record<string, unknown>) => () => ({ path: '/runs/p/p.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], ...data } });
