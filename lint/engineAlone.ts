// Loads the activity engine, the renderer's model, the place suggestions and the project model in a bare Node
// process — no page globals, no request transport, no shell — builds a store and edits with it, and prints what
// it saw as one JSON line.
import type { ProjectServices } from '../src/project';

const asked: string[] = [];
const globalsBefore = ['window', 'document', 'localStorage', 'navigator'].filter((name) => name in globalThis);

const telemetry = await import('../src/telemetry');
const overlayModel = await import('../src/overlay/model');
const places = await import('../src/places');
const project = await import('../src/project');

const store = project.createProjectStore({
  request: (name: string) => {
    asked.push(name);
    return Promise.reject(new Error('no shell'));
  },
  onNotice: (name: string) => {
    asked.push(`notice ${name}`);
    return () => {};
  },
  sendNotice: (name: string) => {
    asked.push(`notice ${name}`);
  },
} as Partial<ProjectServices>);
const actions = store.getState();
actions.addGauge('dataField', 'hr');
const [gauge] = store.getState().template.gauges;
actions.select([gauge.id]);
actions.duplicateSelected();
actions.undo();
actions.redo();

console.log(JSON.stringify({
  asked,
  globalsBefore,
  globalsAfter: ['window', 'document', 'localStorage', 'navigator'].filter((name) => name in globalThis),
  fields: Object.keys(telemetry.FIELDS).length,
  gaugeTypes: Object.keys(overlayModel.GAUGE_DEFS).length,
  placeKinds: Object.keys(places.KIND_LABELS).length,
  gauges: store.getState().template.gauges.length,
}));
