import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileDialogRequest } from '../desktop/dialogs/fileDialog';
import { unavailableCapabilities } from '../media/capabilities';
import { emptyTemplate, type CustomGaugeDef } from '../overlay/model';
import { createMapServices } from '../places/node/mapServices';
import { ORIGINAL_PREVIEW } from '../project/mediaPaths';
import { shellRequest } from '../requests/client';
import type { RequestName } from '../requests/contract';
import { BusyWork } from './busy/busyWork';
import { NO_BLOCKER } from './busy/keepAwake';
import { registerShellRequests } from './handlers';
import { registerDialogRequests } from './handlers/dialogs';
import { registerLibraryRequests } from './handlers/library';
import { registerMenuRequests } from './handlers/menu';
import { registerProjectRequests } from './handlers/projects';
import { registerSystemOpenRequests } from './handlers/systemOpen';
import { registerWindowRequests } from './handlers/window';
import { ExposedFiles } from './localFiles/exposedFiles';
import { LocalFileServer } from './localFiles/localFileServer';
import { AppMenu } from './menu/appMenu';
import { RequestTable, UNEXPECTED_ARGUMENT } from './requestTable';
import { createSettingsStore } from './settings';
import { installTableTransport } from './testing/tableTransport';

/**
 * Contains the user-data folder as well as the project and the clip, so one listing of it covers
 * everything the tests lay down.
 */
let root: string;
let userDataDir: string;
/**
 * Set inside shellTable, kept out here so that afterAll can close it.
 */
let server: LocalFileServer;
/** What reached the system or a dialog: nothing may, for an argument of the wrong shape. */
const reached: string[] = [];
/**
 * Undoes the transport installed in beforeAll.
 */
let uninstall: () => void;

/**
 * A complete gauge, so that saveGaugeDef with a replaced id has nothing else wrong with it. Its
 * own id matches the file name gauges/template.json that beforeAll writes.
 */
const GAUGE: CustomGaugeDef = {
  id: 'template', name: '心率環', width: 100, height: 100, field: 'hr', rangeMin: 0, rangeMax: 200, elements: [], updatedAt: '2026-01-01T00:00:00.000Z',
};

/** Every request of the editor page over a user-data folder in a temporary place, as the program registers them. */
async function shellTable(): Promise<RequestTable> {
  // One store serves all the handler groups below, so a recent project removed through one of them
  // is gone for the others too.
  const settings = createSettingsStore(userDataDir);
  const files = new ExposedFiles();
  server = await LocalFileServer.start(files);
  const table = new RequestTable();
  // Records where the dialog would start and gives back null, as if nothing were chosen. The
  // recorded place lets the tests find out whether a bad text was passed on as the starting
  // folder.
  const showFileDialog = async (request: FileDialogRequest) => {
    reached.push(`file dialog at ${request.defaultPath ?? 'no place'}`);
    return null;
  };
  const showMessageBox = async () => {
    reached.push('message box');
    return { response: 0, checked: false };
  };
  // The map endpoints all point at this machine, so no lookup goes out to a public service. ffmpeg
  // is reported as unavailable with a text of its own, by which the last test recognises that
  // makePreview got as far as its handler.
  registerShellRequests(table, {
    userDataDir,
    settings,
    localFiles: { files, server },
    mapServices: createMapServices({ overpassEndpoints: ['http://127.0.0.1:9/'], tileJsonUrl: 'http://127.0.0.1:9/', wikidataApi: 'http://127.0.0.1:9/', zhWikipediaApi: 'http://127.0.0.1:9/' }),
    previews: {
      busy: new BusyWork(NO_BLOCKER, () => {}), files, proxyAborts: new Set(), capabilities: async () => unavailableCapabilities('沒有 ffmpeg'),
    },
  });
  registerMenuRequests(table, new AppMenu(), settings);
  // The void turns the new length that push returns into undefined, so both functions resolve
  // without a value.
  const opener = { open: async (target: string) => void reached.push(`open ${target}`), reveal: async (path: string) => void reached.push(`reveal ${path}`) };
  registerSystemOpenRequests(table, opener, { files, outputFolders: async () => [root] });
  registerDialogRequests(table, showFileDialog);
  // Window actions answer with fixed values and do nothing; only the message box leaves a trace in
  // the reached list.
  registerWindowRequests(table, {
    takeLaunchFile: () => null, droppedFilePath: async () => '', closeNow: () => {}, setUiZoom: async () => 1, capturePageRect: async () => null,
    showMessageBox, setUnsaved: () => {}, performTextEdit: async () => {}, notifyDone: async () => {},
  });
  // The same two dialog functions go to each group that takes them, so whichever handler opens a
  // dialog, it ends up in the one list.
  registerProjectRequests(table, { userDataDir, settings, dialogs: { showFileDialog, showMessageBox, env: {} }, crashedSince: () => null });
  registerLibraryRequests(table, { userDataDir, settings, showFileDialog });
  return table;
}

