// The floors of the source tree: which folder a file stands on, and which floors it may import. Imports run one
// way, down the page floors (screens, the UI kit, the drawing, the project model, the request contract, the
// models, the activity engine); Node code stands beside them and may use every floor but the page's screens,
// its UI kit and its drawing.

/** Floors in the order of the README's map; each lists the floors below it that it may import. */
const PURE = ['requests', 'project', 'overlayModel', 'places', 'telemetry', 'resources'];
export const FLOORS = {
  editor: { folder: 'src/editor/', mayImport: ['timeline', 'design', 'exportDialog', 'ui', 'overlay', ...PURE] },
  timeline: { folder: 'src/timeline/', mayImport: ['ui', 'overlay', ...PURE] },
  design: { folder: 'src/design/', mayImport: ['ui', 'overlay', ...PURE] },
  exportDialog: { folder: 'src/media/ui/', mayImport: ['ui', 'overlay', ...PURE] },
  ui: { folder: 'src/ui/', mayImport: ['overlay', ...PURE] },
  overlay: { folder: 'src/overlay/', mayImport: ['overlayModel', 'telemetry', 'resources'] },
  project: { folder: 'src/project/', mayImport: ['requests', 'overlayModel', 'places', 'telemetry'] },
  requests: { folder: 'src/requests/', mayImport: ['overlayModel', 'places', 'telemetry'] },
  overlayModel: { folder: 'src/overlay/model/', mayImport: ['telemetry'] },
  places: { folder: 'src/places/', mayImport: ['telemetry'] },
  telemetry: { folder: 'src/telemetry/', mayImport: [] },
  resources: { folder: 'src/resources/', mayImport: [] },
  desktop: { folder: 'src/desktop/', mayImport: [...PURE] },
  node: { folder: null, mayImport: ['desktop', 'exportDialog', ...PURE] },
};

/** The request callers of the page: engines reach the shell only through the services they are given. */
export const PAGE_CALLERS = ['src/requests/client.ts', 'src/requests/pageBridge.ts', 'src/requests/localFileUrl.ts'];
export const ENGINE_FLOORS = ['project', 'overlayModel', 'places', 'telemetry'];

const NODE_FOLDERS = ['src/shell/', 'src/media/', 'bench/'];

/** Test files, test helpers and benchmarks may reach anything they test or measure. */
export function isTestCode(file) {
  return /\.test\.tsx?$/.test(file) || file.includes('/testing/') || file.startsWith('bench/');
}

/** The floor of a repository path ("src/…", forward slashes), or null for files outside the floors. */
export function floorOf(file) {
  if (/^src\/(.+\/)?node\//.test(file)) return 'node';
  if (file.startsWith(FLOORS.exportDialog.folder)) return 'exportDialog';
  if (NODE_FOLDERS.some((folder) => file.startsWith(folder))) return 'node';
  if (file.startsWith(FLOORS.overlayModel.folder)) return 'overlayModel';
  for (const [floor, { folder }] of Object.entries(FLOORS)) {
    if (folder && file.startsWith(folder)) return floor;
  }
  return null;
}

/** Why `from` may not import `to`, or null when it may. */
export function importRefusal(from, to) {
  const fromFloor = floorOf(from);
  const toFloor = floorOf(to);
  if (!fromFloor || !toFloor || fromFloor === toFloor) return null;
  if (ENGINE_FLOORS.includes(fromFloor) && PAGE_CALLERS.includes(to)) {
    return `${folderName(from)} may not call the shell through ${to.slice(4)}: an engine reaches the shell only through the services it is given.`;
  }
  if (FLOORS[fromFloor].mayImport.includes(toFloor)) return null;
  return `${folderName(from)} may not import ${folderName(to)}: imports run one way, down the floors of the README's map.`;
}

function folderName(file) {
  const floor = floorOf(file);
  const folder = floor === 'node' ? file.replace(/[^/]*$/, '') : FLOORS[floor].folder;
  return folder.replace(/^src\//, '');
}
