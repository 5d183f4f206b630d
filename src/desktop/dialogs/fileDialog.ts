// Open, save and folder dialogs over the shell's own folder listing, drawn by the dialog layer. The dialog's script
// only names what the user picked; paths are made here. A save name without the filter's extension gets it, and an
// existing file is replaced only after the user agrees.
import { mkdir, readdir, stat } from 'node:fs/promises';
import { homedir } from 'node:os';
import { basename, dirname, isAbsolute, join, resolve, sep } from 'node:path';
import type { DialogLayer } from './dialogLayer';
import { FILE_DIALOG_SCRIPT } from './fileDialogScript';

export interface FileFilter {
  name: string;
  /** Without the dot; "*" for every file. */
  extensions: string[];
}

export interface FileDialogRequest {
  mode: 'open' | 'save' | 'folder';
  title: string;
  filters?: FileFilter[];
  /** Several files at once (open only). */
  multiple?: boolean;
  /** A button that makes a new folder in the one shown. */
  createFolder?: boolean;
  /** The folder to start in, or a file in it (a save dialog proposes its name). */
  defaultPath?: string;
}

interface Listing {
  folder: string;
  parent: string | null;
  entries: { name: string; folder: boolean }[];
  select?: string;
}

type DialogAnswer = { names: unknown; extensions?: unknown } | null;

const OK_LABELS = { open: '開啟', save: '儲存', folder: '選擇這個資料夾' } as const;
export const REPLACE_BUTTONS = ['取代', '取消'];

const isFolder = (path: string) => stat(path).then((info) => info.isDirectory(), () => false);
const exists = (path: string) => stat(path).then(() => true, () => false);

/** Hidden entries stay hidden; folders first, then files, each in the user's text order. */
export async function listForDialog(folder: string): Promise<Listing> {
  const entries = [];
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const folderEntry = entry.isDirectory() || (entry.isSymbolicLink() && (await isFolder(join(folder, entry.name))));
    entries.push({ name: entry.name, folder: folderEntry });
  }
  entries.sort((a, b) => Number(b.folder) - Number(a.folder) || a.name.localeCompare(b.name, 'zh-Hant'));
  const parent = dirname(folder);
  return { folder, parent: parent === folder ? null : parent, entries };
}

/** A name the user typed for a new folder or file: one part of a path, nothing that climbs out. */
function isPlainName(name: string): boolean {
  return !!name && name !== '.' && name !== '..' && !name.includes('/') && !name.includes(sep) && !name.includes('\0');
}

/** The save name with the filter's first extension added when it has none of the filter's. */
export function withExtension(name: string, extensions: readonly string[] | null): string {
  if (!extensions?.length || extensions.includes('*')) return name;
  const lower = name.toLowerCase();
  if (extensions.some((ext) => lower.endsWith('.' + ext.toLowerCase()) && lower.length > ext.length + 1)) return name;
  return `${name}.${extensions[0]}`;
}

async function startingPlace(defaultPath: string | undefined): Promise<{ folder: string; name: string }> {
  if (defaultPath && isAbsolute(defaultPath)) {
    if (await isFolder(defaultPath)) return { folder: defaultPath, name: '' };
    if (await isFolder(dirname(defaultPath))) return { folder: dirname(defaultPath), name: basename(defaultPath) };
  }
  return { folder: homedir(), name: '' };
}

/** Absolute paths of what was chosen, or null when the dialog was cancelled. */
export async function showFileDialog(layer: DialogLayer, request: FileDialogRequest): Promise<string[] | null> {
  let { folder, name } = await startingPlace(request.defaultPath);
  for (;;) {
    const shownFolder = { current: folder };
    const answer = await runBrowser(layer, request, shownFolder, name);
    if (!answer || !Array.isArray(answer.names)) return null;
    const names = answer.names.filter((n): n is string => typeof n === 'string');
    folder = shownFolder.current;
    if (request.mode !== 'save') {
      const paths = names.map((n) => (n ? join(folder, n) : folder));
      return paths.length ? paths : null;
    }
    const extensions = Array.isArray(answer.extensions) ? answer.extensions.filter((e): e is string => typeof e === 'string') : null;
    name = names[0] ?? '';
    const typed = isAbsolute(name) ? name : resolve(folder, name);
    if (await isFolder(typed)) {
      folder = typed;
      name = '';
      continue;
    }
    const target = join(dirname(typed), withExtension(basename(typed), extensions));
    if (!(await exists(target))) return [target];
    const { response } = await layer.showMessageBox({
      title: 'Vaskelo',
      message: `「${basename(target)}」已經存在，要取代它嗎？`,
      detail: '取代的話，原本的檔案會被覆蓋。',
      buttons: REPLACE_BUTTONS,
      defaultId: 1,
      cancelId: 1,
    });
    if (response === 0) return [target];
    folder = dirname(target);
    name = basename(target);
  }
}

function runBrowser(layer: DialogLayer, request: FileDialogRequest, shown: { current: string }, name: string): Promise<DialogAnswer> {
  const options = {
    mode: request.mode,
    title: request.title,
    filters: request.filters ?? [],
    multiple: request.mode === 'open' && request.multiple === true,
    createFolder: request.createFolder === true || request.mode === 'save',
    okLabel: OK_LABELS[request.mode],
    name,
  };
  let started = false;
  const reply = async (contextId: number, next: () => Promise<Listing>) => {
    let answer: Listing | { error: string };
    try {
      answer = await next();
      shown.current = answer.folder;
    } catch (error) {
      answer = { error: error instanceof Error ? error.message : String(error) };
    }
    await layer.worlds.evaluate(contextId, `globalThis.__vaskeloDialogShow(${JSON.stringify(answer)})`).catch(() => undefined);
  };
  const open = async (folder: string, select?: string): Promise<Listing> => {
    try {
      return { ...(await listForDialog(folder)), select };
    } catch {
      throw new Error('打不開這個資料夾：' + folder);
    }
  };
  return layer.runDialog<DialogAnswer>(FILE_DIALOG_SCRIPT, options, null, (message, contextId) => {
    const current = shown.current;
    if (message.ready === true && !started) {
      started = true;
      void reply(contextId, () => open(current, name || undefined));
    } else if (typeof message.enter === 'string' && isPlainName(message.enter)) {
      void reply(contextId, () => open(join(current, message.enter as string)));
    } else if (message.up === true) {
      void reply(contextId, () => open(dirname(current)));
    } else if (typeof message.go === 'string') {
      const typed = message.go.trim().replace(/^~(?=$|[/\\])/, homedir());
      void reply(contextId, () => open(resolve(current, typed)));
    } else if (typeof message.mkdir === 'string') {
      const folderName = message.mkdir;
      void reply(contextId, async () => {
        if (!isPlainName(folderName)) throw new Error(`不能用這個名字當資料夾：${folderName}`);
        const path = join(current, folderName);
        try {
          await mkdir(path);
        } catch (error) {
          const code = (error as NodeJS.ErrnoException).code;
          throw new Error(code === 'EEXIST' ? `已經有叫「${folderName}」的資料夾或檔案了` : `無法建立資料夾：${path}`, { cause: error });
        }
        return open(current, folderName);
      });
    }
  });
}
