// The one typed contract between the pages and the shell: request name → argument and result, notice name → payload.
// Both sides import it; pages only as types. A service adds its requests here (the map and the name table) and
// registers their handlers in a module of its own under src/shell/handlers/.
import type { SystemFont } from '../overlay/model/fontStacks';
import type { OverpassAnswer, TileAnswer, TileNumber, ZhNameInfo } from '../places/mapData';
import type { MenuModel, MenuState } from './menuModel';

export type { MenuEntryModel, MenuItemModel, MenuModel, MenuState } from './menuModel';
import type { AppSettings, RecentEntry, SettingsPatch } from './appSettings';
import type { Capabilities, FfmpegDownloadPage } from './capabilities';
import type { CustomGaugeDef, Template } from '../overlay/model';
import type { RestartAnswer, UpdateState } from './updates';
import type { AutosaveEntry, RecoveryInfo } from './backups';
import type { LayoutFileInfo, TemplateRecord } from './library';
import type { CameraFileAnswer, MissingProxy, PreviewRequest, ProxyResult } from './previews';
import type { ProxyProgress } from './previews';
import type { ProxyDeleteResult, ProxyListEntry } from './previews';
import type { AppInfo } from './appInfo';
import type { BurnInInspection, ExportPreparation, ExportProgress, ExportRequest, ExportResult } from './exports';
import type { DevAutoload } from './appInfo';
import type { LocateRequest } from './mediaSearch';
import type { ProjectFileBody, ProjectFileData, ProjectSaveAnswer, ProjectSaveRequest } from './projectFile';

/** The edit commands the shell performs on the page's focused text field. */
export type TextEditCommand = 'undo' | 'redo' | 'cut' | 'copy' | 'paste' | 'selectAll';

