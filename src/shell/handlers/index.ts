// Every request handler of the editor page, installed once at start. A service keeps its handlers in a module of its
// own beside this one (register<Service>Requests(table, what it needs)) and adds one line here.
import type { RequestTable } from '../requestTable';
import type { SettingsStore } from '../settings';
import { registerFileRequests } from './files';
import { registerSettingsRequests } from './settings';

/** What the handler modules are given; grows with the services that need more of the shell. */
export interface ShellServices {
  userDataDir: string;
  settings: SettingsStore;
}

export function registerShellRequests(table: RequestTable, services: ShellServices): RequestTable {
  registerFileRequests(table);
  registerSettingsRequests(table, services.settings);
  return table;
}
