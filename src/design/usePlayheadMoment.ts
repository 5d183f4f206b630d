// The run at the playhead, as the design screens draw gauges with it: the moment's values and place, the automatic
// value ranges, the series and the track, with the layout's theme and the project's settings.
import { useMemo } from 'react';
import { useTrackData } from '../overlay';
import { activityRanges, frameValues, seriesSource } from '../telemetry';
import { projectStore, useProject } from '../ui/useProject';

export function usePlayheadMoment() {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const theme = useProject((s) => s.template.theme);
  const settings = useProject((s) => s.settings);
  const playhead = useProject((s) => s.playhead);
  const sync = useProject((s) => s.sync);
  const dataT = useMemo(() => projectStore.getState().dataTimeAt(playhead), [playhead, sync]); // eslint-disable-line react-hooks/exhaustive-deps
  const moment = useMemo(() => frameValues(activity, dataT, extras), [activity, dataT, extras]);
  const ranges = useMemo(() => (activity ? activityRanges(activity) : null), [activity]);
  const series = useMemo(() => seriesSource(activity), [activity]);
  const track = useTrackData(activity, activity ? dataT : 0);
  return { activity, extras, theme, settings, dataT, moment, ranges, series, track };
}
