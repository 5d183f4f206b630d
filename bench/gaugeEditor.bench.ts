// The gauge editor: how many pointer moves per second a drag of one element of a 20-element gauge follows in the
// built editor page (each move drawn and laid out before the next), beside a gauge of one element; and the heap that
// 100 editor steps take on a gauge holding a 5 MB picture, beside the size of the draft itself.
import type { Page } from 'puppeteer-core';
import { openedHistory, withDraft, type DraftHistory } from '../src/design/gaugeEditor/draftHistory';
import { openFromSection, press, setZoom } from '../src/design/node/editorDriver';
import { openEditorPage } from '../src/editor/node/editorPage';
import { blankGauge, createElement, type CustomGaugeDef, type Element } from '../src/overlay/model';
import { ensureBuiltPages, newPagesDir, PAGES_DIR_VARIABLE, removePagesDir } from '../src/overlay/node/builtPages';

const MOVES = 400;
const GOAL_MOVES_PER_S = 60;
const STEPS = 100;
const PICTURE_BYTES = 5 * 1024 * 1024;

const KINDS = ['ellipse', 'arc', 'ticks', 'needle', 'text', 'rect', 'graph', 'track', 'lapTrack', 'splits', 'icon', 'text'];

function gaugeOf(name: string, count: number): CustomGaugeDef {
  const base = { ...blankGauge(name), id: `cg-${count}` };
  const elements: Element[] = Array.from({ length: count }, (_, i) => ({ ...createElement(i === 0 ? 'rect' : KINDS[i % KINDS.length], base)!, id: `e${i}`, name: `元件${i}` }));
  elements[0] = { ...elements[0], x: 20, y: 20, w: 60, h: 40 };
  // The dragged one on top, so that the press reaches it.
  return { ...base, elements: [...elements.slice(1), elements[0]] };
}

/** Pointer moves per second over the window, each one drawn and laid out before the next is sent. */
async function movesPerSecond(page: Page): Promise<number> {
  await page.evaluate('globalThis.__name = (f) => f');
  return page.evaluate(async (moves) => {
    const target = document.querySelector('.editor-canvas [data-element-id="e0"]')!;
    const box = target.getBoundingClientRect();
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2 };
    target.dispatchEvent(new PointerEvent('pointerdown', { ...at, button: 0, buttons: 1, bubbles: true, isPrimary: true }));
    const nextTask = () => new Promise<void>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(0);
    });
    const started = performance.now();
    for (let i = 1; i <= moves; i++) {
      window.dispatchEvent(new PointerEvent('pointermove', { clientX: at.clientX + (i % 150), clientY: at.clientY + (i % 90), buttons: 1 }));
      await nextTask();
      target.getBoundingClientRect();
    }
    const seconds = (performance.now() - started) / 1000;
    window.dispatchEvent(new PointerEvent('pointerup', { buttons: 0 }));
    return moves / seconds;
  }, MOVES);
}

async function dragBench(): Promise<void> {
  const dir = await ensureBuiltPages(newPagesDir());
  process.env[PAGES_DIR_VARIABLE] = dir;
  try {
    const results: string[] = [];
    for (const count of [1, 20]) {
      const def = gaugeOf(`${count} 個元件`, count);
      const e = await openEditorPage({ listGaugeDefs: () => [def] });
      try {
        await openFromSection(e, def.name);
        await press(e, '精修');
        await setZoom(e, '1');
        const rate = await movesPerSecond(e.page);
        results.push(`${count} element${count > 1 ? 's' : ''}: ${rate.toFixed(0)} moves/s`);
        if (count === 20) {
          console.log(`drag of one element, 20-element gauge   ${rate.toFixed(0)} moves/s   (reference: ${results[0]}; goal ${GOAL_MOVES_PER_S}: ${rate >= GOAL_MOVES_PER_S ? 'met' : 'not met'})`);
        }
      } finally {
        await e.close();
      }
    }
  } finally {
    removePagesDir(dir);
  }
}

function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

function historyBench(): void {
  // Parsed text is one flat string, as a file read gives it.
  const picture = JSON.parse(JSON.stringify(`data:image/png;base64,${'A'.repeat(PICTURE_BYTES)}`)) as string;
  const base = gaugeOf('5 MB 圖片', 20);
  const def = { ...base, elements: [{ ...createElement('image', base)!, id: 'img', src: picture }, ...base.elements] };
  const before = heapMb();
  let h: DraftHistory = openedHistory(def);
  const withDraftOnly = heapMb();
  for (let i = 0; i < STEPS; i++) {
    const id = `e${i % 20}`;
    h = withDraft(h, { ...h.draft, elements: h.draft.elements.map((el) => (el.id === id ? { ...el, x: el.x + 1 } : el)) }, true);
  }
  const withHistory = heapMb();
  const added = withHistory - withDraftOnly;
  console.log(`the draft (JSON)                        ${(JSON.stringify(h.draft).length / 1e6).toFixed(1)} MB; in memory ${(withDraftOnly - before).toFixed(1)} MB`);
  console.log(`memory added by ${STEPS} editor steps        ${added.toFixed(1)} MB   (reference: deep copies ~${((STEPS * PICTURE_BYTES) / 1e6).toFixed(0)} MB; goal a few MB: ${added < 5 ? 'met' : 'not met'})`);
  if (typeof (globalThis as { gc?: () => void }).gc !== 'function') console.log('(run node with --expose-gc for steadier heap figures)');
  if (h.past.length !== STEPS) throw new Error('the history lost steps');
}

export async function run(): Promise<void> {
  historyBench();
  await dragBench();
}
