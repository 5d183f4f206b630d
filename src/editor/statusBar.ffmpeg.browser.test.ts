// The status bar in the real editor page: while ffmpeg is looked for, without it, with an ffmpeg that cannot serve
// every export, the clip's frame rate from a real probe, the last backup, and the updater's states from the real
// updater over a local update site.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { ElementHandle } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { runTool } from '../media/processRunner';
import { FFMPEG } from '../media/testing/installedFfmpeg';
import { testVideo } from '../media/testing/testVideos';
import type { Capabilities } from '../requests/capabilities';
import type { UpdateState } from '../requests/updates';
import { registerUpdateRequests } from '../shell/handlers/updates';
import { RequestTable } from '../shell/requestTable';
import { createUpdater, type Updater } from '../shell/updater/updater';
import { updaterConfig } from '../shell/updater/updaterConfig';
import { json, makeInstaller, makeSigningKeys, signedManifest, startSite, type TestSite } from '../shell/updater/testing/updateSite';
import { openClipProject } from './node/clipProject';
import { openEditorPage, type EditorPage, type ShellAnswers } from './node/editorPage';
import { fireHeld, HELD_TIMERS } from './node/heldTimers';

/**
 * The starting point of the ffmpeg cases, which spread it and change a few fields. With ProRes
 * 4444 and no error text the bar has no problem to name, and libx264 without NVENC gives the
 * tooltip its line about CPU encoding.
 */
const WORKING: Capabilities = {
  available: true, ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe', version: '5.1.6', hasNvenc: false,
  proxyEncoder: 'libx264', hasProres4444: true, overlayFormats: [],
};

/**
 * One temporary folder serves the whole run: it holds the test videos and each updater's own
 * subfolder, and goes once the last test is done.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'vaskelo-status-bar-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let editor: EditorPage | null = null;
let site: TestSite | null = null;
let updater: Updater | null = null;
// The updater stops first, since it sends notices to the page and fetches from the site; both must
// still stand while it can run. Each variable is cleared so that a test which opens no updater or
// site does not close the previous one again.
afterEach(async () => {
  updater?.stopUpdater();
  updater = null;
  await editor?.close();
  editor = null;
  await site?.close();
  site = null;
});

/**
 * Keeps the page for the clean-up before waiting for the main screen, so a page that never gets
 * there is closed too.
 */
async function open(answers: ShellAnswers): Promise<EditorPage> {
  editor = await openEditorPage(answers);
  await editor.page.waitForSelector('.main-screen');
  return editor;
}

/**
 * Line breaks between the text and the buttons depend on the layout, so each run of white space
 * becomes one space and the whole bar can be compared as one string.
 */
