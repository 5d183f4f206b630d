// A whole layout drawn small at one moment of the run: its canvas scaled to the width the screen gives it.
import { useMemo, useRef } from 'react';
import { OverlayCanvas } from '../../overlay/OverlayCanvas';
import type { Template } from '../../overlay/model';
import { activityDuration, frameValues } from '../../telemetry';
import { useElementSize } from '../../ui/useElementSize';
import { useProject } from '../../ui/useProject';
import { SAMPLE_PLACE, SAMPLE_VALUES } from '../sampleValues';

/** The fraction of the run at which previews take their values. */
export const PREVIEW_AT = 0.4;

export function LayoutPreview({ layout }: { layout: Template }) {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const settings = useProject((s) => s.settings);
  const box = useRef<HTMLDivElement>(null);
  const { w } = useElementSize(box);
  const t = activity ? activityDuration(activity) * PREVIEW_AT : 0;
  const moment = useMemo(() => frameValues(activity, t, extras), [activity, t, extras]);
  const values = useMemo(() => ({ ...SAMPLE_VALUES, ...moment.values }), [moment.values]);
  const { canvas } = layout;
  const scale = w / canvas.w;
  return (
    <div ref={box} className="layout-preview" aria-hidden="true" style={{ aspectRatio: `${canvas.w} / ${canvas.h}` }}>
      {w > 0 ? (
        <div className="layout-preview-canvas" style={{ transform: `scale(${scale})` }}>
          <OverlayCanvas template={layout} values={values} settings={settings} activity={activity} dataT={t}
            place={moment.place ?? SAMPLE_PLACE} placeOpacity={activity ? moment.placeOpacity : 1} sampleTrack />
        </div>
      ) : null}
    </div>
  );
}
