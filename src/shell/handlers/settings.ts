// The settings requests: the page reads the record the shell holds and writes patches through the settings queue;
// the keys that name programs, projects and the window are the shell's own.
import type { RequestTable } from '../requestTable';
import { pagePatchProblem, type SettingsStore } from '../settings';

export function registerSettingsRequests(table: RequestTable, settings: SettingsStore): RequestTable {
  return table.register({
    readAppSettings: () => settings.loadSettings(),
    writeAppSettings: (patch) => {
      const problem = pagePatchProblem(patch);
      if (problem) throw new Error(problem);
      return settings.saveSettings(patch);
    },
  });
}
