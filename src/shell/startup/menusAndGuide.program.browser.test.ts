// The program as a user runs it, on a virtual display with a temporary user-data folder: the ffmpeg guide of a
// machine where the program finds no ffmpeg, worked through with the program's own file dialog; and the keys of the
// help, the preferences and the interface zoom, pressed on the X server itself.
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ElementHandle, Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { canPressXKeys, pressXKeys } from '../../desktop/testing/xKeys';
import { DEV_FFMPEG_SEARCH } from '../../media/ffmpegLocate';
import { FFMPEG, FFPROBE } from '../../media/testing/installedFfmpeg';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { chooseInDialog, dialogElementAt, goToFolderInDialog, startProgram, waitFor, type RunningProgram } from '../testing/runningProgram';

let display: VirtualDisplay;
let root: string;
let pages: string;
let home: string;
/** The installed ffmpeg and its ffprobe, linked into a folder of the user's. */
let installed: string;
let fake: string;

beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-menus-guide-'));
  pages = await ensureBuiltPages();
  home = join(root, 'home');
  const tools = join(home, 'tools');
  mkdirSync(join(home, 'nothing-here'), { recursive: true });
  mkdirSync(join(tools, 'ffmpeg-bin'), { recursive: true });
  installed = join(tools, 'ffmpeg-bin', 'ffmpeg');
  symlinkSync(FFMPEG, installed);
  symlinkSync(FFPROBE, join(tools, 'ffmpeg-bin', 'ffprobe'));
  writeFileSync(join(tools, 'ffmpeg-bin', 'about-these-links.txt'), 'the installed ffmpeg and ffprobe');
  fake = join(tools, 'ffmpeg');
  writeFileSync(fake, '#!/bin/sh\necho "not a video tool"\n');
  chmodSync(fake, 0o755);
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

/** The program on a machine where it finds no ffmpeg by itself: the search looks into an empty folder only. */
function startWithoutFfmpeg(userData: string): RunningProgram {
  return startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home, [DEV_FFMPEG_SEARCH]: join(home, 'nothing-here') } });
}

