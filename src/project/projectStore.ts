// The project store: one state record changed only by patches from its actions, with undo and redo, and the
// subscription that keeps the heart-rate settings in force derived from the overrides, the watch and the
// remembered maximum.
import { createStore, type StoreApi } from 'zustand/vanilla';
import { resolveHr } from '../telemetry';
import { clipActions } from './clipActions';
import { forgottenHistory, pushedHistory, redoPatch, sameNumbers, undoPatch, type HistoryPart } from './history';
import { importActions } from './importActions';
import { projectFileActions } from './projectFileActions';
import { relinkActions } from './relinkActions';
import { layoutActions } from './layoutActions';
import { initialProjectState, type ProjectState } from './projectState';
import { raceActions, readTimelineMode } from './raceActions';
import { runDataActions } from './runDataActions';
import type { ProjectServices, ProjectStore, StoreKit } from './storeKit';
import { syncActions } from './syncActions';
import { trackActions } from './trackActions';

function historyActions({ get, set }: StoreKit) {
  return {
    /** Steps keep layouts and settings but no longer bring back clips or extras that an import or a new run replaced. */
    forgetHistory(parts: readonly HistoryPart[]): void {
      set(forgottenHistory(get(), parts));
    },
    /** One undo step of the project as it is; callers mark the project themselves. */
    pushHistory(): void {
      set(pushedHistory(get()));
    },
    undo(): void {
      const patch = undoPatch(get());
      if (patch) set(patch);
    },
    redo(): void {
      const patch = redoPatch(get());
      if (patch) set(patch);
    },
  };
}

function allActions(kit: StoreKit) {
  return {
    ...historyActions(kit),
    ...clipActions(kit),
    ...syncActions(kit),
    ...raceActions(kit),
    ...layoutActions(kit),
    ...runDataActions(kit),
    ...trackActions(kit),
    ...importActions(kit),
    ...relinkActions(kit),
    ...projectFileActions(kit),
  };
}

type AllActions = ReturnType<typeof allActions>;

declare module './storeKit' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged into the store kit's interface
  interface ProjectActions extends AllActions {}
}

export type { ProjectActions } from './storeKit';

const HR_INPUTS = ['activity', 'maxHrOverride', 'hrZonesOverride', 'lastMaxHr'] as const;

/** Settings in force follow the overrides, the watch and the remembered maximum; a chosen maximum is remembered. */
function keepHeartRateInStep(api: StoreApi<ProjectStore>, services: ProjectServices): void {
  const derive = (state: ProjectState): void => {
    const hr = resolveHr(state.maxHrOverride, state.activity?.hrProfile, state.lastMaxHr, state.hrZonesOverride);
    if (state.settings.maxHr !== hr.maxHr || !sameNumbers(state.settings.hrZones, hr.zones)) {
      api.setState({ settings: { ...state.settings, maxHr: hr.maxHr, hrZones: hr.zones } });
    }
    if ((hr.source === 'manual' || hr.source === 'watch') && hr.maxHr !== state.lastMaxHr) {
      api.setState({ lastMaxHr: hr.maxHr });
      services.writeLastMaxHr(hr.maxHr).catch(() => undefined);
    }
  };
  api.subscribe((state, prev) => {
    if (HR_INPUTS.some((key) => state[key] !== prev[key])) derive(api.getState());
  });
}

/** Outside a page: no shell to ask, nothing to play a video with, nothing remembered. The page gives its own. */
export const DEFAULT_SERVICES: ProjectServices = {
  writeLastMaxHr: () => Promise.resolve(),
  request: (name) => Promise.reject(new Error(`No shell connection for request "${name}".`)),
  onNotice: () => () => {},
  sendNotice: () => {},
  now: () => Date.now(),
  canPreview: () => Promise.resolve(true),
  storage: () => (typeof localStorage !== 'undefined' ? localStorage : null),
};

export function createProjectStore(services: Partial<ProjectServices> = {}): StoreApi<ProjectStore> {
  const full: ProjectServices = { ...DEFAULT_SERVICES, ...services };
  const api = createStore<ProjectStore>()((set, get) => ({
    ...initialProjectState(readTimelineMode(full.storage)),
    ...allActions({ get, set: (patch) => set(patch), services: full }),
  }));
  keepHeartRateInStep(api, full);
  return api;
}
