// The user's layout templates and custom-gauge library, one JSON file per item in the user-data folder, and the
// exchange files that carry a layout or a custom gauge to another machine. Every layout and definition read is
// checked record by record, and what comes from outside also has its colours and pictures made safe.
import { existsSync } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import type { CustomGaugeDef, Template } from '../overlay/model';
import { withSafeGaugeDef, withSafeTemplate } from '../overlay/model/safeStyle';
import { checkedGaugeDef } from '../overlay/model/storedCustomGauge';
import { checkedTemplate } from '../overlay/model/storedLayout';
import { checkedList, isRecord } from '../telemetry/storedValues';
import { writeFileAtomic } from './atomicWrite';
import type { FileDialogRequest, FileFilter } from '../desktop/dialogs/fileDialog';
import { isItemId } from '../requests/argumentShapes';
import { safeFileName } from './fileNames';
import { decodeText, FILE_KINDS, parseJson, readJsonFile, readOutsideFile, type FileKind } from './outsideFile';
import { samePath } from './pathKey';
import { APP_NAME, documentsDir, KNOWN_APP_NAMES } from './projectFiles';
import type { SettingsStore } from './settings';
import { NOT_A_GAUGE_FILE, UNREADABLE_GAUGE, type LayoutFileInfo, type TemplateRecord } from '../requests/library';

/**
 * Passed on from the request definitions, so callers can take all the library's messages from this
 * module.
 */
export { NOT_A_GAUGE_FILE, UNREADABLE_GAUGE };

export const TEMPLATES_SUBDIR = 'templates';
export const GAUGES_SUBDIR = 'gauges';
/**
 * A double extension; the dialog filter also admits plain "json".
 */
export const GAUGE_EXT = 'tbvg.json';
/**
 * Written without its dot, which readLayoutFile accounts for when it cuts the extension off.
 */
export const LAYOUT_EXT = 'vxlayout';
export const NOT_A_LAYOUT_FILE = '這不是 Vaskelo 的版面檔。';
export const EMPTY_NAME = '名字不能空白';
/**
 * itemFile throws this before any write or removal, and the sentence promises as much to the user.
 * Callers have to keep that order.
 */
export const UNUSABLE_ID = '這個名字或編號不能當作檔名，沒有更動任何檔案。';
const GAUGE_FILTERS: FileFilter[] = [{ name: 'Vaskelo 儀表', extensions: [GAUGE_EXT, 'json'] }];
const LAYOUT_FILTERS: FileFilter[] = [{ name: 'Vaskelo 版面', extensions: [LAYOUT_EXT] }];

export function nameTaken(name: string): string {
  return `已經有叫「${name}」的模板了`;
}

/**
 * The shape written out. On reading, only `kind` and `gauge` are required.
 */
export interface GaugeFile {
  app: string;
  kind: 'gauge';
  gauge: CustomGaugeDef;
}

/**
 * On reading, `app`, `kind` and a usable `template` are required; a missing name, date or picture
 * has a substitute.
 */
export interface LayoutFile {
  app: string;
  kind: 'layout';
  version: 1;
  name: string;
  savedAt: string;
  preview: string | null;
  template: Template;
}

const json = (value: unknown) => JSON.stringify(value, null, 2);

/** Every ".json" file of the folder that reads and parses; a missing folder has none. */
async function readFolder(folder: string, kind: FileKind): Promise<Array<{ file: string; data: unknown }>> {
  let files: string[];
  try {
    // The extension is matched regardless of case, so "X.JSON" is read too.
    files = (await readdir(folder)).filter((file) => file.toLowerCase().endsWith('.json'));
  } catch {
    // Covers every readdir failure, for instance a plain file standing where the folder should be.
    return [];
  }
  // Files are read side by side. Each has its own catch, because a single rejection would make
  // Promise.all fail the whole listing.
  const read = await Promise.all(files.map(async (file) => {
    try {
      return { file, data: await readJsonFile(join(folder, file), kind) };
    } catch {
      return null;
    }
  }));
  return read.filter((entry): entry is { file: string; data: unknown } => entry !== null);
}