export interface RequestMap {
  readTextFile: { arg: string; result: string };
  readFileBytes: { arg: string; result: Uint8Array };
  /** One flag per path, in order: something exists there. */
  filesExist: { arg: string[]; result: boolean[] };
  /** Bytes free for the user where the folder is (or would be made), or null. */
  freeSpace: { arg: string; result: number | null };
  listFolder: { arg: { folder: string; extension: string; recursive: boolean }; result: string[] };
  /** The system's default program for the path (a folder in the file manager); only folders and the program's own media and output. */
  openWithSystem: { arg: string; result: void };
  /** The file manager with the item shown. */
  showInFolder: { arg: string; result: void };
  readAppSettings: { arg: void; result: AppSettings };
  writeAppSettings: { arg: SettingsPatch; result: AppSettings };
  /** Open dialogs over the main window; null when cancelled. */
  chooseActivityFile: { arg: void; result: string | null };
  chooseVideo: { arg: void; result: string | null };
  chooseVideos: { arg: void; result: string[] | null };
  chooseImage: { arg: void; result: string | null };
  chooseFontFiles: { arg: void; result: string[] | null };
  /** The title shown, "選擇資料夾" when not given; a new folder may be made in the dialog. */
  chooseFolder: { arg: string | undefined; result: string | null };
  chooseLutFile: { arg: void; result: string | null };
  /** Starts in `defaultPath` when it exists. */
  chooseCameraSideFiles: { arg: { multi: boolean; defaultPath?: string }; result: string[] | null };
  /** Starts at the old path when its folder still exists. */
  locateMovedFile: { arg: { title: string; oldPath: string; kind: 'video' | 'activity' }; result: string | null };
  /** Installed families with their weights, sorted by family name. */
  listSystemFonts: { arg: void; result: SystemFont[] };
  updaterState: { arg: void; result: UpdateState };
  /** Answers the state after the check. */
  checkForUpdate: { arg: void; result: UpdateState };
  /** Agreed: the shell closes the window and installs the downloaded update on quitting. */
  restartIntoUpdate: { arg: void; result: RestartAnswer };
  /** The update site in the system browser, for a download by hand. */
  openUpdateDownloadPage: { arg: void; result: void };
  /** What the installed ffmpeg offers; `true` searches anew instead of answering the record found before. */
  ffmpegCapabilities: { arg: boolean; result: Capabilities };
  /** The shell's chooser for an ffmpeg; the record of the chosen file (kept when it works), or null when cancelled. */
  chooseFfmpeg: { arg: void; result: Capabilities | null };
  /** A page that offers ffmpeg for download, in the system browser. */
  openFfmpegDownloadPage: { arg: FfmpegDownloadPage; result: void };
  /** Where the page reaches "tbv://file/<id>" addresses this run (`playableUrl` uses it). */
  localFileBase: { arg: void; result: string };
  /** A video or picture's "tbv://file/<id>" address; other kinds of file are refused. */
  exposeFile: { arg: string; result: string };
  /** Map elements of each tile, in request order; never fails as a whole. */
  vectorTileElements: { arg: TileNumber[]; result: TileAnswer[] };
  /** The first public Overpass endpoint's answer that holds elements. */
  queryOverpass: { arg: string; result: OverpassAnswer };
  /** Traditional-Chinese labels and zh-tw article titles of Wikidata items, by asked id. */
  zhNamesFor: { arg: string[]; result: Record<string, ZhNameInfo> };
  /** zh-tw titles of Chinese Wikipedia articles, by asked (trimmed) title. */
  zhTitlesTw: { arg: string[]; result: Record<string, string> };
  /** The video's preview in the program's own folder, or null. */
  findExistingProxy: { arg: string; result: string | null };
  /** Those of the videos that have no preview yet, in order, each with why its camera side file cannot serve. */
  videosWithoutPreview: { arg: { paths: string[]; projectPath: string | null }; result: MissingProxy[] };
  /** Whether each camera side file can stand for its video, in order. */
  checkCameraFiles: { arg: Array<{ video: string; lrf: string }>; result: CameraFileAnswer[] };
  /** The clip's preview: the original, a camera side file, or a preview video found or made now. */
  makePreview: { arg: PreviewRequest; result: ProxyResult };
  /** Stops every preview being made. */
  cancelPreviews: { arg: void; result: void };
  listPreviewFiles: { arg: { inUse: string[]; projectPath: string | null }; result: ProxyListEntry[] };
  deletePreviewFiles: { arg: { paths: string[]; inUse: string[]; projectPath: string | null }; result: ProxyDeleteResult };
  /** Ties a preview file of unknown source to the chosen video when its name is one the video gives. */
  identifyPreviewFile: { arg: { proxyPath: string; videoPath: string; projectPath: string | null }; result: boolean };
  /** The source's size, rate and colours and the encoders this computer can burn it in with. */
  inspectBurnIn: { arg: { videoPath: string; hasLut: boolean }; result: BurnInInspection };
  /** The export dialog opened or changed its plan: the shell readies render workers for an export of that size. */
  prepareExport: { arg: ExportPreparation; result: void };
  /** One export of the dialog's run, with its progress sent to the asking page meanwhile. */
  runExport: { arg: ExportRequest; result: ExportResult };
  /** Stops the running export; nothing when none runs. */
  cancelExport: { arg: void; result: void };
  /** The program's versions and folders, for the About box. */
  appInfo: { arg: void; result: AppInfo };
  /** The development switches for the page's autoload; all null or default in normal use. */
  devAutoload: { arg: void; result: DevAutoload };
  /** The application menu as the shell built it last, for the page's menu bar; null before it stands. */
  menuModel: { arg: void; result: MenuModel | null };
  /** Puts the project first in the recent list (one entry per path in any letter case, at most 10). */
  addRecentProject: { arg: string; result: void };
  listRecentProjects: { arg: void; result: RecentEntry[] };
  /** Removes the entries exactly equal to the path; null empties the list. */
  removeRecentProject: { arg: string | null; result: void };
  /** The path of the File the page left for it (`filePathOf`); empty text when it has none. */
  droppedFilePath: { arg: void; result: string };
  /** The file named when the program was started, once; null afterwards. */
  takeLaunchFile: { arg: void; result: string | null };
  /** The page has saved: the window closes without further questions. */
  closeNow: { arg: void; result: void };
  /** Answers the zoom applied (0.8 … 1.5, to 0.01). */
  setUiZoom: { arg: number; result: number };
  /** A box in page pixels as a PNG data address at most 960 pixels wide, or null. */
  capturePageRect: { arg: { x: number; y: number; width: number; height: number }; result: string | null };
  /** The unsaved-changes question with the page's message. */
  confirmUnsaved: { arg: string; result: 'save' | 'discard' | 'cancel' };
  /** A question with the page's buttons; the pressed index, or with a check box also whether it was ticked. */
  ask: { arg: AskRequest; result: number | { response: number; checked: boolean } };
  /** Saves in place, or in a new project folder asked for now (null when cancelled). */
  saveProjectFile: { arg: ProjectSaveRequest; result: ProjectSaveAnswer | null };
  /** The open-project dialog and the chosen file's checked data. */
  openProjectFile: { arg: void; result: { path: string; data: ProjectFileData } | null };
  readProjectFile: { arg: string; result: ProjectFileData };
  /** A backup of the open project; `projectPath` is the project file it belongs to, or null. */
  writeAutosave: { arg: { name: string; data: ProjectFileBody; projectPath: string | null }; result: AutosaveEntry };
  /** Where each of the files is now, by stored path; files not found are left out. Never fails. */
  locateMovedMedia: { arg: LocateRequest; result: Record<string, string> };
  /** A layout template under its name (the id it had, when given); a taken name is written over. */
  saveTemplate: { arg: { name: string; template: Template; id?: string }; result: TemplateRecord };
  renameTemplate: { arg: { id: string; name: string }; result: TemplateRecord };
  /** By name, in Traditional-Chinese order; unreadable files are left out. */
  listTemplates: { arg: void; result: TemplateRecord[] };
  deleteTemplate: { arg: string; result: void };
  /** Newest change first. */
  listGaugeDefs: { arg: void; result: CustomGaugeDef[] };
  saveGaugeDef: { arg: CustomGaugeDef; result: void };
  deleteGaugeDef: { arg: string; result: void };
  /** The save dialog and the written gauge file's path, or null. */
  exportGaugeFile: { arg: CustomGaugeDef; result: string | null };
  /** The open dialog and the chosen gauge file's definition, made safe to draw; null when cancelled. */
  importGaugeFile: { arg: void; result: CustomGaugeDef | null };
  readGaugeFile: { arg: string; result: CustomGaugeDef };
  exportLayoutFile: { arg: { name: string; template: Template; preview: string | null }; result: string | null };
  importLayoutFile: { arg: void; result: LayoutFileInfo | null };
  readLayoutFile: { arg: string; result: LayoutFileInfo };
  /** Whether the last session crashed, with the backup worth offering. */
  crashRecovery: { arg: void; result: RecoveryInfo };
  /** The open-backup dialog; `projectNewer`: the project was saved after the backup. */
  openAutosaveFile: { arg: void; result: { path: string; data: ProjectFileData; projectNewer: boolean } | null };
}

