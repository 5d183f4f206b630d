// What the About box and the development autoload ask of the shell: the program's versions and folders, and the
// self-test instructions.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { autosaveDir } from '../autosave';
import { devAutoloadFrom } from '../devAutoload';
import type { RequestTable } from '../requestTable';
import type { AppInfo } from '../../requests/appInfo';

/** The program's own resources folder; installed and development builds both keep it beside the sources' root. */
export const RESOURCES_DIR = fileURLToPath(new URL('../../resources', import.meta.url));

export interface AppInfoSources {
  version: string;
  userDataDir: string;
  /** The page engine's version text, once the window stands. */
  engineVersion: () => Promise<string>;
  env: NodeJS.ProcessEnv;
}

export function registerAppInfoRequests(table: RequestTable, sources: AppInfoSources): RequestTable {
  return table.register({
    appInfo: async (): Promise<AppInfo> => ({
      version: sources.version,
      frameworkVersion: process.versions.node,
      engineVersion: await sources.engineVersion().catch(() => ''),
      runtimeVersion: process.versions.v8,
      userData: sources.userDataDir,
      autosaveDir: autosaveDir(sources.userDataDir),
      licensesDir: join(RESOURCES_DIR, 'licenses'),
    }),
    devAutoload: () => devAutoloadFrom(sources.env),
  });
}
