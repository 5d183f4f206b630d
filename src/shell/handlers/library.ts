// Template, gauge-library and exchange-file requests: the user's own items in the user-data folder, and the files
// that pass a layout or a custom gauge to another machine.
import type { CustomGaugeDef, Template } from '../../overlay/model';
import type { FileDialogRequest } from '../../desktop/dialogs/fileDialog';
import {
  exportGaugeDialog, exportLayoutDialog, importGaugeDialog, importLayoutDialog, Library, readGaugeFile, readLayoutFile,
} from '../libraryFiles';
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';

export interface LibraryServices {
  userDataDir: string;
  settings: SettingsStore;
  showFileDialog: (request: FileDialogRequest) => Promise<string[] | null>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function registerLibraryRequests(table: RequestTable, services: LibraryServices): RequestTable {
  const library = new Library(services.userDataDir);
  const dialogs = { showFileDialog: services.showFileDialog, settings: services.settings };
  return table.register({
    saveTemplate: (arg) => library.saveTemplate(text(arg?.name), arg?.template as Template, text(arg?.id) || undefined),
    renameTemplate: (arg) => library.renameTemplate(text(arg?.id), text(arg?.name)),
    listTemplates: () => library.listTemplates(),
    deleteTemplate: (id) => library.deleteTemplate(text(id)),
    listGaugeDefs: () => library.listGaugeDefs(),
    saveGaugeDef: (def) => library.saveGaugeDef(def as CustomGaugeDef),
    deleteGaugeDef: (id) => library.deleteGaugeDef(text(id)),
    exportGaugeFile: (def) => exportGaugeDialog(dialogs, def),
    importGaugeFile: () => importGaugeDialog(dialogs),
    readGaugeFile: (path) => readGaugeFile(text(path)),
    exportLayoutFile: (arg) => exportLayoutDialog(dialogs, arg),
    importLayoutFile: () => importLayoutDialog(dialogs),
    readLayoutFile: (path) => readLayoutFile(text(path)),
  });
}
