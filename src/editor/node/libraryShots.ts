// The review screenshots of the left pane's gauge library: the add panel's chips and every chip's options, the
// template tab with its cards unlinked, linked, changed and being renamed, and the layout export and import dialogs.
import { readFileSync } from 'node:fs';
import { emptyTemplate, STARTERS, type Template } from '../../overlay/model';
import { builtinTemplates } from '../../overlay/model/layoutTemplates';
import { fixtureFit, openEditorPage, pressOpenProject, type EditorPage } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

const FIT = fixtureFit('activity-small-fenix2-run.fit');

/**
 * The wait yields an element or throws when its time runs out, which is why the non-null assertion
 * holds. A changed label thus fails the shot here instead of giving a wrong picture.
 */
async function click(e: EditorPage, xpath: string): Promise<void> {
  const target = await e.page.waitForSelector(`xpath/${xpath}`);
  await target!.click();
}

/**
 * A layout whose one gauge draws a custom gauge kept in the same template. Both must come from the
 * same made ring, since customId has to equal the id of the entry in customGauges.
 */
function ringLayout(name: string): Template {
  const ring = STARTERS.find((s) => s.key === 'ring')!.make();
  return {
    ...emptyTemplate(name), customGauges: [ring],
    gauges: [{ id: `g-${name}`, type: 'custom', customId: ring.id, anchor: 'bl', x: 0.05, y: -0.4, w: 0.2, rotation: 0, opacity: 1, zIndex: 1, locked: false, visible: true, style: {} as never }],
  };
}

/**
 * One layout carries its own custom gauge, one is a built-in under another name, and one has a
 * canvas of 0 by 0. The poses below find cards by the exact words 晨跑 and 比賽, so renaming these
 * records makes their clicks time out.
 */
const RECORDS = [
  { id: '晨跑', name: '晨跑', template: ringLayout('晨跑') },
  { id: '比賽', name: '比賽', template: { ...builtinTemplates()[2], name: '比賽' } },
  { id: 'flat', name: '讀不懂的模板', template: { ...emptyTemplate('讀不懂的模板'), canvas: { w: 0, h: 0 } } },
];

/** The main screen on a watch's run, the template list answered from memory. */
async function withRun(): Promise<EditorPage> {
  // Ctrl+O gets the project from openProjectFile, while the run itself is read from disk. With
  // clips empty, the run is the one file the project names, so filesExist answers with a single
  // true.
  const e = await openEditorPage({
    readFileBytes: (path) => new Uint8Array(readFileSync(String(path))), filesExist: () => [true],
    openProjectFile: () => ({ path: '/runs/台北馬拉松/台北馬拉松.vxproj', data: { app: 'Vaskelo', version: 2, clips: [], activityPath: FIT } }),
    listTemplates: () => RECORDS,
    capturePageRect: () => null,
    importLayoutFile: () => ({ path: '/home/runner/文件/我的版面.vxlayout', name: '我的版面', template: builtinTemplates()[3], preview: null, savedAt: '2026-12-20T08:00:00Z' }),
  }, SHOT_VIEWPORT);
  await pressOpenProject(e.page);
  await e.page.waitForSelector('[title="其他資料（這場活動沒有的不列）"]');
  return e;
}

/**
 * Matches a chip by part of its words, which lets 我的儀表（ find a chip whose text goes on after the
 * bracket. The first match in page order is clicked, so a short label such as 距離 must not also
 * occur in an earlier chip.
 */
const choiceShot = (name: string, chip: string, ready: string): Shot => ({
  name: `library-add-${name}`,
  open: withRun,
  async pose(e) {
    await click(e, `//button[contains(@class, "add-chip")][contains(., "${chip}")]`);
    await e.page.waitForSelector(ready);
  },
});

