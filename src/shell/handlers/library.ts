// Template, gauge-library and exchange-file requests: the user's own items in the user-data folder, and the files
// that pass a layout or a custom gauge to another machine.
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import {
  exportGaugeDialog, exportLayoutDialog, importGaugeDialog, importLayoutDialog, Library, readGaugeFile, readLayoutFile,
} from '../libraryFiles';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';

/**
 * What the handlers need from the shell: the folder the Library works in, plus the settings and
 * the file dialog, which go to the two export and two import dialogs.
 */
export interface LibraryServices {
  userDataDir: string;
  settings: SettingsStore;
  showFileDialog: (request: FileDialogRequest) => Promise<string[] | null>;
}

/**
 * Creates one Library, shared by all the template and gauge-definition requests of this table, and
 * returns the result of the registration so that calls can be chained.
 */
export function registerLibraryRequests(table: RequestTable, services: LibraryServices): RequestTable {
  const library = new Library(services.userDataDir);
  // Both go along as one object, the first argument of the four dialog functions. readGaugeFile
  // and readLayoutFile get just a path, because the page already knows which file it wants.
  const dialogs = { showFileDialog: services.showFileDialog, settings: services.settings };
  return table.register({
    saveTemplate: ({ name, template, id }) => library.saveTemplate(name, template, id),
    renameTemplate: ({ id, name }) => library.renameTemplate(id, name),
    listTemplates: () => library.listTemplates(),
    deleteTemplate: (id) => library.deleteTemplate(id),
    listGaugeDefs: () => library.listGaugeDefs(),
    saveGaugeDef: (def) => library.saveGaugeDef(def),
    deleteGaugeDef: (id) => library.deleteGaugeDef(id),
    exportGaugeFile: (def) => exportGaugeDialog(dialogs, def),
    importGaugeFile: () => importGaugeDialog(dialogs),
    readGaugeFile: (path) => readGaugeFile(path),
    exportLayoutFile: (arg) => exportLayoutDialog(dialogs, arg),
    importLayoutFile: () => importLayoutDialog(dialogs),
    readLayoutFile: (path) => readLayoutFile(path),
  });
}
