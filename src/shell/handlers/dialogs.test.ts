/*
 * Runs the chooser requests against a fake dialog, so no window opens. One table of cases pins the
 * dialog request that each chooser passes on, and the other pins how the dialog's answer becomes
 * the page's answer. Both go through the table's `answer`, which takes the request name and a
 * loosely typed argument. A temporary folder stands in for the start paths that have to exist on
 * disk.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import type { RequestName } from '../../requests/contract';
import { RequestTable } from '../requestTable';
import { registerDialogRequests } from './dialogs';

const dir = mkdtempSync(join(tmpdir(), 'vaskelo-choosers-'));
const clip = join(dir, 'DJI_0001.LRF');
writeFileSync(clip, 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The dialog gives one fixed answer: paths, null for a cancel, or an Error that it throws. The
 * request is recorded before the throw, so `asked` holds it in every case.
 */
function chooser(answer: string[] | null | Error) {
  const asked: FileDialogRequest[] = [];
  const table = registerDialogRequests(new RequestTable(), async (request) => {
    asked.push(request);
    if (answer instanceof Error) throw answer;
    return answer;
  });
  return { table, asked };
}

describe('chooser requests', () => {
  // The last column holds one text per filter, its extensions joined by commas. Rows expecting
  // `defaultPath: undefined` pin that a start path is dropped when what it relies on is gone: the
  // path itself for camera side files, its folder for a moved file.
  it.each<[RequestName, unknown, Partial<FileDialogRequest>, string[]]>([
    ['chooseActivityFile', undefined, { mode: 'open', title: '選擇跑步資料檔' }, ['fit,gpx', 'fit', 'gpx']],
    ['chooseVideo', undefined, { title: '選擇影片檔' }, ['mp4,mov,mkv,avi,m4v,mts,insv,webm']],
    ['chooseVideos', undefined, { title: '選擇影片（可以一次選多支）', multiple: true }, ['mp4,mov,mkv,avi,m4v,mts,insv,webm']],
    ['chooseImage', undefined, { title: '選擇圖片' }, ['png,svg,jpg,jpeg,webp']],
    ['chooseFontFiles', undefined, { title: '匯入字型檔', multiple: true }, ['ttf,otf,ttc,woff,woff2']],
    ['chooseFolder', undefined, { mode: 'folder', title: '選擇資料夾', createFolder: true }, []],
    ['chooseFolder', '匯出到哪裡', { mode: 'folder', title: '匯出到哪裡' }, []],
    ['chooseLutFile', undefined, { title: '選擇 LUT 檔' }, ['cube']],
    ['chooseCameraSideFiles', { multi: true, defaultPath: dir }, { multiple: true, defaultPath: dir }, ['lrf,LRF']],
    ['chooseCameraSideFiles', { multi: false, defaultPath: join(dir, 'gone') }, { title: '選這支影片的 DJI 預覽檔（.LRF）', multiple: false, defaultPath: undefined }, ['lrf,LRF']],
    ['locateMovedFile', { title: '找影片', oldPath: clip, kind: 'video' }, { title: '找影片', defaultPath: clip }, ['mp4,mov,mkv,avi,m4v,mts,insv,webm']],
    ['locateMovedFile', { title: '找資料', oldPath: '/gone/away/a.fit', kind: 'activity' }, { defaultPath: undefined }, ['fit,gpx']],
  ])('%s(%j) opens its dialog', async (name, arg, expected, filters) => {
    const { table, asked } = chooser(null);
    await table.answer(name, arg);
    expect(asked[0]).toMatchObject(expected);
    // A folder request carries no filters, so a missing list counts as an empty one.
    expect((asked[0].filters ?? []).map((f) => f.extensions.join(','))).toEqual(filters);
  });

  // An empty list reads as a cancel, and a dialog that throws answers null instead of rejecting.
  it.each<[RequestName, string[] | null | Error, unknown]>([
    ['chooseVideo', ['/v/a.mp4'], '/v/a.mp4'],
    ['chooseVideos', ['/v/a.mp4', '/v/b.mp4'], ['/v/a.mp4', '/v/b.mp4']],
    ['chooseVideo', null, null],
    ['chooseVideos', [], null],
    ['chooseFolder', new Error('the window went away'), null],
  ])('%s answers %j as %j', async (name, answer, expected) => {
    expect(await chooser(answer).table.answer(name, undefined)).toEqual(expected);
  });
});
