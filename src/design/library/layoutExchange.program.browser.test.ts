// The layout exchange in the program as a user runs it, on a virtual display with a temporary user-data folder and
// the interface zoomed to 125 %: a layout exported through the program's own save dialog carries a picture of the
// dialog's drawing box counted at the zoom once, and comes back through its open dialog as a template.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startVirtualDisplay, type VirtualDisplay } from '../../desktop/testing/virtualDisplay';
import { decodePng } from '../../overlay/node/pngPixels';
import { ensureBuiltPages } from '../../overlay/node/builtPages';
import { chooseInDialog, dialogElementAt, startProgram } from '../../shell/testing/runningProgram';

let display: VirtualDisplay;
let root: string;
let pages: string;
beforeAll(async () => {
  display = await startVirtualDisplay();
  root = mkdtempSync(join(tmpdir(), 'vaskelo-layout-exchange-'));
  pages = await ensureBuiltPages();
}, 120_000);
afterAll(() => {
  display?.stop();
  rmSync(root, { recursive: true, force: true, maxRetries: 5 });
});

const ZOOM = 1.25;
const MAX_PICTURE_W = 960;

it('exports with a picture at most 960 px wide counted at the zoom once, and imports it back as a template', async () => {
  const home = join(root, 'home');
  const documents = join(home, 'Documents');
  mkdirSync(documents, { recursive: true });
  const userData = join(root, 'user');
  mkdirSync(userData, { recursive: true });
  writeFileSync(join(userData, 'settings.json'), JSON.stringify({ uiZoom: ZOOM }));
  const program = startProgram({ display: display.display, userData, pages, watched: true, env: { HOME: home } });
  try {
    const page = await program.editorPage();
    await page.waitForFunction((z) => document.documentElement.style.zoom === String(z), { timeout: 60_000 }, ZOOM);
    const click = async (xpath: string) => (await page.waitForSelector(`xpath/${xpath}`))!.click();
    await click('//div[@role="tablist"]/button[.="版面範本"]');
    await click('//div[contains(@class, "template-card")][1]/button[contains(@class, "template-apply")]');
    await page.waitForSelector('.template-card.current');
    await click('//button[.="匯出目前版面…"]');
    await page.waitForSelector('.layout-export-dialog .layout-preview-canvas');
    await page.keyboard.down('Control');
    await page.keyboard.press('a');
    await page.keyboard.up('Control');
    await page.keyboard.type('晨跑');
    const box = await page.$eval('.layout-export-dialog .layout-picture', (b) => b.getBoundingClientRect().width);
    await page.keyboard.press('Enter');

    // The program's own save dialog, in the documents folder with the name made from the layout's.
    const save = await dialogElementAt(page, '.buttons button.default');
    await page.mouse.click(save.x, save.y);
    await page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent?.startsWith('版面匯出到 '));
    const file = JSON.parse(readFileSync(join(documents, '晨跑.vxlayout'), 'utf8')) as { name: string; preview: string; template: { name: string } };
    expect([file.name, file.template.name]).toEqual(['晨跑', '晨跑']);
    expect(file.preview.startsWith('data:image/png;base64,')).toBe(true);
    const picture = decodePng(Buffer.from(file.preview.slice('data:image/png;base64,'.length), 'base64'));
    // The page measures its boxes at the zoom already: scaled by it once more, the picture would be 1.25 times too wide.
    expect(picture.width).toBe(Math.min(MAX_PICTURE_W, Math.round(box)));
    expect(picture.width).toBeLessThanOrEqual(MAX_PICTURE_W);

    await click('//button[.="匯入版面…"]');
    await chooseInDialog(page, '晨跑.vxlayout');
    await page.waitForSelector('.layout-import-dialog img[alt="晨跑 的預覽圖"]');
    await click('//button[.="加進我的模板"]');
    await page.waitForFunction(() => document.querySelector('.notice-toast')?.textContent === '「晨跑」加進我的模板了（左邊「版面範本」→「我的模板」）');
    expect(readdirSync(join(userData, 'templates'))).toEqual(['晨跑.json']);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${program.output().slice(-2000)}`, { cause: error });
  } finally {
    await program.stop();
  }
}, 300_000);
