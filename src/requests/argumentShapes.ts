// What each request's argument must look like, checked on the value a page sent before any handler sees it: a
// handler never meets a number where the contract promises a path. The compiler keeps the table complete and each
// entry no looser than the contract's type; what lies inside templates, gauges and projects their own checks judge.
import type { CustomGaugeDef, Template } from '../overlay/model';
import type { RenderPayload } from '../overlay/model/renderPayload';
import type { TileNumber } from '../places/mapData';
import type { SettingsPatch } from './appSettings';
import type { RequestArg, RequestName } from './contract';
import { ORIGINAL_PREVIEW } from './previews';
import type { ProjectFileBody } from './projectFile';

/** Whether a value has the shape of `T`. */
export type Shape<T> = (value: unknown) => value is T;

type ShapeOf<S> = S extends Shape<infer T> ? T : never;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// A POSIX root, a drive letter with its separator, or a UNC or device prefix: the forms the platforms give.
const ABSOLUTE_PATH = /^(?:\/|[A-Za-z]:[\\/]|\\\\)/;

/** An absolute path as the platform gives it: never empty, never holding NUL, never relative to the shell's folder. */
export function isPathText(value: unknown): value is string {
  return typeof value === 'string' && !value.includes('\0') && ABSOLUTE_PATH.test(value);
}

/** The id of a template or library gauge: a file name of its own, never a path and never "." or "..". */
export function isItemId(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && value !== '.' && value !== '..' && !/[\0/\\]/.test(value);
}

/** No argument; a transport may carry its absence as null. */
export const nothing: Shape<void> = (value): value is void => value === undefined || value === null;
export const anyText: Shape<string> = (value): value is string => typeof value === 'string';
export const flag: Shape<boolean> = (value): value is boolean => typeof value === 'boolean';
export const finiteNumber: Shape<number> = (value): value is number => typeof value === 'number' && Number.isFinite(value);
export const path: Shape<string> = isPathText;
/**
 * A path a request that never fails only looks at (whether something is there, where a dialog starts): its handler
 * takes a text that is no path as naming nothing, so only the type is checked here.
 */
export const lookedAtPath: Shape<string> = anyText;
export const itemId: Shape<string> = isItemId;

export function exactly<const T extends readonly (string | number | boolean)[]>(...values: T): Shape<T[number]> {
  return (value): value is T[number] => values.includes(value as T[number]);
}

export function either<A, B>(first: Shape<A>, second: Shape<B>): Shape<A | B> {
  return (value): value is A | B => first(value) || second(value);
}

export function optional<T>(shape: Shape<T>): Shape<T | undefined> {
  return (value): value is T | undefined => value === undefined || shape(value);
}

export function nullable<T>(shape: Shape<T>): Shape<T | null> {
  return (value): value is T | null => value === null || shape(value);
}

export function listOf<T>(shape: Shape<T>): Shape<T[]> {
  return (value): value is T[] => Array.isArray(value) && value.every((item) => shape(item));
}

/** A record with these fields; other keys pass, so a newer page's additions reach the handler untouched. */
export function fields<S extends Record<string, Shape<unknown>>>(shapes: S): Shape<{ [K in keyof S]: ShapeOf<S[K]> }> {
  return (value): value is { [K in keyof S]: ShapeOf<S[K]> } =>
    isRecord(value) && Object.entries(shapes).every(([key, shape]) => shape(value[key]));
}

/** A record whose contents (a layout, a gauge, a project body) the service checks; the given fields are checked here. */
export function recordOf<T>(shapes: Record<string, Shape<unknown>> = {}): Shape<T> {
  const known = fields(shapes);
  return (value): value is T => known(value);
}

/** Any value: the handler answers for each item it cannot use in its result instead of failing the whole request. */
export function answeredPerItem<T>(): Shape<T> {
  return (_value): _value is T => true;
}

