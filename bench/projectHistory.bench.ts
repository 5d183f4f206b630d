// Heap taken by 80 undo steps of a layout that embeds a 10 MB picture, beside the size of the project itself:
// steps share what they did not change, so the history should add little beyond the one picture.
import { emptyTemplate, createGauge, type Template } from '../src/overlay/model';
import { createProjectStore } from '../src/project/projectStore';

const PICTURE_BYTES = 10 * 1024 * 1024;
const STEPS = 80;

function heapMb(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed / 1e6;
}

export function run(): void {
  const canGc = typeof (globalThis as { gc?: () => void }).gc === 'function';
  const before = heapMb();
  // Parsed text is one flat string, as a file read gives it (repeat() alone builds a small rope).
  const picture = JSON.parse(JSON.stringify(`data:image/png;base64,${'A'.repeat(PICTURE_BYTES)}`)) as string;
  const base = emptyTemplate('10 MB 圖片');
  const image = { ...createGauge(base.theme, 'image'), id: 'img' };
  image.style = { ...image.style, imageData: picture };
  const gauges = [image, ...Array.from({ length: 30 }, (_, i) => ({ ...createGauge(base.theme, 'dataField', 'hr', i + 2), id: `g${i}` }))];
  const template: Template = { ...base, gauges };
  const store = createProjectStore({ storage: () => null });
  store.getState().loadTemplate(template);
  store.setState({ past: [], future: [] });
  const withProject = heapMb();
  for (let i = 0; i < STEPS; i++) store.getState().updateGauge(`g${i % 30}`, { x: i / 1000 });
  const withHistory = heapMb();
  const projectMb = JSON.stringify(store.getState().template).length / 1e6;
  console.log(`project layout (JSON)          ${projectMb.toFixed(1)} MB`);
  console.log(`memory of the open project      ${(withProject - before).toFixed(1)} MB (its picture ${(picture.length / 1e6).toFixed(1)} MB)`);
  console.log(`memory added by ${STEPS} undo steps   ${(withHistory - withProject).toFixed(1)} MB   (reference: a few MB; deep copies would add ~${((STEPS * PICTURE_BYTES) / 1e6).toFixed(0)} MB)`);
  if (!canGc) console.log('(run node with --expose-gc for steadier heap figures)');
}