/** The add panel shown again with its more-data groups remembered open. */
async function withMoreOpen(e: EditorPage): Promise<void> {
  // A write to localStorage raises no storage event in the page that made it, so the flag is set
  // first and the tab then left and entered again, to have the panel drawn with it.
  await e.page.evaluate(() => localStorage.setItem('vaskelo.addMoreOpen', '1'));
  await click(e, '//div[@role="tablist"]/button[.="版面範本"]');
  await click(e, '//div[@role="tablist"]/button[.="加入"]');
  await e.page.waitForSelector('.more-group');
}

async function templatesTab(e: EditorPage): Promise<void> {
  await click(e, '//div[@role="tablist"]/button[.="版面範本"]');
  await e.page.waitForSelector('.template-grid.mine');
}

/**
 * Ends on the template tab with the layout linked to 晨跑. The changed shot and the export dialog
 * both start from that state, so the wait for .linked-line belongs here.
 */
async function applyMorningRun(e: EditorPage): Promise<void> {
  await templatesTab(e);
  await click(e, '//div[contains(@class, "template-card")][.//span[.="晨跑"]]/button[contains(@class, "template-apply")]');
  await e.page.waitForSelector('.linked-line');
}

/** A dialog opened from the template tab's button, once `ready` shows its drawing. */
const dialogShot = (name: string, before: (e: EditorPage) => Promise<void>, button: string, ready: string): Shot => ({
  name,
  open: withRun,
  async pose(e) {
    await before(e);
    await click(e, `//button[.="${button}"]`);
    await e.page.waitForSelector(ready);
  },
});

export const LIBRARY_SHOTS: Shot[] = [
  {
    name: 'library-add-chips',
    open: withRun,
    pose: withMoreOpen,
  },
  choiceShot('place', '地點字卡', '.add-option[data-option="st-placeWhite"]'),
  choiceShot('route', '路線地圖', '.add-option[data-option="trackMap"]'),
  choiceShot('profile', '海拔剖面', '.add-option[data-option="st-elevation"]'),
  choiceShot('lap-track', '田徑場', '.add-option[data-option="st-lapTrack"]'),
  choiceShot('styled', '風格儀表', '.add-option[data-option="st-neonRing"]'),
  choiceShot('summary', '成績總結', '.add-option[data-option="st-summaryBib"]'),
  choiceShot('field-pace', '配速', '.add-option[data-option="st-hbar"]'),
  choiceShot('field-distance', '距離', '.add-option[data-option="st-panel"]'),
  choiceShot('mine', '我的儀表（', '.custom-gauge-section'),
  {
    name: 'library-add-field-air-temperature',
    open: withRun,
    async pose(e) {
      await withMoreOpen(e);
      await click(e, '//button[contains(@class, "add-chip")][.="氣溫"]');
      await e.page.waitForSelector('.add-warning');
    },
  },
  { name: 'library-templates-unlinked', open: withRun, pose: templatesTab },
  { name: 'library-templates-linked', open: withRun, pose: applyMorningRun },
  {
    name: 'library-templates-changed-and-renaming',
    open: withRun,
    // The order makes the state: applying 晨跑 links the layout, adding a gauge departs from it, and
    // .linked-line.modified confirms that the change was noticed before the renaming starts.
    async pose(e) {
      await applyMorningRun(e);
      await click(e, '//div[@role="tablist"]/button[.="加入"]');
      await click(e, '//button[contains(@class, "add-chip")][contains(., "風格儀表")]');
      await click(e, '//button[@data-option="st-neonRing"]');
      await templatesTab(e);
      await e.page.waitForSelector('.linked-line.modified');
      // Picks another card than the linked one, so a single picture holds both the modified link
      // to 晨跑 and the renaming of 比賽.
      await click(e, '//div[contains(@class, "template-card")][.//span[.="比賽"]]//button[@title="重新命名"]');
      await e.page.waitForSelector('.template-card.renaming');
    },
  },
  dialogShot('layout-export-dialog', applyMorningRun, '匯出目前版面…', '.layout-export-dialog .layout-preview-canvas'),
  dialogShot('layout-import-dialog', templatesTab, '匯入版面…', '.layout-import-dialog .layout-preview-canvas'),
];
