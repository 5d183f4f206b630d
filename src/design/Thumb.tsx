// A custom gauge drawn small in a square, at the sample moment.
import { useMemo } from 'react';
import { CustomGaugeSvg } from '../overlay/custom/CustomGaugeSvg';
import type { CustomGaugeContext, CustomGaugeDef } from '../overlay/model';
import { useProject } from '../ui/useProject';
import { SAMPLE_PLACE, SAMPLE_VALUES } from './sampleValues';

/**
 * Takes any def and always draws it with the same sample values, so two thumbnails differ only by
 * their gauges.
 */
export function Thumb({ def, size = 56 }: { def: CustomGaugeDef; size?: number }) {
  const theme = useProject((s) => s.template.theme);
  const settings = useProject((s) => s.settings);
  // The drawing scale is left out here and added at render, because it depends on the def and not
  // on the project.
  const ctx = useMemo<CustomGaugeContext>(() => ({ values: SAMPLE_VALUES, place: SAMPLE_PLACE, theme, settings, samples: true }), [theme, settings]);
  // The smaller ratio fits both sides: 400 by 200 at size 110 gives min(0.275, 0.55) = 0.275.
  const scale = Math.min(size / def.width, size / def.height);
  return (
    <div className="gauge-thumb" style={{ width: size, height: size }}>
      <div style={{ width: def.width * scale }}>
        <CustomGaugeSvg def={def} ctx={{ ...ctx, pixelsPerUnit: scale }} />
      </div>
    </div>
  );
}
