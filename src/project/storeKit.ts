// What every group of store actions is given: the current state, a patch writer, and the few outside services
// the store uses (settings writes, local storage, the clock), so tests can run the store without a shell.
import type { ProjectActions } from './projectStore';
import type { ProjectState } from './projectState';

export type ProjectStore = ProjectState & ProjectActions;

/** Page preferences kept on this computer. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ProjectServices {
  /** Remembers the last maximum heart rate in the application settings; a failure is ignored. */
  writeLastMaxHr: (bpm: number) => Promise<unknown>;
  /** Absent or throwing: the timeline mode is not remembered. */
  storage: () => PreferenceStorage | null;
}

export interface StoreKit {
  get: () => ProjectStore;
  set: (patch: Partial<ProjectState>) => void;
  services: ProjectServices;
}
