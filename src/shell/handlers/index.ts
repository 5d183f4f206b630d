// Every request handler of the editor page, installed once at start. A service keeps its handlers in a module of its
// own beside this one (register<Service>Requests(table, what it needs)) and adds one line here.
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';
import { registerExportRequests, type ExportServices } from './exports';
import { registerFileRequests } from './files';
import { registerFontRequests } from './fonts';
import { registerLocalFileRequests, type LocalFileService } from './localFiles';
import { registerPlaceRequests } from './places';
import { registerPreviewRequests, type PreviewServices } from './previews';
import { createMapServices, type MapServices } from '../../places/node/mapServices';
import { registerSettingsRequests } from './settings';
import { registerUpdateRequests, type UpdateServices } from './updates';

/** What the handler modules are given; grows with the services that need more of the shell. */
export interface ShellServices {
  userDataDir: string;
  settings: SettingsStore;
  /** The updater and what its requests need of the window and busy work; without it the update requests have no handler. */
  updates?: UpdateServices;
  localFiles: LocalFileService;
  /** The map services of the place suggestions; the public services when not given. */
  mapServices?: MapServices;
  /** What the preview requests need beyond the user-data folder and the settings; without it they have no handler. */
  previews?: Omit<PreviewServices, 'userDataDir' | 'settings'>;
  /** What the export requests need beyond the settings; without it they have no handler. */
  exports?: Omit<ExportServices, 'settings'>;
}

export function registerShellRequests(table: RequestTable, services: ShellServices): RequestTable {
  registerFileRequests(table);
  registerSettingsRequests(table, services.settings);
  if (services.updates) registerUpdateRequests(table, services.updates);
  registerLocalFileRequests(table, services.localFiles);
  registerFontRequests(table);
  registerPlaceRequests(table, services.mapServices ?? createMapServices());
  if (services.previews) {
    registerPreviewRequests(table, { ...services.previews, userDataDir: services.userDataDir, settings: services.settings });
  }
  if (services.exports) registerExportRequests(table, { ...services.exports, settings: services.settings });
  return table;
}