export interface AskRequest {
  message: string;
  buttons: string[];
  detail?: string;
  checkboxLabel?: string;
}

export type RequestName = keyof RequestMap;
export type RequestArg<N extends RequestName> = RequestMap[N]['arg'];
export type RequestResult<N extends RequestName> = RequestMap[N]['result'];

/** One-way notices from the shell to the page that asked (progress) or to the main window's page. */
export interface ShellNoticeMap {
  /** Every new state of the updater, to the main window's page. */
  updaterStateChanged: UpdateState;
  /** The progress of a preview being made, to the page that asked for it. */
  previewProgress: ProxyProgress;
  /** The progress of the running export, to the page that asked for it. */
  exportProgress: ExportProgress;
  /** The menu, rebuilt whole after every change of the page's menu state or the recent projects. */
  menuModelChanged: MenuModel;
  /** A menu item was chosen; the project path comes with "file:open-recent". */
  menuCommand: { id: string; arg?: string };
  /** The zoom factor after every change. */
  zoomChanged: number;
  /** The user chose to save in the close questions: save, then ask `closeNow`. */
  saveThenClose: null;
  /** A file a second launch handed over, as an absolute path. */
  openFile: string;
}

/** One-way notices from the page to the shell; they have no answer. */
export interface PageNoticeMap {
  /** The menu's edit command, for the text field being edited. */
  performTextEdit: TextEditCommand;
  /** What is loaded and selected, as a patch: items are enabled only when their command makes sense. */
  menuState: Partial<MenuState>;
  /** The key of the menu item the user clicked (or whose own key was pressed). */
  menuItemChosen: string;
  /** The page's unsaved flag, for the close questions. */
  unsavedChanged: boolean;
  /** A long job ended: a system notification while the window is not in front. */
  notifyDone: { title: string; body: string };
  /** A page error for the error log. */
  logPageError: string;
}

