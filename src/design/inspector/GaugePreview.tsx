// A custom gauge drawn small, fitted into its box, with the values and the place at the playhead.
import { useMemo } from 'react';
import { useTrackData } from '../../overlay';
import { CustomGaugeSvg } from '../../overlay/custom/CustomGaugeSvg';
import type { CustomGaugeContext, CustomGaugeDef } from '../../overlay/model';
import { activityRanges, frameValues, ghostPlaceAt, seriesSource, type Place } from '../../telemetry';
import { projectStore, useProject } from '../../ui/useProject';
import { SAMPLE_PLACE, SAMPLE_VALUES } from '../sampleValues';

export const PREVIEW_W = 270;
export const PREVIEW_H = 130;

/** Small designs are enlarged: the drawing fills the box on one side. */
export const previewScale = (def: Pick<CustomGaugeDef, 'width' | 'height'>): number => Math.min(PREVIEW_W / def.width, PREVIEW_H / def.height);

export function GaugePreview({ def, place }: { def: CustomGaugeDef; place?: Place | null }) {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const theme = useProject((s) => s.template.theme);
  const settings = useProject((s) => s.settings);
  const playhead = useProject((s) => s.playhead);
  const sync = useProject((s) => s.sync);
  const dataT = useMemo(() => projectStore.getState().dataTimeAt(playhead), [playhead, sync]); // eslint-disable-line react-hooks/exhaustive-deps
  const moment = useMemo(() => (activity ? frameValues(activity, dataT, extras) : null), [activity, dataT, extras]);
  const ranges = useMemo(() => (activity ? activityRanges(activity) : null), [activity]);
  const series = useMemo(() => seriesSource(activity), [activity]);
  const track = useTrackData(activity, activity ? dataT : 0);
  const shownPlace = place !== undefined
    ? place
    : moment?.place ?? ghostPlaceAt(extras.places, moment?.values.distance) ?? SAMPLE_PLACE;
  const scale = previewScale(def);
  const ctx = useMemo<CustomGaugeContext>(() => ({
    values: moment?.values ?? SAMPLE_VALUES, place: shownPlace, theme, settings, ranges, series, track, samples: activity === null, pixelsPerUnit: scale,
  }), [moment, shownPlace, theme, settings, ranges, series, track, activity, scale]);
  return (
    <div className="gauge-preview">
      <div style={{ width: def.width * scale }}>
        <CustomGaugeSvg def={def} ctx={ctx} />
      </div>
    </div>
  );
}