/**
 * `force` makes a missing file no error, and the catch drops the remaining failures, so callers
 * are not told when a file could not be removed.
 */
async function removeQuietly(path: string): Promise<void> {
  await rm(path, { force: true }).catch(() => undefined);
}

/** The item's file in its folder; an id that is no file name of its own (empty, a path, NUL) names none. */
function itemFile(folder: string, id: string): string {
  const name = safeFileName(id);
  // Both forms are checked. Testing only the reduced name would let a path such as "../settings"
  // turn into the name of some other item and act on that file; testing only the raw id would miss
  // a reduced name that is itself unusable.
  if (!isItemId(id) || !isItemId(name)) throw new Error(UNUSABLE_ID);
  return join(folder, `${name}.json`);
}

/**
 * Keeps no copy in memory: every call goes to the disk, so a listing reflects the files as they
 * are. All paths to single items come from itemFile, which makes it the one place where ids are
 * judged.
 */
export class Library {
  constructor(private readonly userDataDir: string) {}

  private templateFile(id: string): string {
    return itemFile(join(this.userDataDir, TEMPLATES_SUBDIR), id);
  }

  private gaugeFile(id: string): string {
    return itemFile(join(this.userDataDir, GAUGES_SUBDIR), id);
  }

  /**
   * An existing file of the same id is overwritten without asking. Given the id "半馬" and the name
   * "半馬 v2", the file stays 半馬.json and only the name inside changes; without an id, the name
   * supplies it.
   */
  async saveTemplate(name: string, template: Template, id?: string): Promise<TemplateRecord> {
    const record: TemplateRecord = { id: safeFileName(id || name), name, template };
    // Worked out before mkdir, so a refused name does not even leave an empty folder.
    const file = this.templateFile(record.id);
    await mkdir(join(this.userDataDir, TEMPLATES_SUBDIR), { recursive: true });
    await writeFileAtomic(file, json(record));
    return record;
  }

  /**
   * The template under its new name. Ids differing only in letter case name one file where the file system
   * ignores case and two where it does not: there the old file goes once the new one is written.
   */
  async renameTemplate(id: string, newName: string): Promise<TemplateRecord> {
    // Null or undefined becomes an empty name and is refused below, instead of turning into the
    // text "null".
    const name = String(newName ?? '').trim();
    if (!name) throw new Error(EMPTY_NAME);
    const oldFile = this.templateFile(id);
    // The cast checks nothing; the file may hold any JSON, hence the isRecord test on its template
    // further down.
    const stored = (await readJsonFile(oldFile, FILE_KINDS.template)) as Partial<TemplateRecord>;
    const newId = safeFileName(name);
    const newFile = this.templateFile(newId);
    const sameFile = samePath(oldFile, newFile);
    // Skipped when both ids lead to one file, since changing only the letter case would otherwise
    // collide with the template itself.
    if (!sameFile && existsSync(newFile)) throw new Error(nameTaken(name));
    // The layout carries its own name, which has to follow the rename. A template that is no
    // record is written back as it was.
    const template = isRecord(stored.template) ? ({ ...stored.template, name } as Template) : (stored.template as Template);
    const record: TemplateRecord = { id: newId, name, template };
    // Written before the old file goes, so a failed write leaves the template under its old name.
    // No mkdir is needed, as the old file was just read from this folder.
    await writeFileAtomic(newFile, json(record));
    // With one shared file this removal would delete the record just written.
    if (!sameFile) await removeQuietly(oldFile);
    return record;
  }

  /** A file whose layout cannot be used is skipped like one that does not parse. */
  async listTemplates(): Promise<TemplateRecord[]> {
    const records: TemplateRecord[] = [];
    for (const { file, data } of await readFolder(join(this.userDataDir, TEMPLATES_SUBDIR), FILE_KINDS.template)) {
      const template = isRecord(data) ? checkedTemplate(data.template) : null;
      if (!isRecord(data) || !template) continue;
      // Cuts five characters, so "abc.json" gives the id "abc"; "abc.JSON" works the same way.
      const id = typeof data.id === 'string' ? data.id : file.slice(0, -'.json'.length);
      // The spread comes first so that the checked values replace the stored ones. A record
      // without a name shows its file name, extension included.
      records.push({ ...data, id, name: typeof data.name === 'string' ? data.name : file, template });
    }
    // Sorts by the language's own collation and not by code unit.
    const order = new Intl.Collator('zh-Hant');
    return records.sort((a, b) => order.compare(a.name, b.name));
  }

