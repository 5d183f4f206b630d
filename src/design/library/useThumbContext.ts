// What the add panel's thumbnails are drawn with: the playhead's live values over the sample values, the place shown
// then, the run's ranges, route and series, and the layout's theme, canvas and custom definitions.
import { useMemo } from 'react';
import { useTrackData } from '../../overlay/useTrackData';
import type { CustomGaugeContext, CustomGaugeDef } from '../../overlay/model';
import { activityRanges, frameValues, seriesSource } from '../../telemetry';
import { projectStore, useProject } from '../../ui/useProject';
import { SAMPLE_PLACE, SAMPLE_VALUES } from '../sampleValues';

/**
 * One shared array, so the fallback keeps its identity when the result below is rebuilt; a new
 * empty array each time would look like changed definitions.
 */
const NO_DEFS: readonly CustomGaugeDef[] = [];

export function useThumbContext() {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const settings = useProject((s) => s.settings);
  const theme = useProject((s) => s.template.theme);
  const canvas = useProject((s) => s.template.canvas);
  const customGauges = useProject((s) => s.template.customGauges);
  const playhead = useProject((s) => s.playhead);
  const sync = useProject((s) => s.sync);
  // The callback never mentions `sync`, but the time must be worked out again when it changes
  // while the playhead stands still, hence the extra dependency.
  const dataT = useMemo(() => projectStore.getState().dataTimeAt(playhead), [playhead, sync]); // eslint-disable-line react-hooks/exhaustive-deps
  const moment = useMemo(() => frameValues(activity, dataT, extras), [activity, dataT, extras]);
  // Live values override the samples key by key. If the moment supplies only a speed, every other
  // key keeps its sample value.
  const values = useMemo(() => ({ ...SAMPLE_VALUES, ...moment.values }), [moment.values]);
  // Ranges and series depend on the activity alone, so moving the playhead does not compute them
  // again.
  const ranges = useMemo(() => (activity ? activityRanges(activity) : null), [activity]);
  const series = useMemo(() => seriesSource(activity) ?? null, [activity]);
  const track = useTrackData(activity, dataT);
  const place = moment.place ?? SAMPLE_PLACE;
  // `samples` is true only when there is no activity at all, not when single values or the place
  // were filled in from the samples.
  const ctx = useMemo<CustomGaugeContext>(() => ({ values, theme, settings, ranges, track, series, place, samples: activity === null }),
    [values, theme, settings, ranges, track, series, place, activity]);
  return useMemo(() => ({ ctx, canvas, customGauges: customGauges ?? NO_DEFS }), [ctx, canvas, customGauges]);
}

export type ThumbContext = ReturnType<typeof useThumbContext>;
