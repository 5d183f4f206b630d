// The editor page's running-track workflow, bound to its project store.
import { useStore } from 'zustand';
import { projectStore } from '../useProject';
import { createTrackStore, type TrackState } from './trackStore';

export const trackStore = createTrackStore(projectStore.getState);

export function useTrack<T>(select: (state: TrackState) => T): T {
  return useStore(trackStore, select);
}
