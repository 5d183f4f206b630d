// The review screenshots of the gauge design screens: the starter picker, the gauge editor in modular mode and in
// fine mode with an element of each kind selected, and the custom-gauge section of the left pane.
import { ELEMENT_KINDS } from '../../overlay/model';
import { openEditorPage, type EditorPage } from './editorPage';
import { SHOT_VIEWPORT, type Shot } from './shot';

async function click(e: EditorPage, xpath: string): Promise<void> {
  const target = await e.page.waitForSelector(`xpath/${xpath}`);
  await target!.click();
}

/** The main screen with the starter picker open. */
async function picker(): Promise<EditorPage> {
  // A library that keeps what is saved into it, so that the section shows it again.
  const library: unknown[] = [];
  const e = await openEditorPage({ listGaugeDefs: () => library, saveGaugeDef: (def) => void library.push(def) }, SHOT_VIEWPORT);
  await click(e, '//button[contains(., "新增自組儀表")]');
  await e.page.waitForSelector('.starter-card');
  return e;
}

/** The editor on a new gauge of the starter. */
async function editing(starter: string): Promise<EditorPage> {
  const e = await picker();
  await e.page.click(`.starter-card[data-starter="${starter}"]`);
  await e.page.waitForSelector('.gauge-editor');
  return e;
}

const kindShot = (kind: string): Shot => ({
  name: `gauge-editor-fine-${kind}`,
  open: () => editing('dial'),
  async pose(e) {
    await click(e, '//div[@class="editor-modes"]/button[.="精修"] | //span[@class="editor-modes"]/button[.="精修"]');
    await e.page.click(`[data-add-kind="${kind}"]`);
    await e.page.waitForSelector(`.element-panel[data-element-kind="${kind}"]`);
  },
});

export const DESIGN_SHOTS: Shot[] = [
  { name: 'starter-picker', open: picker },
  { name: 'gauge-editor-modular', open: () => editing('dial') },
  ...ELEMENT_KINDS.map(kindShot),
  {
    name: 'custom-gauge-section',
    open: async () => {
      const e = await editing('ring');
      await click(e, '//button[.="儲存並放到畫面上"]');
      await e.page.waitForFunction(() => document.querySelectorAll('.custom-gauge-row .badge').length === 2);
      return e;
    },
  },
];
