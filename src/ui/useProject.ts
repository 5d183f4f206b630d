// The editor page's one project store, bound to React and to the shell: the store reaches the shell only through
// the services given here.
import { useStore } from 'zustand';
import { createProjectStore, type ProjectStore } from '../project';
import { onShellNotice, sendPageNotice, shellRequest } from '../requests/client';
import { canPreview } from './canPreview';

export const projectStore = createProjectStore({
  request: shellRequest,
  onNotice: onShellNotice,
  sendNotice: sendPageNotice,
  canPreview: (url) => canPreview(url),
  writeLastMaxHr: (bpm) => shellRequest('writeAppSettings', { lastMaxHr: bpm }),
});

/** The remembered maximum heart rate comes from the application settings once the shell answers. */
export function loadRememberedMaxHr(): Promise<void> {
  return shellRequest('readAppSettings', undefined).then(
    (settings) => {
      if (projectStore.getState().lastMaxHr === null && settings.lastMaxHr !== null) projectStore.getState().setLastMaxHr(settings.lastMaxHr);
    },
    () => undefined,
  );
}

/** Screens subscribe to single fields and redraw when such a field changes identity. */
export function useProject<T>(select: (state: ProjectStore) => T): T {
  return useStore(projectStore, select);
}