const bar = (e: EditorPage) => e.page.$eval('.status-bar', (b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
/**
 * Finds a button by a part of its text, so "匯出環境" matches whatever problems follow it. Without a
 * match the result is undefined. The text goes between double quotes in the XPath and so must not
 * contain one.
 */
const barButton = async (e: EditorPage, text: string) => {
  const [found] = await e.page.$$(`xpath/.//footer[contains(@class, "status-bar")]//button[contains(., "${text}")]`);
  return found as ElementHandle<HTMLButtonElement> | undefined;
};

describe('the status bar and ffmpeg', () => {
  it('says ffmpeg is being looked for until the shell answers', async () => {
    let answer: (caps: Capabilities) => void = () => {};
    // Keeps the promise's resolver in `answer`, so the search lasts exactly until the test calls
    // it. The first text and the warning dot are read before that, with no race against a quick
    // answer.
    const e = await open({ ffmpegCapabilities: () => new Promise((done) => (answer = done)) });
    expect(await bar(e)).toBe('偵測 ffmpeg 中…');
    expect(await e.page.$eval('.status-dot', (d) => d.className)).toContain('status-dot-warn');
    answer(WORKING);
    await e.page.waitForFunction(() => document.querySelector('.status-bar')!.textContent!.includes('匯出環境正常'));
  });

  it('without ffmpeg shows its reason and only the two buttons, which search again and open the guide', async () => {
    const missing = { ...WORKING, available: false, ffmpegPath: '', version: '', error: '找不到 ffmpeg。' };
    const e = await open({ ffmpegCapabilities: () => missing });
    // The guide opened by itself at start; the bar stands under it.
    await e.page.waitForSelector('.ffmpeg-guide');
    // Closing the guide here also gives the later wait its meaning: the guide found after the
    // press on 安裝 ffmpeg… is one that the button opened.
    await e.page.keyboard.press('Escape');
    // The comparison is of the whole bar, so a gauge count or any other item beside the reason and
    // the two buttons would fail it.
    expect(await bar(e)).toBe('找不到 ffmpeg。 安裝 ffmpeg… 重新偵測');
    expect(await e.page.$eval('.status-dot', (d) => d.className)).toContain('status-dot-danger');
    // The page already asked for the capabilities at start. Counting the calls here keeps that
    // earlier request from passing for the one made by the button.
    const since = e.calls.length;
    await (await barButton(e, '重新偵測'))!.click();
    expect((await e.nextCall('ffmpegCapabilities', since)).arg).toBe(true);
    await (await barButton(e, '安裝 ffmpeg…'))!.click();
    await e.page.waitForSelector('.ffmpeg-guide');
    expect(await e.page.$eval('.ffmpeg-guide h2', (h) => h.textContent)).toBe('需要安裝 FFmpeg');
  });

  it('names each export problem, and tells the ffmpeg, the preview encoder and ProRes in four lines', async () => {
    // ffmpeg stays available here, so the bar shows the export button rather than the missing
    // state. Both problems are set at once to pin their order: ProRes first, then the error text,
    // joined by "；".
    const e = await open({ ffmpegCapabilities: () => ({ ...WORKING, hasProres4444: false, error: 'ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。' }) });
    const readiness = (await barButton(e, '匯出環境'))!;
    expect(await readiness.evaluate((b) => b.textContent)).toBe('匯出環境：不能輸出 ProRes 4444（含透明的 MOV）；ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。');
    expect((await readiness.evaluate((b) => b.title)).split('\n')).toEqual([
      'ffmpeg 5.1.6（/usr/bin/ffmpeg）', '預覽檔：CPU 編碼（沒有硬體編碼，做預覽檔比較慢）', 'ProRes 4444：不可用', '點一下可以換一個 ffmpeg',
    ]);
    expect(await readiness.evaluate((b) => b.className)).toContain('status-warning');
    await readiness.click();
    await e.page.waitForSelector('.ffmpeg-guide');
  });

  it('notes a variable frame rate with its average, and nothing for a constant rate', async () => {
    const vfr = join(dir, 'vfr.mp4');
    // The source has 90 frames, 3 s at 30 fps. The filter keeps frames 0 to 9 and after that every
    // third one, 12 to 87, which makes 36. The steps between frames thus grow from 1/30 s to 1/10
    // s, and the vfr mode keeps those gaps instead of filling them with repeated frames.
    const made = await runTool(FFMPEG, ['-hide_banner', '-nostdin', '-v', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=30:duration=3',
      '-vf', "select='not(mod(n\\,3))+lt(n\\,10)'", '-fps_mode', 'vfr', '-c:v', 'libx264', vfr], 60_000);
    // A failed encode stops the test here, instead of showing up later as a wrong text in the bar.
    expect(made.code).toBe(0);
    const constant = await testVideo({ container: 'mp4', widthPx: 640, heightPx: 360, rate: '25', durationS: 2, codec: 'libx264' });
    for (const [clip, text, tooltip] of [
      [vfr, '0 個儀表 · 可變幀率影片（平均 12.86 fps）', '畫布 3840×2160\n影片 320×180 @ 12.86 fps'],
      [constant, '0 個儀表', '畫布 3840×2160\n影片 640×360 @ 25 fps'],
    ]) {
      // Each clip gets a page of its own. It is closed within the loop because the clean-up knows
      // only the page opened last, and the variable is cleared so that the same page is not closed
      // twice.
      const e = (editor = await openClipProject(dir, clip, null, {}));
      const item = await e.page.$('.status-layout');
      expect(await item!.evaluate((i) => [i.textContent, i.getAttribute('title')])).toEqual([text, tooltip]);
      await e.close();
      editor = null;
    }
  });

  it('shows the time of the last backup once one was written', async () => {
    // Months count from 0 in Date.UTC, so this is 7 March 2026, 01:05 UTC.
    const savedAt = Date.UTC(2026, 2, 7, 1, 5);
    const e = await open({
      writeAutosave: () => ({ path: '/u/autosave/a.tbv.json', name: 'a', savedAt }),
      openAutosaveFile: () => ({ path: '/u/autosave/a.tbv.json', data: { app: 'Vaskelo', version: 2, clips: [], template: { name: 'x', canvas: { w: 1920, h: 1080 }, gauges: [{ id: 'g', type: 'text' }] } }, projectNewer: false }),
    });
    // A script registered this way runs only in documents loaded afterwards. The page is already
    // open, so it must be reloaded before its timers can be held.
    await e.page.evaluateOnNewDocument(HELD_TIMERS);
    await e.page.reload();
    await e.page.waitForSelector('.main-screen');
    // Checked before any backup is written, so the item found later can only come from the write
    // below.
    expect(await e.page.$('.status-backup')).toBeNull();
    // An opened backup is unsaved content: the next tick writes one.
    await e.notify('menuCommand', { id: 'file:open-backup' });
    // The mark in the title shows that the backup has been opened and counts as unsaved. A tick
    // fired before that could find nothing to write.
    await e.page.waitForFunction(() => document.title.startsWith('* '));
    // Fires the held five-minute timer instead of waiting for it.
    await fireHeld(e, 5 * 60_000);
    await e.page.waitForSelector('.status-backup');
    // The expected text is worked out in the local zone of the test process, so the test holds in
    // whichever zone it runs, provided the browser uses the same one.
    const local = new Date(savedAt);
    const hhmm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
    expect(await e.page.$eval('.status-backup', (b) => [b.textContent, b.getAttribute('title')])).toEqual([
      `自動備份 ${hhmm}`, '有改過就定時自動備份（間隔在偏好設定改；要打開：專案 ▾ › 開啟自動備份…）',
    ]);
  });
});

/** The real updater of a development build pointed at a local site, its requests and notices wired to the page. */
async function pageWithUpdater(options: { platform: NodeJS.Platform; portable?: boolean; installer?: (res: ServerResponse, bytes: Buffer) => void; broken?: boolean }) {
  // The manifest is signed with a key pair made for this call, and the updater's settings receive
  // the public half of the same pair. The manifest's setup entry describes the very bytes that the
  // site serves.
  const keys = makeSigningKeys();
  const installer = makeInstaller(1000);
  const manifest = signedManifest(keys, { version: '1.2.0', date: '2026-03-01', notes: '  修正匯出\n加快預覽  ', setup: installer.entry });
  site = await startSite({
    '/latest.json': options.broken ? (_req, res) => void res.writeHead(500).end() : json(manifest),
    [`/${installer.entry.file}`]: (_req, res) => {
      if (options.installer) options.installer(res, installer.bytes);
      else res.writeHead(200, { 'content-length': installer.bytes.length }).end(installer.bytes);
    },
  });
  // The running version 1.0.0 is below the manifest's 1.2.0, so there is an update to find. The
  // random folder name keeps one test from meeting the download of another, and the short delay
  // lets the first check start almost at once.
  const config = updaterConfig({
    VASKELO_UPDATE_URL: site.url.slice(0, -1), VASKELO_UPDATE_PUBKEY: keys.publicKey, VASKELO_UPDATE_VERSION: '1.0.0',
    VASKELO_UPDATE_DIR: join(dir, `update-${Math.random().toString(36).slice(2)}`), VASKELO_UPDATE_DELAY_MS: '10',
    ...(options.portable ? { VASKELO_UPDATE_PORTABLE: '1' } : {}),
  }, { development: true, version: '1.0.0', platform: options.platform });
  // The installer start does nothing, so a restart can be played through without running the
  // downloaded bytes.
  const running = (updater = createUpdater(config, { log: () => {}, startInstaller: async () => {} }));
  // Closing the window and opening the browser are only recorded in these two lists, so the page
  // lives on and the tests can count the calls.
  const closes: number[] = [];
  const opened: string[] = [];
  const table = registerUpdateRequests(new RequestTable(), {
    updater: running, busyDescription: () => null, closeForUpdate: () => void closes.push(1), openInBrowser: (url) => void opened.push(url), downloadPageUrl: site.url,
  });
  // Read anew at each question, so a test can change the answer through answerConfirm while the
  // page is open.
  let confirm: 'save' | 'discard' | 'cancel' = 'cancel';
  const e = await open({
    // The page's update requests go through the real request table to the real handlers; only the
    // answers around them are scripted.
    updaterState: () => table.request('updaterState', undefined),
    checkForUpdate: () => table.request('checkForUpdate', undefined),
    restartIntoUpdate: () => table.request('restartIntoUpdate', undefined),
    openUpdateDownloadPage: () => table.request('openUpdateDownloadPage', undefined),
    confirmUnsaved: () => confirm,
    openAutosaveFile: () => ({ path: '/u/autosave/a.tbv.json', data: { app: 'Vaskelo', version: 2, clips: [] }, projectNewer: false }),
    appInfo: () => ({ version: '1.0.0', frameworkVersion: '20.19.0', engineVersion: 'Chrome/140.0', runtimeVersion: '', userData: '/u', autosaveDir: '/u/autosave', licensesDir: '/x' }),
  });
  // Closed pages take no notices.
  running.onUpdateChange((state: UpdateState) => void e.notify('updaterStateChanged', state).catch(() => undefined));
  // Started last, when the page is open and the listener is in place, so no change of state from
  // the first check is missed.
  running.initUpdater();
  return { e, closes, opened, answerConfirm: (answer: typeof confirm) => (confirm = answer) };
}

/**
 * Opens the about box through its menu command and gives the text of the first row of its update
 * part, with white space collapsed as in `bar`. Another open dialog should be closed before the
 * call.
 */
const aboutUpdate = async (e: EditorPage) => {
  await e.notify('menuCommand', { id: 'help:about' });
  await e.page.waitForSelector('.about-update');
  return e.page.$eval('.about-update .about-row', (r) => (r as HTMLElement).innerText.replace(/\s+/g, ' '));
};

describe('update notices', () => {
  it('show a download at 37 % in the badge and in the about row', async () => {
    const { e } = await pageWithUpdater({
      platform: 'win32',
      // 370 of the installer's 1000 bytes, then the line goes quiet.
      installer: (res, bytes) => {
        // The header announces all 1000 bytes and the response is never ended, so the download
        // stays unfinished and the percentage stands still at 370 / 1000 while both places are
        // read.
        res.writeHead(200, { 'content-length': bytes.length });
        res.write(bytes.subarray(0, 370));
      },
    });
    await e.page.waitForFunction(() => document.querySelector('.update-badge')?.textContent === '新版 1.2.0 下載中 37%');
    // The tag matters: during the download the badge is a plain SPAN and not a button.
    expect(await e.page.$eval('.update-badge', (b) => [b.tagName, b.getAttribute('title')])).toEqual(['SPAN', '正在背景下載 Vaskelo 1.2.0，可以照常使用']);
    expect(await aboutUpdate(e)).toBe('更新 新版 1.2.0 下載中 37%（可以照常使用）');
  });

  it('offer the restart once ready; a cancelled save question leaves the dialog usable, and a saved project restarts', async () => {
    const { e, closes, answerConfirm } = await pageWithUpdater({ platform: 'win32' });
    await e.page.waitForFunction(() => document.querySelector('.update-badge')?.textContent === '新版 1.2.0 已下載・重新啟動更新');
    // An opened backup has unsaved changes: restarting asks first.
    await e.notify('menuCommand', { id: 'file:open-backup' });
    await e.page.waitForFunction(() => document.title.startsWith('* '));
    await e.page.click('.update-badge');
    await e.page.waitForSelector('.update-dialog');
    expect(await e.page.$eval('.update-dialog h2', (h) => h.textContent)).toBe('Vaskelo 1.2.0 已經準備好');
    // The manifest's notes have spaces at both ends. They are gone here, while the line break
    // between the two notes is kept.
    expect(await e.page.$eval('.update-notes', (n) => n.textContent)).toBe('修正匯出\n加快預覽');
    // Looks the button up again for each use, so no handle to an element that a new rendering has
    // replaced is kept.
    const restart = async () => (await e.page.$$('xpath/.//div[contains(@class, "update-dialog")]//button[contains(@class, "primary")]'))[0] as ElementHandle<HTMLButtonElement>;
    await (await restart()).click();
    await e.nextCall('confirmUnsaved');
    // The cancelled answer still has to travel back to the dialog. The label is read only once the
    // button can be pressed again.
    await e.page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('.update-dialog button.primary')!.disabled);
    expect(await (await restart()).evaluate((b) => b.textContent)).toBe('重新啟動更新');
    expect(await e.page.$('.update-dialog .error-box')).toBeNull();
    // A cancelled question must not have reached closeForUpdate.
    expect(closes).toEqual([]);

    answerConfirm('discard');
    await (await restart()).click();
    // Nothing really closes the page here, so the busy label stays and can be waited for.
    await e.page.waitForFunction(() => document.querySelector('.update-dialog button.primary')?.textContent === '準備更新…');
    expect(closes).toEqual([1]);
    // The window closes meanwhile: the dialog stays busy, and a press on the backdrop leaves it.
    await e.page.mouse.click(5, 450);
    expect(await e.page.$('.update-dialog')).not.toBeNull();
  });

  it('offer the download page to the portable build', async () => {
    const { e, opened } = await pageWithUpdater({ platform: 'win32', portable: true });
    await e.page.waitForFunction(() => document.querySelector('.update-badge')?.textContent === '有新版 1.2.0・下載');
    await e.page.click('.update-badge');
    await e.page.waitForSelector('.update-dialog');
    expect(await e.page.$eval('.update-dialog', (d) => (d as HTMLElement).innerText)).toContain('你用的是免安裝版，沒辦法自己更新。');
    const [download] = await e.page.$$('xpath/.//div[contains(@class, "update-dialog")]//button[text()="打開下載頁"]');
    await (download as ElementHandle<Element>).click();
    await e.nextCall('openUpdateDownloadPage');
    // The address is recorded in the test process, possibly a moment after the page's request has
    // been seen, hence the repeated check.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await e.page.keyboard.press('Escape');
    expect(await aboutUpdate(e)).toBe('更新 有新版 1.2.0，請到下載頁下載新的免安裝版');
  });

  it('show a failed check in the about row only, with the check offered again', async () => {
    const { e } = await pageWithUpdater({ platform: 'win32', broken: true });
    // Waits on the updater itself, because a failed check puts no badge on the page that could be
    // waited for.
    await vi.waitFor(() => expect(updater!.updateState().kind).toBe('error'));
    const row = await aboutUpdate(e);
    // The reason after the colon comes from the failure itself, so it only has to be there.
    expect(row).toMatch(/^更新 檢查失敗：.+/);
    expect(await e.page.$('.update-badge')).toBeNull();
    const [check] = await e.page.$$('xpath/.//div[contains(@class, "about-update")]//button[text()="檢查更新"]');
    expect(await (check as ElementHandle<HTMLButtonElement>).evaluate((b) => b.disabled)).toBe(false);
  });
});
