// The shell's real preview handler over a user-data folder, on a request table of its own, for tests of pages that
// list, make or delete preview files.
import { BusyWork } from '../busy/busyWork';
import { NO_BLOCKER } from '../busy/keepAwake';
import { registerPreviewRequests } from '../handlers/previews';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { RequestTable } from '../requestTable';
import { createSettingsStore, type SettingsStore } from '../settings';

/** `table` receives the handler when given (beside others the test registers); the settings are the folder's own. */
export function previewRequests(userDataDir: string, table = new RequestTable(), settings: SettingsStore = createSettingsStore(userDataDir)): RequestTable {
  return registerPreviewRequests(table, {
    userDataDir, settings, busy: new BusyWork(NO_BLOCKER, () => undefined), files: new ExposedFiles(), proxyAborts: new Set(),
  });
}