/** Every entry below the folder with its size and change time: what a request may not have touched. */
function listing(folder: string): string[] {
  // Sorting makes two listings comparable whatever order the file system returns. The change time
  // reveals a file rewritten with the same number of bytes, which name and size alone would miss.
  return readdirSync(folder, { recursive: true, encoding: 'utf8' }).sort().map((name) => {
    const stats = statSync(join(folder, name));
    return `${name} ${stats.size} ${stats.mtimeMs}`;
  });
}

// The folders and files come first and the table last: shellTable reads userDataDir when it runs,
// and the services should find the settings and library files already in place.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'vaskelo-arguments-'));
  userDataDir = join(root, 'Vaskelo');
  // What an argument of the wrong shape once reached: the template and library gauge whose id is "template".
  for (const folder of ['templates', 'gauges', 'autosave', 'proxies']) mkdirSync(join(userDataDir, folder), { recursive: true });
  writeFileSync(join(userDataDir, 'templates', 'template.json'), JSON.stringify({ id: 'template', name: 'template', template: emptyTemplate('template') }));
  writeFileSync(join(userDataDir, 'gauges', 'template.json'), JSON.stringify(GAUGE));
  // Gives the recent list one entry, which the last test removes again.
  writeFileSync(join(userDataDir, 'settings.json'), JSON.stringify({ recentProjects: [join(root, 'run.vxproj')] }));
  writeFileSync(join(userDataDir, 'autosave', 'run__20260101-000000.tbv.json'), '{"app":"Vaskelo","version":2}');
  writeFileSync(join(root, 'run.vxproj'), '{"app":"Vaskelo","version":2}');
  // Plain text is enough, since the run reports no ffmpeg and no test needs the clip decoded.
  writeFileSync(join(root, 'clip.mp4'), 'not a video');
  uninstall = installTableTransport(await shellTable());
});
beforeEach(() => {
  reached.length = 0;
});
afterAll(async () => {
  // The transport goes first so that no request can reach a server being closed, and the folder
  // goes last, once nothing serves files from it.
  uninstall();
  await server.close();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Valid project contents, so that saveProjectFile and writeAutosave have only the path under test
 * to object to.
 */
const BODY = { activityPath: null, clips: [], activeClipIndex: 0, template: emptyTemplate('x') };

/**
 * Exceptions to the rule that a wrong value in a place is refused. The answer sits in an object of
 * its own because it may itself be null: { answer: null } still counts as present, where a bare
 * null would look like no exception at all.
 */
interface Place {
  /** `null` is no wrong value here: the contract allows it (a project not saved yet, all recent projects). */
  nullable?: true;
  /**
   * The request never fails and only looks at the path (whether something is there, where a dialog starts): a text
   * that is no path names nothing, and the request answers this.
   */
  looksOnly?: { answer: unknown };
}

/** Each request that takes a path or an id, with the wrong value put in each place that holds one. */
const PLACES: ReadonlyArray<[RequestName, string, (bad: unknown) => unknown, Place?]> = [
  ['readTextFile', 'the path', (bad) => bad],
  ['readFileBytes', 'the path', (bad) => bad],
  ['filesExist', 'a path', (bad) => ['/x', bad], { looksOnly: { answer: [false, false] } }],
  ['freeSpace', 'the folder', (bad) => bad, { looksOnly: { answer: null } }],
  ['listFolder', 'the folder', (bad) => ({ folder: bad, extension: '.json', recursive: true })],
  ['openWithSystem', 'the path', (bad) => bad],
  ['showInFolder', 'the path', (bad) => bad],
  ['chooseCameraSideFiles', 'the starting folder', (bad) => ({ multi: true, defaultPath: bad }), { looksOnly: { answer: null } }],
  ['locateMovedFile', 'the old path', (bad) => ({ title: '找影片', oldPath: bad, kind: 'video' }), { looksOnly: { answer: null } }],
  ['exposeFile', 'the path', (bad) => bad],
  ['findExistingProxy', 'the video', (bad) => bad],
  ['videosWithoutPreview', 'a video', (bad) => ({ paths: [bad], projectPath: null })],
  ['videosWithoutPreview', 'the project', (bad) => ({ paths: [], projectPath: bad }), { nullable: true }],
  ['checkCameraFiles', 'a video', (bad) => [{ video: bad, lrf: '/v/a.LRF' }]],
  ['checkCameraFiles', 'a side file', (bad) => [{ video: '/v/a.mp4', lrf: bad }]],
  ['makePreview', 'the video', (bad) => ({ path: bad })],
  ['makePreview', 'the earlier path', (bad) => ({ path: '/v/a.mp4', previousPath: bad }), { nullable: true }],
  ['makePreview', 'the project', (bad) => ({ path: '/v/a.mp4', projectPath: bad }), { nullable: true }],
  ['makePreview', 'the side file', (bad) => ({ path: '/v/a.mp4', mode: { cameraProxy: bad } })],
  ['listPreviewFiles', 'a video in use', (bad) => ({ inUse: [bad], projectPath: null })],
  ['listPreviewFiles', 'the project', (bad) => ({ inUse: [], projectPath: bad }), { nullable: true }],
  ['deletePreviewFiles', 'a preview', (bad) => ({ paths: [bad], inUse: [], projectPath: null })],
  ['deletePreviewFiles', 'a video in use', (bad) => ({ paths: [], inUse: [bad], projectPath: null })],
  ['deletePreviewFiles', 'the project', (bad) => ({ paths: [], inUse: [], projectPath: bad }), { nullable: true }],
  ['identifyPreviewFile', 'the preview', (bad) => ({ proxyPath: bad, videoPath: '/v/a.mp4', projectPath: null })],
  ['identifyPreviewFile', 'the video', (bad) => ({ proxyPath: '/p/a.mp4', videoPath: bad, projectPath: null })],
  ['addRecentProject', 'the project', (bad) => bad],
  ['removeRecentProject', 'the project', (bad) => bad, { nullable: true }],
  ['saveProjectFile', 'the file to write over', (bad) => ({ data: BODY, suggestedName: 'x', existingPath: bad }), { nullable: true }],
  ['saveProjectFile', 'the starting folder', (bad) => ({ data: BODY, suggestedName: 'x', existingPath: null, defaultDir: bad }), { looksOnly: { answer: null } }],
  ['readProjectFile', 'the path', (bad) => bad],
  ['writeAutosave', 'the project', (bad) => ({ name: 'x', data: BODY, projectPath: bad }), { nullable: true }],
  ['locateMovedMedia', 'a stored path', (bad) => ({ items: [{ path: bad }], hints: { mappings: [], roots: [root], depth: 1 } }), { looksOnly: { answer: {} } }],
  ['locateMovedMedia', 'a folder to search', (bad) => ({ items: [{ path: '/gone/run.vxproj' }], hints: { mappings: [], roots: [bad], depth: 1 } }), { looksOnly: { answer: {} } }],
  ['saveTemplate', 'the id', (bad) => ({ name: 'x', template: emptyTemplate('x'), id: bad })],
  ['renameTemplate', 'the id', (bad) => ({ id: bad, name: '新名字' })],
  ['deleteTemplate', 'the id', (bad) => bad],
  ['saveGaugeDef', 'the id', (bad) => ({ ...GAUGE, id: bad })],
  ['deleteGaugeDef', 'the id', (bad) => bad],
  ['readGaugeFile', 'the path', (bad) => bad],
  ['readLayoutFile', 'the path', (bad) => bad],
];

/**
 * Functions rather than values, because the case tables are built while the tests are being
 * collected, before beforeAll has set root. The object and the list carry the path of a real file:
 * a handler that unwrapped them, or turned the list into text, would hit that file and show up in
 * the listing.
 */
const WRONG_TYPES: ReadonlyArray<[string, () => unknown]> = [
  ['a number', () => 5],
  ['null', () => null],
  ['an object', () => ({ path: join(root, 'run.vxproj') })],
  ['a list', () => [join(root, 'run.vxproj')]],
];

/** Texts that name no file: a path may not hold NUL, nor be taken from the shell's own folder, where this one exists. */
const NO_PATHS: ReadonlyArray<[string, () => string]> = [
  ['a text with NUL', () => `${join(userDataDir, 'templates', 'template')}\0.json`],
  ['a relative path', () => relative(process.cwd(), join(userDataDir, 'templates', 'template.json'))],
];

describe('arguments of the wrong shape', () => {
  // An ordinary place gets six cases, four wrong types and two texts. A nullable one drops null
  // and keeps five, such as removeRecentProject; one that only looks keeps the four wrong types,
  // such as filesExist, whose texts are tested further down.
  const refused = PLACES.flatMap(([name, where, place, about]) => [...WRONG_TYPES, ...(about?.looksOnly ? [] : NO_PATHS)]
    .filter(([what]) => !(about?.nullable && what === 'null'))
    .map(([what, value]) => [name, where, what, place, value] as const));

  // The first three values of a row fill the title. Matching UNEXPECTED_ARGUMENT matters: a
  // missing handler or a failed file read would also reject, but with another message, and would
  // not prove that the argument was stopped before the handler ran.
  it.each(refused)('%s with %s as %s fails with a sentence and touches nothing', async (name, _where, _what, place, value) => {
    const before = listing(root);
    // The cast to never lets a value of the wrong type past the typed client. value() is called
    // only here, when root exists.
    await expect(shellRequest(name, place(value()) as never)).rejects.toThrow(UNEXPECTED_ARGUMENT);
    expect(listing(root)).toEqual(before);
    expect(reached).toEqual([]);
  });

  // Two texts for each place that only looks; other places return an empty list, which flatMap
  // drops.
  const looked = PLACES.flatMap(([name, where, place, about]) => {
    const looksOnly = about?.looksOnly;
    return looksOnly ? NO_PATHS.map(([what, value]) => [name, where, what, place, value, looksOnly.answer] as const) : [];
  });

  it.each(looked)('%s with %s as %s names nothing, never fails and touches nothing', async (name, _where, _what, place, value, answer) => {
    const before = listing(root);
    // For filesExist the relative path becomes the second entry after '/x', and the answer must
    // still be [false, false], although that path, resolved from the working folder, leads to the
    // existing template.json.
    expect(await shellRequest(name, place(value()) as never)).toEqual(answer);
    expect(listing(root)).toEqual(before);
    // A dialog opens, but never where the text points.
    expect(reached.filter((what) => what.includes(value()))).toEqual([]);
  });

  // The counterpart to the refusals: a table that turned down everything would pass the first
  // group of cases, but not this one.
  it('leave the way open for the arguments the contract allows', async () => {
    expect(await shellRequest('filesExist', [join(root, 'run.vxproj'), ''])).toEqual([true, false]);
    expect(await shellRequest('readProjectFile', join(root, 'run.vxproj'))).toMatchObject({ app: 'Vaskelo' });
    expect((await shellRequest('listTemplates', undefined)).map((t) => t.id)).toEqual(['template']);
    // ORIGINAL_PREVIEW stands where a side file's path would, and the contract accepts it. The
    // ffmpeg message instead of UNEXPECTED_ARGUMENT shows that the shape check let it through to
    // the handler.
    await expect(shellRequest('makePreview', { path: join(root, 'clip.mp4'), mode: { cameraProxy: ORIGINAL_PREVIEW } })).rejects.toThrow('沒有 ffmpeg');
    // Null is the value left out of the refused cases for this request; it clears the whole list,
    // so run.vxproj from settings.json is gone in the next line.
    await shellRequest('removeRecentProject', null);
    expect(await shellRequest('listRecentProjects', undefined)).toEqual([]);
  });
});