const button = async (page: Page, scope: string, text: string): Promise<ElementHandle<HTMLButtonElement>> => {
  const found = await page.waitForSelector(`xpath/.//*[contains(@class, "${scope}")]//button[normalize-space(.)="${text}"]`);
  return found as ElementHandle<HTMLButtonElement>;
};
const guideText = (page: Page) => page.$eval('.ffmpeg-guide', (g) => (g as HTMLElement).innerText).catch(() => null);
const statusText = (page: Page) => page.$eval('.status-bar', (b) => (b as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
const settings = (userData: string) => JSON.parse(readFileSync(join(userData, 'settings.json'), 'utf8')) as Record<string, unknown>;
const storedFfmpeg = (userData: string) => {
  try {
    return settings(userData).ffmpegPath;
  } catch {
    return undefined;
  }
};

/**
 * Picks a file in the program's own open dialog: the folder typed into its path line, its listing known by an entry
 * only that folder has, the file's row, then "開啟".
 */
async function pickInDialog(page: Page, folder: string, name: string, marker: string): Promise<void> {
  // The chooser starts where the system's package puts ffmpeg; its listing stands before the path is typed over.
  await dialogElementAt(page, '.entry[data-name="ffprobe"]');
  await goToFolderInDialog(page, folder);
  await dialogElementAt(page, `.entry[data-name=${JSON.stringify(marker)}]`);
  await chooseInDialog(page, name);
}

describe('the ffmpeg guide of the running program', () => {
  it('opens once by itself without ffmpeg, and takes only a working ffmpeg the user picks', async () => {
    const userData = join(root, 'guide');
    const program = startWithoutFfmpeg(userData);
    try {
      const page = await program.editorPage();
      await page.waitForSelector('.ffmpeg-guide');
      expect(await page.$eval('.ffmpeg-guide h2', (h) => h.textContent)).toBe('需要安裝 FFmpeg');
      // This system installs ffmpeg as a package, a program without an extension.
      expect(await guideText(page)).toContain('sudo apt install ffmpeg');
      expect(await guideText(page)).not.toContain('ffmpeg.exe');

      await (await button(page, 'ffmpeg-guide', '重新偵測')).click();
      await page.waitForSelector('.ffmpeg-guide .error-box');
      expect(await page.$eval('.ffmpeg-guide .error-box', (b) => b.textContent)).toBe('還是找不到。裝好了嗎？可以直接按「選擇 ffmpeg…」指定位置。');

      // Closed, it stays closed, also after a new search from the status bar that finds nothing.
      await (await button(page, 'ffmpeg-guide', '稍後再說')).click();
      expect(await statusText(page)).toMatch(/ 安裝 ffmpeg… 重新偵測$/);
      await (await button(page, 'status-bar', '重新偵測')).click();
      await page.evaluate(() => new Promise((done) => setTimeout(done, 1500)));
      expect(await page.$('.ffmpeg-guide')).toBeNull();

      await (await button(page, 'status-bar', '安裝 ffmpeg…')).click();
      await (await button(page, 'ffmpeg-guide', '選擇 ffmpeg…')).click();
      // The chooser is up; Escape cancels it.
      await dialogElementAt(page, 'button.default');
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.querySelector('.ffmpeg-guide button:disabled') === null);
      expect(await page.$('.ffmpeg-guide .error-box')).toBeNull();

      await (await button(page, 'ffmpeg-guide', '選擇 ffmpeg…')).click();
      await pickInDialog(page, join(home, 'tools'), 'ffmpeg', 'ffmpeg-bin');
      await page.waitForSelector('.ffmpeg-guide .error-box');
      expect(await page.$eval('.ffmpeg-guide .error-box', (b) => b.textContent)).toBe(`這個檔案不是可以用的 ffmpeg：${fake}`);
      expect(storedFfmpeg(userData)).toBeUndefined();

      await (await button(page, 'ffmpeg-guide', '選擇 ffmpeg…')).click();
      await pickInDialog(page, join(home, 'tools', 'ffmpeg-bin'), 'ffmpeg', 'about-these-links.txt');
      await page.waitForFunction(() => document.querySelector('.ffmpeg-guide') === null, { timeout: 60_000 });
      await page.waitForFunction(() => document.querySelector('.status-bar')!.textContent!.includes('匯出環境正常'));
      expect(storedFfmpeg(userData)).toBe(installed);

      // Switching to a file that is no ffmpeg keeps the one in force.
      await (await button(page, 'status-bar', '匯出環境正常')).click();
      expect(await page.$eval('.ffmpeg-guide h2', (h) => h.textContent)).toBe('FFmpeg');
      expect(await guideText(page)).toContain(`目前用的是 ffmpeg `);
      await (await button(page, 'ffmpeg-guide', '選擇 ffmpeg…')).click();
      await pickInDialog(page, join(home, 'tools'), 'ffmpeg', 'ffmpeg-bin');
      await page.waitForSelector('.ffmpeg-guide .error-box');
      await (await button(page, 'ffmpeg-guide', '關閉')).click();
      expect(await statusText(page)).toContain('匯出環境正常');
      expect(storedFfmpeg(userData)).toBe(installed);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${program.output().slice(-2000)}`, { cause: error });
    } finally {
      await program.stop();
    }
  }, 300_000);
});

describe.skipIf(!canPressXKeys())('keys of the running program', () => {
  it('F1, Ctrl+, and Escape for the dialogs, and the zoom keys moving the preferences\' drop-down', async () => {
    const userData = join(root, 'keys');
    const program = startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home } });
    try {
      const page = await program.editorPage();
      const press = async (keys: string[]) => {
        const at = await page.evaluate(() => ({ x: Math.round(screenX + outerWidth / 2), y: Math.round(screenY + outerHeight / 2) }));
        pressXKeys(display.display, at, keys);
        await page.evaluate(() => new Promise((done) => setTimeout(done, 150)));
      };
      const titles = () => page.$$eval('[aria-modal="true"] h2', (hs) => hs.map((h) => h.textContent));
      await page.waitForFunction(() => document.querySelector('.status-bar')!.textContent!.includes('匯出環境'), { timeout: 60_000 });

      const [quickStart] = await page.$$('xpath/.//div[@class="stage-buttons"]/button[contains(., "快速上手")]');
      await (quickStart as ElementHandle<Element>).click();
      expect(await titles()).toEqual(['快速上手']);
      await press(['F1']);
      expect(await titles()).toEqual(['快捷鍵一覽']);
      await press(['F1']);
      expect(await titles()).toEqual([]);

      await press(['Control_L', 'comma']);
      await waitFor('the preferences', () => page.$('.preferences .form-row'));
      await page.waitForSelector('.preferences .form-row');
      // The shortcut list over the preferences: Escape closes the front one only, then the other.
      await press(['F1']);
      expect(await titles()).toEqual(['偏好設定', '快捷鍵一覽']);
      await press(['Escape']);
      expect(await titles()).toEqual(['偏好設定']);

      const zoom = () => page.$eval('.preferences select', (s) => (s as HTMLSelectElement).value);
      await page.select('.preferences select', '1.25');
      await page.waitForFunction(() => document.documentElement.style.zoom === '1.25');
      await press(['Control_L', 'equal']);
      await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('.preferences select')!.value === '1.5');
      expect(await zoom()).toBe('1.5');
      // At the top step the zoom key does nothing.
      await press(['Control_L', 'equal']);
      expect(await zoom()).toBe('1.5');
      await press(['Control_L', 'minus']);
      await page.waitForFunction(() => document.querySelector<HTMLSelectElement>('.preferences select')!.value === '1.25');
      await waitFor('the zoom stored', () => settings(userData).uiZoom === 1.25);

      await press(['Escape']);
      expect(await titles()).toEqual([]);
    } catch (error) {
      throw new Error(`${(error as Error).message}\n${program.output().slice(-2000)}`, { cause: error });
    } finally {
      await program.stop();
    }
  }, 300_000);
});
