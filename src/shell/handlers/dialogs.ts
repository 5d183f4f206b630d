// The chooser requests: open dialogs over the main window with their titles and filters, answering a path, a list of
// paths, or null when cancelled. Choosers never fail.
import { existsSync } from 'node:fs';
import { dirname } from 'node:path';
import type { FileDialogRequest, FileFilter } from '../../desktop/dialogs/fileDialog';
import { isPathText } from '../../requests/argumentShapes';
import type { RequestTable } from '../requestTable';

/**
 * Null means cancelled. An implementation may also give an empty list or reject, since `choose`
 * turns both into null.
 */
export type ShowFileDialog = (request: FileDialogRequest) => Promise<string[] | null>;

/**
 * Shared by both video choosers and `locateMovedFile`, so a new extension reaches all three.
 */
const VIDEOS: FileFilter = { name: '影片', extensions: ['mp4', 'mov', 'mkv', 'avi', 'm4v', 'mts', 'insv', 'webm'] };
const ACTIVITIES: FileFilter = { name: '跑步資料', extensions: ['fit', 'gpx'] };
/**
 * Both spellings are listed so that a dialog matching letter case exactly still shows a file such
 * as DJI_0001.LRF.
 */
const CAMERA_SIDE_FILES: FileFilter = { name: 'DJI 預覽檔（.LRF）', extensions: ['lrf', 'LRF'] };

export function registerDialogRequests(table: RequestTable, show: ShowFileDialog): RequestTable {
  const choose = async (request: FileDialogRequest): Promise<string[] | null> => {
    try {
      // The await has to stay inside the try: returning the bare promise would let a rejection
      // pass the catch.
      const paths = await show(request);
      // The length is undefined for null and 0 for an empty list, so callers get at least one path
      // or null.
      return paths?.length ? paths : null;
    } catch {
      return null;
    }
  };
  // Keeps the first path only: ['/v/a.mp4'] answers '/v/a.mp4', and null stays null.
  const chooseOne = async (request: FileDialogRequest) => (await choose(request))?.[0] ?? null;
  return table.register({
    chooseActivityFile: () => chooseOne({
      mode: 'open',
      title: '選擇跑步資料檔',
      filters: [{ name: '跑步資料 (FIT / GPX)', extensions: ['fit', 'gpx'] }, { name: 'Garmin FIT', extensions: ['fit'] }, { name: 'GPX', extensions: ['gpx'] }],
    }),
    chooseVideo: () => chooseOne({ mode: 'open', title: '選擇影片檔', filters: [VIDEOS] }),
    chooseVideos: () => choose({ mode: 'open', title: '選擇影片（可以一次選多支）', filters: [VIDEOS], multiple: true }),
    chooseImage: () => chooseOne({ mode: 'open', title: '選擇圖片', filters: [{ name: '圖片', extensions: ['png', 'svg', 'jpg', 'jpeg', 'webp'] }] }),
    chooseFontFiles: () => choose({
      mode: 'open', title: '匯入字型檔', filters: [{ name: '字型', extensions: ['ttf', 'otf', 'ttc', 'woff', 'woff2'] }], multiple: true,
    }),
    // An empty title falls back to the default too, because `||` is used and not `??`.
    chooseFolder: (title) => chooseOne({ mode: 'folder', title: title || '選擇資料夾', createFolder: true }),
    chooseLutFile: () => chooseOne({ mode: 'open', title: '選擇 LUT 檔', filters: [{ name: '3D LUT（.cube）', extensions: ['cube'] }] }),
    // `multi` sets both the wording and the selection mode. A start path that is not an absolute
    // path or no longer exists is left undefined.
    chooseCameraSideFiles: ({ multi, defaultPath }) => choose({
      mode: 'open',
      title: multi ? '選 DJI 的預覽檔（.LRF，可以一次選好幾個，照檔名對到影片）' : '選這支影片的 DJI 預覽檔（.LRF）',
      filters: [CAMERA_SIDE_FILES],
      multiple: multi,
      defaultPath: isPathText(defaultPath) && existsSync(defaultPath) ? defaultPath : undefined,
    }),
    // The file itself is expected to be gone, so only its old folder is checked, and the dialog
    // still gets the full old path. Any kind other than 'video' gets the activity filter.
    locateMovedFile: ({ title, oldPath, kind }) => chooseOne({
      mode: 'open',
      title,
      filters: [kind === 'video' ? VIDEOS : ACTIVITIES],
      defaultPath: isPathText(oldPath) && existsSync(dirname(oldPath)) ? oldPath : undefined,
    }),
  });
}
