// The route of the run, projected once per activity, and the position at the current moment.
import { useMemo } from 'react';
import type { Activity } from '../telemetry';
import { projectRoute, trackDataAt, type TrackData } from './model';

export function useTrackData(activity: Activity | null | undefined, dataT: number): TrackData | null {
  const route = useMemo(() => projectRoute(activity), [activity]);
  return useMemo(() => trackDataAt(route, dataT), [route, dataT]);
}