const ARGUMENT_SHAPES: { [N in RequestName]: Shape<RequestArg<N>> } = {
  readTextFile: path,
  readFileBytes: path,
  filesExist: listOf(lookedAtPath),
  freeSpace: lookedAtPath,
  listFolder: fields({ folder: path, extension: anyText, recursive: flag }),
  openWithSystem: path,
  showInFolder: path,
  readAppSettings: nothing,
  writeAppSettings: recordOf<SettingsPatch>(),
  chooseActivityFile: nothing,
  chooseVideo: nothing,
  chooseVideos: nothing,
  chooseImage: nothing,
  chooseFontFiles: nothing,
  chooseFolder: optional(anyText),
  chooseLutFile: nothing,
  chooseCameraSideFiles: fields({ multi: flag, defaultPath: optional(lookedAtPath) }),
  locateMovedFile: fields({ title: anyText, oldPath: lookedAtPath, kind: exactly('video', 'activity') }),
  listSystemFonts: nothing,
  updaterState: nothing,
  checkForUpdate: nothing,
  restartIntoUpdate: nothing,
  openUpdateDownloadPage: nothing,
  ffmpegCapabilities: flag,
  chooseFfmpeg: nothing,
  openFfmpegDownloadPage: exactly('official', 'builds'),
  localFileBase: nothing,
  exposeFile: path,
  vectorTileElements: listOf(answeredPerItem<TileNumber>()),
  queryOverpass: anyText,
  zhNamesFor: listOf(anyText),
  zhTitlesTw: listOf(anyText),
  findExistingProxy: path,
  videosWithoutPreview: fields({ paths: listOf(path), projectPath: nullable(path) }),
  checkCameraFiles: listOf(fields({ video: path, lrf: path })),
  makePreview: fields({
    path,
    previousPath: optional(nullable(path)),
    projectPath: optional(nullable(path)),
    mode: optional(fields({ cameraProxy: optional(either(exactly(false, ORIGINAL_PREVIEW), path)), strict: optional(flag) })),
  }),
  cancelPreviews: nothing,
  listPreviewFiles: fields({ inUse: listOf(path), projectPath: nullable(path) }),
  deletePreviewFiles: fields({ paths: listOf(path), inUse: listOf(path), projectPath: nullable(path) }),
  identifyPreviewFile: fields({ proxyPath: path, videoPath: path, projectPath: nullable(path) }),
  inspectBurnIn: fields({ videoPath: path, hasLut: flag }),
  prepareExport: fields({ width: finiteNumber, height: finiteNumber, workers: finiteNumber }),
  // The engine checks the frames and the burn and race settings with its own sentences.
  runExport: fields({
    payload: recordOf<RenderPayload>({ template: recordOf(), fps: finiteNumber }),
    options: fields({
      format: exactly('png', 'prores', 'burnin', 'assembled'),
      outDir: path,
      prefix: anyText,
      width: finiteNumber,
      height: finiteNumber,
      fps: finiteNumber,
      startFrame: finiteNumber,
      endFrame: finiteNumber,
      workers: optional(finiteNumber),
      burn: optional(recordOf<Record<string, unknown>>()),
      race: optional(recordOf<Record<string, unknown>>()),
    }),
  }),
  cancelExport: nothing,
  appInfo: nothing,
  devAutoload: nothing,
  menuModel: nothing,
  addRecentProject: path,
  listRecentProjects: nothing,
  removeRecentProject: nullable(path),
  droppedFilePath: nothing,
  takeLaunchFile: nothing,
  closeNow: nothing,
  setUiZoom: finiteNumber,
  capturePageRect: fields({ x: finiteNumber, y: finiteNumber, width: finiteNumber, height: finiteNumber }),
  confirmUnsaved: anyText,
  ask: fields({ message: anyText, buttons: listOf(anyText), detail: optional(anyText), checkboxLabel: optional(anyText) }),
  saveProjectFile: fields({
    data: recordOf<ProjectFileBody>(),
    suggestedName: anyText,
    existingPath: nullable(path),
    defaultDir: optional(lookedAtPath),
    title: optional(anyText),
  }),
  openProjectFile: nothing,
  readProjectFile: path,
  writeAutosave: fields({ name: anyText, data: recordOf<ProjectFileBody>(), projectPath: nullable(path) }),
  locateMovedMedia: fields({
    items: listOf(fields({ path: lookedAtPath, size: optional(finiteNumber) })),
    hints: fields({ mappings: listOf(fields({ from: anyText, to: anyText })), roots: listOf(lookedAtPath), depth: finiteNumber }),
  }),
  saveTemplate: fields({ name: anyText, template: recordOf<Template>(), id: optional(itemId) }),
  renameTemplate: fields({ id: itemId, name: anyText }),
  listTemplates: nothing,
  deleteTemplate: itemId,
  listGaugeDefs: nothing,
  saveGaugeDef: recordOf<CustomGaugeDef>({ id: itemId }),
  deleteGaugeDef: itemId,
  exportGaugeFile: recordOf<CustomGaugeDef>(),
  importGaugeFile: nothing,
  readGaugeFile: path,
  exportLayoutFile: fields({ name: anyText, template: recordOf<Template>(), preview: nullable(anyText) }),
  importLayoutFile: nothing,
  readLayoutFile: path,
  crashRecovery: nothing,
  openAutosaveFile: nothing,
};

/** Whether the argument has the shape the request's contract gives it. */
export function argumentFits(name: RequestName, arg: unknown): boolean {
  return ARGUMENT_SHAPES[name](arg);
}
