// Stores and clips for tests of the project store: every state the store reaches is deep-frozen, so an action
// that changes a value in place throws instead of silently corrupting the undo history.
import type { StoreApi } from 'zustand/vanilla';
import { EMPTY_SYNC, type Clip, type VideoInfo } from '../clip';
import { createProjectStore } from '../projectStore';
import type { PreferenceStorage, ProjectServices, ProjectStore } from '../storeKit';

export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

export function memoryStorage(initial: Record<string, string> = {}): PreferenceStorage & { items: Record<string, string> } {
  const items = { ...initial };
  return {
    items,
    getItem: (key) => items[key] ?? null,
    setItem: (key, value) => {
      items[key] = value;
    },
  };
}

export interface TestStore extends StoreApi<ProjectStore> {
  /** Settings writes the store asked for. */
  written: number[];
}

/** A fresh store whose every state is deep-frozen. */
export function frozenStore(services: Partial<ProjectServices> = {}): TestStore {
  const written: number[] = [];
  const store = createProjectStore({
    writeLastMaxHr: (bpm) => {
      written.push(bpm);
      return Promise.resolve();
    },
    storage: () => memoryStorage(),
    ...services,
  });
  const freezeData = (state: ProjectStore) => {
    for (const value of Object.values(state)) if (typeof value !== 'function') deepFreeze(value);
  };
  freezeData(store.getState());
  store.subscribe((state) => freezeData(state));
  return Object.assign(store, { written });
}

export function videoInfo(path: string, more: Partial<VideoInfo> = {}): VideoInfo {
  return {
    path, fps: 30, measuredFps: 30, vfr: false, duration: 10, width: 1920, height: 1080, codec: 'h264', frameCount: 300, ...more,
  };
}

export function testClip(id: string, more: Partial<Clip> = {}, info: Partial<VideoInfo> = {}): Clip {
  return {
    id, name: id, info: videoInfo(`/videos/${id}.mp4`, info), proxyPath: `/videos/${id}.mp4`, proxyUrl: `tbv://file/${id}`,
    sync: EMPTY_SYNC, syncSource: 'none', autoDataT0: null, rangeIn: null, rangeOut: null, playhead: 0, ...more,
  };
}
