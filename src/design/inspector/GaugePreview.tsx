// A custom gauge drawn small, fitted into its box, with the values and the place at the playhead.
import { useMemo } from 'react';
import { CustomGaugeSvg } from '../../overlay/custom/CustomGaugeSvg';
import type { CustomGaugeContext, CustomGaugeDef } from '../../overlay/model';
import { ghostPlaceAt, type Place } from '../../telemetry';
import { SAMPLE_PLACE, SAMPLE_VALUES } from '../sampleValues';
import { usePlayheadMoment } from '../usePlayheadMoment';

export const PREVIEW_W = 270;
export const PREVIEW_H = 130;

/** Small designs are enlarged: the drawing fills the box on one side. */
export const previewScale = (def: Pick<CustomGaugeDef, 'width' | 'height'>): number => Math.min(PREVIEW_W / def.width, PREVIEW_H / def.height);

export function GaugePreview({ def, place }: { def: CustomGaugeDef; place?: Place | null }) {
  const { activity, extras, theme, settings, moment: now, ranges, series, track } = usePlayheadMoment();
  const moment = activity ? now : null;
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
