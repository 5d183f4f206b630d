// The settings requests: the page reads the record the shell holds and writes patches through the settings queue.
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';

export function registerSettingsRequests(table: RequestTable, settings: SettingsStore): RequestTable {
  return table.register({
    readAppSettings: () => settings.loadSettings(),
    writeAppSettings: (patch) => settings.saveSettings(patch),
  });
}
