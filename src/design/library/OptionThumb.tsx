// An option's thumbnail: a custom gauge fitted into the box, or a built-in gauge drawn at its true size for the layout
// and zoomed to the box's width.
import { memo, useMemo } from 'react';
import { CustomGaugeSvg } from '../../overlay/custom/CustomGaugeSvg';
import { GaugeContent } from '../../overlay/GaugeContent';
import { createGauge, type CustomGaugeDef, type GaugeType } from '../../overlay/model';
import type { OptionThumb as Thumb } from './addOptions';
import type { ThumbContext } from './useThumbContext';

export const THUMB_W = 100;
export const THUMB_H = 64;
const FIT_MARGIN = 8;
const BUILTIN_MARGIN = 10;
/** Built-in types drawn as a square: zoomed to the box's width they would stand out of its height. */
const SQUARE_TYPES: ReadonlySet<GaugeType> = new Set(['arc', 'trackMap']);

function CustomThumb({ def, look }: { def: CustomGaugeDef; look: ThumbContext }) {
  const s = Math.min((THUMB_W - FIT_MARGIN) / def.width, (THUMB_H - FIT_MARGIN) / def.height);
  return (
    <div style={{ width: def.width * s }}>
      <CustomGaugeSvg def={def} ctx={{ ...look.ctx, pixelsPerUnit: s }} />
    </div>
  );
}

function BuiltinThumb({ type, field, look }: { type: GaugeType; field?: string; look: ThumbContext }) {
  const { ctx, canvas, customGauges } = look;
  const gauge = useMemo(() => createGauge(ctx.theme, type, field), [ctx.theme, type, field]);
  const width = gauge.w * canvas.w;
  const zoom = Math.min((THUMB_W - BUILTIN_MARGIN) / width, SQUARE_TYPES.has(type) ? (THUMB_H - FIT_MARGIN) / width : Infinity);
  return (
    <div className="nq-overlay builtin-thumb" style={{ width, zoom, pointerEvents: 'none', fontSynthesis: 'style' }}>
      <GaugeContent gauge={gauge} values={ctx.values} k={canvas.w / 1920} settings={ctx.settings} canvas={canvas} track={ctx.track ?? null}
        theme={ctx.theme} customGauges={customGauges} place={ctx.place ?? null} ranges={ctx.ranges} series={ctx.series} samples={ctx.samples} />
    </div>
  );
}

/** Starters draw from a copy made once for the thumbnail; the copy that is added is made again on click. */
export const OptionThumb = memo(function OptionThumb({ thumb, look }: { thumb: Thumb; look: ThumbContext }) {
  const def = useMemo(() => (thumb.kind === 'custom' ? thumb.make() : null), [thumb]);
  return (
    <span className="option-thumb" style={{ height: THUMB_H }}>
      {def ? <CustomThumb def={def} look={look} /> : thumb.kind === 'builtin' ? <BuiltinThumb type={thumb.type} field={thumb.field} look={look} /> : null}
    </span>
  );
});
