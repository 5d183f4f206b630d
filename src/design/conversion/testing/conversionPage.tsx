// A page for the browser tests of the conversion, built only into the test runs' pages: the real conversion and
// project store, and a stage that draws a layout at the store's moment, optionally scaled.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { OverlayCanvas, type Gauge, type Template } from '../../../overlay';
import { frameValues, type Activity } from '../../../telemetry';
import { projectStore } from '../../../ui/useProject';
import { convertBuiltinGauge, convertGaugeToCustom, convertTemplate, measureBuiltin } from '..';

export interface ConversionWindow {
  convertBuiltinGauge: typeof convertBuiltinGauge;
  convertGaugeToCustom: typeof convertGaugeToCustom;
  convertTemplate(template: Template): Promise<{ template: Template; progress: Array<[number, number]> }>;
  measureBuiltin: typeof measureBuiltin;
  /** The run and the activity time the playhead stands at. */
  setRun(activity: Activity | null, dataT: number): void;
  loadTemplate(template: Template, selectedIds?: string[]): void;
  state(): { template: Template; selectedIds: string[]; undoSteps: number; dirty: boolean };
  undo(): void;
  removeGauge(id: string): void;
  updateGauge(id: string, patch: Partial<Gauge>): void;
  /** Draws the layout on the stage at the top left, scaled by `scale` with its origin at the top left. */
  show(template: Template, scale?: number): void;
  /** How many holders and drawing roots are on the page besides the stage. */
  strayHolders(): number;
}

const stage = createRoot(document.getElementById('stage')!);

const page: ConversionWindow = {
  convertBuiltinGauge,
  convertGaugeToCustom,
  async convertTemplate(template) {
    const progress: Array<[number, number]> = [];
    const converted = await convertTemplate(template, (done, total) => progress.push([done, total]));
    return { template: converted, progress };
  },
  measureBuiltin,
  setRun(activity, dataT) {
    const { sync } = projectStore.getState();
    projectStore.setState({ activity, sync: { ...sync, videoFrame: 0, dataT }, playhead: 0 });
  },
  loadTemplate(template, selectedIds = []) {
    projectStore.getState().loadTemplate(template);
    projectStore.getState().select(selectedIds);
  },
  state() {
    const s = projectStore.getState();
    return { template: s.template, selectedIds: s.selectedIds, undoSteps: s.past.length, dirty: s.dirty };
  },
  undo: () => projectStore.getState().undo(),
  removeGauge(id) {
    projectStore.getState().select([id]);
    projectStore.getState().removeSelected();
  },
  updateGauge: (id, patch) => projectStore.getState().updateGauge(id, patch),
  show(template, scale = 1) {
    const s = projectStore.getState();
    const dataT = s.dataTimeAt(s.playhead);
    const moment = frameValues(s.activity, dataT, s.extras);
    flushSync(() => stage.render(
      <div style={{ transform: `scale(${scale})`, transformOrigin: '0 0' }}>
        <OverlayCanvas template={template} values={moment.values} settings={s.settings} activity={s.activity} dataT={dataT}
          place={moment.place ?? null} placeOpacity={1} />
      </div>,
    ));
  },
  strayHolders: () => [...document.body.children].filter((el) => el.id !== 'stage' && el.tagName !== 'SCRIPT').length,
};
(window as unknown as { __conversion: ConversionWindow }).__conversion = page;
