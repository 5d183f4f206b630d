// The ffmpeg requests over the installed ffmpeg, a script that only pretends to be one, and a temporary settings file.
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import { cachedCapabilities, NOT_USABLE_FFMPEG, unavailableCapabilities, type Capabilities } from '../../media/capabilities';
import { FFMPEG } from '../../media/testing/installedFfmpeg';
import { RequestTable, UNEXPECTED_ARGUMENT } from '../requestTable';
import { createSettingsStore } from '../settings';
import {
  BUILDS_DOWNLOAD_PAGE, CHOOSER_TITLE, downloadPageUrl, ffmpegChooser, OFFICIAL_DOWNLOAD_PAGE, OFFICIAL_DOWNLOAD_PAGES,
  registerFfmpegRequests, WINDOWS_CHOOSER_TITLE,
} from './ffmpeg';

const root = mkdtempSync(join(tmpdir(), 'vaskelo-ffmpeg-requests-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Numbers both the settings folders and the fake scripts, so no two cases share a path under
 * `root`.
 */
let caseNo = 0;

/**
 * Each call gets its own settings folder, and the platform is fixed to Linux so that titles and
 * pages do not depend on the machine. Without `search` the real capability search is used; the
 * test of a chosen file is the real one in either case.
 */
function setUp(picks: Array<string | null> = [], search?: (path: string, force: boolean) => Promise<Capabilities>) {
  const userData = join(root, `case-${++caseNo}`);
  const settings = createSettingsStore(userData);
  const dialogs: FileDialogRequest[] = [];
  const opened: string[] = [];
  const table = registerFfmpegRequests(new RequestTable(), {
    settings,
    showFileDialog: async (request) => {
      dialogs.push(request);
      // Picks are used up in order. A null pick and an exhausted list both act as a cancel.
      const pick = picks.shift();
      return pick ? [pick] : null;
    },
    // `void` drops the number that push returns, which the service's type does not allow.
    openInBrowser: (url) => void opened.push(url),
    platform: 'linux',
    ...(search ? { capabilities: search } : {}),
  });
  // Reads the settings file itself and not the store, so a case sees what really reached the disk.
  // No file yet, or an unreadable one, gives undefined.
  const stored = () => {
    try {
      return JSON.parse(readFileSync(settings.settingsFile(), 'utf8')).ffmpegPath as string;
    } catch {
      return undefined;
    }
  };
  return { table, settings, dialogs, opened, stored };
}

/** An executable that answers "-version" like a program, but no ffmpeg. */
function fakeFfmpeg(): string {
  // The script starts and ends without an error whatever its arguments are, so a successful run
  // alone must not be enough to pass for ffmpeg.
  const path = join(root, `fake-${++caseNo}.sh`);
  writeFileSync(path, '#!/bin/sh\necho "not a video tool"\n');
  // A newly written file is not executable; without this the script would fail to start, and the
  // case would test something else.
  chmodSync(path, 0o755);
  return path;
}

describe('choosing an ffmpeg', () => {
  // Needs a real ffmpeg on the machine, with ffprobe in /usr/bin.
  it('tests the chosen installed ffmpeg, remembers it and keeps it as the record in force', async () => {
    const { table, dialogs, stored } = setUp([FFMPEG]);
    const caps = await table.request('chooseFfmpeg', undefined);
    expect(caps).toMatchObject({ available: true, ffmpegPath: FFMPEG, ffprobePath: '/usr/bin/ffprobe' });
    expect(caps!.version).not.toBe('');
    expect(stored()).toBe(FFMPEG);
    // The record in force belongs to the process and not to one table, so it carries over between
    // the cases of this file.
    expect(cachedCapabilities()).toEqual(caps);
    // ffmpeg has no extension off Windows: the chooser shows every file.
    expect(dialogs).toEqual([{ mode: 'open', title: CHOOSER_TITLE, defaultPath: '/usr/bin' }]);
  });

  it('answers why a script that is no ffmpeg cannot serve, remembering nothing and keeping the ffmpeg in force', async () => {
    const { table, stored } = setUp([FFMPEG]);
    const working = await table.request('chooseFfmpeg', undefined);
    const fake = fakeFfmpeg();
    // A second set-up has its own settings file but shares the record in force. That lets the case
    // check two things apart: nothing is stored here, and the working ffmpeg of the first set-up
    // is still in force.
    const later = setUp([fake]);
    const refused = await later.table.request('chooseFfmpeg', undefined);
    expect(refused).toEqual(unavailableCapabilities(NOT_USABLE_FFMPEG + fake));
    expect(later.stored()).toBeUndefined();
    expect(stored()).toBe(FFMPEG);
    expect(cachedCapabilities()).toEqual(working);
  });

  // Neither path can be run as a program, yet the answer is a record with an error text, not a
  // rejection, so the page can show the reason.
  it.each([
    ['a missing file', join(root, 'gone', 'ffmpeg')],
    ['a folder', root],
  ])('refuses %s with the same sentence', async (_what, path) => {
    const { table, stored } = setUp([path]);
    expect((await table.request('chooseFfmpeg', undefined))!.error).toBe(NOT_USABLE_FFMPEG + path);
    expect(stored()).toBeUndefined();
  });

  // The handler returns before it tests or saves anything, which is why null differs from a record
  // that says unavailable.
  it('answers null when the chooser is cancelled, and keeps asking nothing of ffmpeg', async () => {
    const { table, stored } = setUp([null]);
    expect(await table.request('chooseFfmpeg', undefined)).toBeNull();
    expect(stored()).toBeUndefined();
  });

  it('on Windows asks for ffmpeg.exe', () => {
    expect(ffmpegChooser('win32')).toEqual({ mode: 'open', title: WINDOWS_CHOOSER_TITLE, filters: [{ name: 'ffmpeg', extensions: ['exe'] }] });
  });
});

describe('the capability record', () => {
  // Nothing is stored at first, so the search is called with ''. The path it finds is saved, and
  // the second request reads it back from the settings, which gives the second entry in `asked`.
  it('remembers a working ffmpeg found by a path with a folder while none is stored, and searches anew only when asked', async () => {
    const asked: Array<[string, boolean]> = [];
    const found: Capabilities = { ...unavailableCapabilities(''), available: true, ffmpegPath: '/opt/ffmpeg/bin/ffmpeg', error: undefined };
    const { table, stored } = setUp([], async (path, force) => {
      asked.push([path, force]);
      return found;
    });
    expect(await table.request('ffmpegCapabilities', false)).toEqual(found);
    expect(stored()).toBe('/opt/ffmpeg/bin/ffmpeg');
    await table.request('ffmpegCapabilities', true);
    expect(asked).toEqual([['', false], ['/opt/ffmpeg/bin/ffmpeg', true]]);
  });

  // A bare 'ffmpeg' has no folder and depends on the search path, so it is not saved although it
  // works. The second record is unavailable and has nothing worth saving.
  it('never remembers a bare name found on the search path, nor a missing ffmpeg', async () => {
    for (const caps of [{ ...unavailableCapabilities(''), available: true, ffmpegPath: 'ffmpeg' }, unavailableCapabilities('找不到')]) {
      const { table, stored } = setUp([], async () => caps);
      expect(await table.request('ffmpegCapabilities', false)).toEqual(caps);
      expect(stored()).toBeUndefined();
    }
  });

  // 'yes' is truthy but no boolean. The table rejects it before the handler runs, so it cannot
  // pass as a request for a new search.
  it('takes only the search flag', async () => {
    const { table } = setUp([], async () => unavailableCapabilities(''));
    await expect(table.answer('ffmpegCapabilities', 'yes')).rejects.toThrow(UNEXPECTED_ARGUMENT);
  });
});

describe('the download pages', () => {
  // Linux has no entry in the table of pages per system, so its rows also cover the fallback page.
  it.each<[NodeJS.Platform, 'official' | 'builds', string]>([
    ['win32', 'official', OFFICIAL_DOWNLOAD_PAGES.win32!],
    ['win32', 'builds', BUILDS_DOWNLOAD_PAGE],
    // Windows builds are of no use elsewhere: both buttons lead to the project's page for the system.
    ['linux', 'builds', OFFICIAL_DOWNLOAD_PAGE],
    ['linux', 'official', OFFICIAL_DOWNLOAD_PAGE],
    ['darwin', 'official', OFFICIAL_DOWNLOAD_PAGES.darwin!],
  ])('on %s, %s opens %s', (platform, page, url) => {
    expect(downloadPageUrl(page, platform)).toBe(url);
  });

  // The page sends a word and the handler looks up the address. The refused text leaves no trace
  // in `opened`, which still holds the one page from the first request.
  it('opens only its own addresses, whatever word the page sends', async () => {
    const { table, opened } = setUp();
    await table.request('openFfmpegDownloadPage', 'official');
    await expect(table.answer('openFfmpegDownloadPage', 'file:///etc/passwd')).rejects.toThrow(UNEXPECTED_ARGUMENT);
    expect(opened).toEqual([OFFICIAL_DOWNLOAD_PAGE]);
  });
});