export type ShellNoticeName = keyof ShellNoticeMap;
export type PageNoticeName = keyof PageNoticeMap;

/**
 * Every request and page notice name, once: the binding refuses any other name before it reaches a handler.
 * The compiler keeps these tables complete and free of names outside the maps.
 */
const REQUEST_NAME_TABLE: Record<RequestName, true> = {
  readTextFile: true,
  readFileBytes: true,
  filesExist: true,
  freeSpace: true,
  listFolder: true,
  openWithSystem: true,
  showInFolder: true,
  readAppSettings: true,
  writeAppSettings: true,
  chooseActivityFile: true,
  chooseVideo: true,
  chooseVideos: true,
  chooseImage: true,
  chooseFontFiles: true,
  chooseFolder: true,
  chooseLutFile: true,
  chooseCameraSideFiles: true,
  locateMovedFile: true,
  listSystemFonts: true,
  updaterState: true,
  checkForUpdate: true,
  restartIntoUpdate: true,
  openUpdateDownloadPage: true,
  ffmpegCapabilities: true,
  chooseFfmpeg: true,
  openFfmpegDownloadPage: true,
  localFileBase: true,
  exposeFile: true,
  vectorTileElements: true,
  queryOverpass: true,
  zhNamesFor: true,
  zhTitlesTw: true,
  findExistingProxy: true,
  videosWithoutPreview: true,
  checkCameraFiles: true,
  makePreview: true,
  cancelPreviews: true,
  listPreviewFiles: true,
  deletePreviewFiles: true,
  identifyPreviewFile: true,
  inspectBurnIn: true,
  prepareExport: true,
  runExport: true,
  cancelExport: true,
  appInfo: true,
  devAutoload: true,
  menuModel: true,
  addRecentProject: true,
  listRecentProjects: true,
  removeRecentProject: true,
  droppedFilePath: true,
  takeLaunchFile: true,
  closeNow: true,
  setUiZoom: true,
  capturePageRect: true,
  confirmUnsaved: true,
  ask: true,
  saveProjectFile: true,
  openProjectFile: true,
  readProjectFile: true,
  writeAutosave: true,
  crashRecovery: true,
  saveTemplate: true,
  renameTemplate: true,
  listTemplates: true,
  deleteTemplate: true,
  listGaugeDefs: true,
  saveGaugeDef: true,
  deleteGaugeDef: true,
  exportGaugeFile: true,
  importGaugeFile: true,
  readGaugeFile: true,
  exportLayoutFile: true,
  importLayoutFile: true,
  readLayoutFile: true,
  locateMovedMedia: true,
  openAutosaveFile: true,
};

const PAGE_NOTICE_NAME_TABLE: Record<PageNoticeName, true> = {
  performTextEdit: true,
  menuState: true,
  menuItemChosen: true,
  unsavedChanged: true,
  notifyDone: true,
  logPageError: true,
};

export const REQUEST_NAMES = Object.freeze(Object.keys(REQUEST_NAME_TABLE)) as readonly RequestName[];
export const PAGE_NOTICE_NAMES = Object.freeze(Object.keys(PAGE_NOTICE_NAME_TABLE)) as readonly PageNoticeName[];

export function isRequestName(name: unknown): name is RequestName {
  return typeof name === 'string' && Object.hasOwn(REQUEST_NAME_TABLE, name);
}

export function isPageNoticeName(name: unknown): name is PageNoticeName {
  return typeof name === 'string' && Object.hasOwn(PAGE_NOTICE_NAME_TABLE, name);
}