  /**
   * An unusable id rejects, while a usable one without a file resolves.
   */
  async deleteTemplate(id: string): Promise<void> {
    await removeQuietly(this.templateFile(id));
  }

  async saveGaugeDef(def: CustomGaugeDef): Promise<void> {
    // The type is no guarantee at run time; without this check a null would fail on `def.id` with
    // an unrelated error.
    if (!isRecord(def) || typeof def.id !== 'string') throw new Error(NOT_A_GAUGE_FILE);
    const file = this.gaugeFile(def.id);
    await mkdir(join(this.userDataDir, GAUGES_SUBDIR), { recursive: true });
    await writeFileAtomic(file, json(def));
  }

  async listGaugeDefs(): Promise<CustomGaugeDef[]> {
    // The id comes from the file's content and not from its name. Entries that checkedGaugeDef
    // refuses are dropped.
    const defs = checkedList((await readFolder(join(this.userDataDir, GAUGES_SUBDIR), FILE_KINDS.gauge)).map(({ data }) => data), checkedGaugeDef);
    const stamp = (def: CustomGaugeDef) => (typeof def.updatedAt === 'string' ? def.updatedAt : '');
    // Newest first. Stamps in the one ISO format compare correctly as text: "2026-06-01…" comes
    // before "2026-01-01…", and a missing stamp, counted as empty, comes last.
    return defs.sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
  }

  async deleteGaugeDef(id: string): Promise<void> {
    await removeQuietly(this.gaugeFile(id));
  }
}

/**
 * The definition a gauge exchange file carries, made safe to draw. A text that is no JSON is no gauge file, said in
 * the program's words rather than the parser's English; a file that cannot be read, or nests too deep, keeps its
 * own sentence.
 */
export async function readGaugeFile(path: string): Promise<CustomGaugeDef> {
  // Reading stays outside the try, so a missing or oversized file is not mistaken for bad JSON.
  const text = decodeText(await readOutsideFile(path, FILE_KINDS.gauge));
  let data: unknown;
  try {
    data = parseJson(text, path, FILE_KINDS.gauge);
  } catch (error) {
    // Only a SyntaxError as the cause marks text that is no JSON; other failures are passed on
    // unchanged.
    if (error instanceof Error && error.cause instanceof SyntaxError) throw new Error(NOT_A_GAUGE_FILE, { cause: error });
    throw error;
  }
  if (!isRecord(data) || data.kind !== 'gauge' || !isRecord(data.gauge)) throw new Error(NOT_A_GAUGE_FILE);
  const def = checkedGaugeDef(data.gauge);
  // The file is a gauge file, but its definition cannot be used, which gets a message of its own.
  if (!def) throw new Error(UNREADABLE_GAUGE);
  return withSafeGaugeDef(def);
}

/** A layout exchange file of this program or the earlier one, its layout made safe to draw. */
export async function readLayoutFile(path: string): Promise<LayoutFileInfo> {
  // Parser errors pass through here without the rewording readGaugeFile does.
  const data = await readJsonFile(path, FILE_KINDS.layout);
  const template = isRecord(data) && typeof data.app === 'string' && KNOWN_APP_NAMES.includes(data.app) && data.kind === 'layout'
    ? checkedTemplate(data.template)
    : null;
  // A template is only found in a record; testing `data` again lets the compiler treat it as one
  // below.
  if (!isRecord(data) || !template) throw new Error(NOT_A_LAYOUT_FILE);
  const fileName = basename(path);
  // For "湖邊.VXLAYOUT" nine characters go, the extension's eight and the dot, leaving "湖邊".
  const bare = fileName.toLowerCase().endsWith('.' + LAYOUT_EXT) ? fileName.slice(0, -(LAYOUT_EXT.length + 1)) : fileName;
  const name = typeof data.name === 'string' && data.name.trim() ? data.name.trim() : bare;
  return {
    path,
    name,
    template: withSafeTemplate(template),
    preview: typeof data.preview === 'string' && data.preview.startsWith('data:image/') ? data.preview : null,
    savedAt: typeof data.savedAt === 'string' ? data.savedAt : null,
  };
}

