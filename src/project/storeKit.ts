// What every group of store actions is given: the current state, a patch writer, and the few outside services
// the store uses (the shell's requests and notices, dialogs, local storage, the clock), so tests can run the store
// without a window.
import type { PageNoticeMap, PageNoticeName, RequestArg, RequestName, RequestResult, ShellNoticeMap, ShellNoticeName } from '../requests/contract';
import type { ProjectState } from './projectState';

/**
 * Every action of the store. The file that composes the action groups adds them here (projectStore.ts), so that a
 * group can name the whole store without importing that file.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface ProjectActions {}

export type ProjectStore = ProjectState & ProjectActions;

/** Page preferences kept on this computer. */
export interface PreferenceStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ProjectServices {
  /** Asks the shell; a failure carries the shell's own sentence. */
  request: <N extends RequestName>(name: N, arg: RequestArg<N>) => Promise<RequestResult<N>>;
  /** Follows a notice of the shell; answers the function that ends it. */
  onNotice: <N extends ShellNoticeName>(name: N, listener: (payload: ShellNoticeMap[N]) => void) => () => void;
  sendNotice: <N extends PageNoticeName>(name: N, payload: PageNoticeMap[N]) => void;
  /** Epoch ms. */
  now: () => number;
  /** Whether the page can play a local-file address. */
  canPreview: (url: string) => Promise<boolean>;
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
