// What the rest of the shell uses of the updater: one call at start that builds it from the build's own facts, starts
// its timer and forwards every state to the page.
import { createUpdater, type Updater, type UpdaterDeps } from './updater';
import { isDevelopmentBuild, updaterConfig } from './updaterConfig';
import type { UpdateState } from '../../requests/updates';

export type { Updater } from './updater';
export type { RestartAnswer, UpdateState } from '../../requests/updates';

export interface UpdaterStart {
  env: NodeJS.ProcessEnv;
  /** The program's own version. */
  version: string;
  /** A line for the error log. */
  log: (line: string) => void;
  /** Sends each new state to the main window's page. */
  sendState: (state: UpdateState) => void;
  startInstaller?: UpdaterDeps['startInstaller'];
}

/** The updater of this run, its timer started when updates are enabled; `installPendingUpdate` belongs to every quit. */
export function startUpdater(start: UpdaterStart): Updater {
  const config = updaterConfig(start.env, { development: isDevelopmentBuild(), version: start.version, platform: process.platform });
  const updater = createUpdater(config, { log: start.log, startInstaller: start.startInstaller });
  updater.onUpdateChange(start.sendState);
  updater.initUpdater();
  return updater;
}