export function gaugeFileText(def: CustomGaugeDef): string {
  const file: GaugeFile = { app: APP_NAME, kind: 'gauge', gauge: def };
  return json(file);
}

/**
 * `now` is a parameter so that a caller can fix the date written into the file.
 */
export function layoutFileText(name: string, template: Template, preview: string | null, now: Date = new Date()): string {
  const file: LayoutFile = { app: APP_NAME, kind: 'layout', version: 1, name, savedAt: now.toISOString(), preview, template };
  return json(file);
}

export interface ExchangeDialogs {
  showFileDialog: (request: FileDialogRequest) => Promise<string[] | null>;
  settings: SettingsStore;
}

/**
 * A dialog that fails, is dismissed or returns an empty list gives null in each case, so callers
 * handle one kind of "nothing chosen".
 */
const first = async (dialogs: ExchangeDialogs, request: FileDialogRequest) => (await dialogs.showFileDialog(request).catch(() => null))?.[0] ?? null;

async function layoutDir(settings: SettingsStore): Promise<string> {
  const { lastLayoutDir } = await settings.loadSettings();
  // The remembered folder may have gone since, for example with a removed drive; then the
  // documents folder is used.
  return typeof lastLayoutDir === 'string' && lastLayoutDir && existsSync(lastLayoutDir) ? lastLayoutDir : documentsDir();
}

/**
 * Null means nothing was chosen and a path means the file was written. A failed write rejects.
 */
export async function exportGaugeDialog(dialogs: ExchangeDialogs, def: CustomGaugeDef): Promise<string | null> {
  const path = await first(dialogs, { mode: 'save', title: '匯出自組儀表', filters: GAUGE_FILTERS, defaultPath: `${safeFileName(def?.name ?? '')}.${GAUGE_EXT}` });
  if (!path) return null;
  await writeFileAtomic(path, gaugeFileText(def));
  return path;
}

export async function importGaugeDialog(dialogs: ExchangeDialogs): Promise<CustomGaugeDef | null> {
  const path = await first(dialogs, { mode: 'open', title: '匯入自組儀表', filters: GAUGE_FILTERS });
  // The definition goes to the caller without being saved in the library.
  return path ? readGaugeFile(path) : null;
}

export async function exportLayoutDialog(
  dialogs: ExchangeDialogs,
  layout: { name: string; template: Template; preview: string | null },
): Promise<string | null> {
  const dir = await layoutDir(dialogs.settings);
  const name = typeof layout?.name === 'string' ? layout.name : '';
  const path = await first(dialogs, { mode: 'save', title: '匯出版面', filters: LAYOUT_FILTERS, defaultPath: join(dir, `${safeFileName(name)}.${LAYOUT_EXT}`) });
  if (!path) return null;
  await writeFileAtomic(path, layoutFileText(name, layout.template, typeof layout.preview === 'string' ? layout.preview : null));
  // Comes after the write, so only a folder that worked is remembered. Failing to store it is
  // ignored, because the export itself has succeeded.
  await dialogs.settings.saveSettings({ lastLayoutDir: dirname(path) }).catch(() => undefined);
  return path;
}

export async function importLayoutDialog(dialogs: ExchangeDialogs): Promise<LayoutFileInfo | null> {
  const path = await first(dialogs, { mode: 'open', title: '匯入版面', filters: LAYOUT_FILTERS, defaultPath: await layoutDir(dialogs.settings) });
  if (!path) return null;
  const info = await readLayoutFile(path);
  // Reached only when the file could be read, so a refused file leaves the remembered folder
  // alone.
  await dialogs.settings.saveSettings({ lastLayoutDir: dirname(path) }).catch(() => undefined);
  return info;
}
