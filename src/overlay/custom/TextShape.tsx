// A text element: one run, or value and unit as two runs, anchored in its box, squeezed to the box width when asked,
// with an outline under the letters and the theme's two-layer shadow.
import {
  elementText, estimateTextWidth, fontStackOf, numOr, pixelsPerUnit, shiftWeight, splitValueUnit, textShadowCss, type Element,
} from '../model';
import { paintOf, TABULAR } from './paint';
import type { ShapeProps } from './shapeProps';

const ANCHOR = { start: 'start', end: 'end', middle: 'middle' } as const;

function anchorX(el: Element): { x: number; textAnchor: 'start' | 'end' | 'middle' } {
  if (el.align === 'start') return { x: el.x, textAnchor: ANCHOR.start };
  if (el.align === 'end') return { x: el.x + el.w, textAnchor: ANCHOR.end };
  return { x: el.x + el.w / 2, textAnchor: ANCHOR.middle };
}

type Baseline = 'text-before-edge' | 'text-after-edge' | 'alphabetic' | 'central';

function anchorY(el: Element): { y: number; dominantBaseline: Baseline } {
  switch (el.valign) {
    case 'top':
      return { y: el.y, dominantBaseline: 'text-before-edge' };
    case 'bottom':
      return { y: el.y + el.h, dominantBaseline: 'text-after-edge' };
    case 'baseline':
      return { y: el.y + el.h, dominantBaseline: 'alphabetic' };
    default:
      return { y: el.y + el.h / 2, dominantBaseline: 'central' };
  }
}

export function TextShape({ el, def, ctx }: ShapeProps) {
  const content = elementText(el, def, ctx);
  const parts = splitValueUnit(el, def, ctx);
  if (content === '' && !parts) return null;
  const fontSize = numOr(el.fontSize, 32);
  const weight = shiftWeight(numOr(el.fontWeight, 700), ctx.theme.weightShift);
  const spacing = numOr(el.letterSpacing, 0);
  const shown = parts ? parts.value + parts.unit : content;
  const estimate = estimateTextWidth(shown, fontSize, weight, spacing);
  const squeeze = el.fitWidth === true && el.w > 0 && estimate > el.w;
  // The text's own shadow rather than a filter: a filter region cuts the wide blur off a short text, and a filter per
  // text costs the render page several times the drawing of the text itself.
  const shadow = el.noShadow !== true && shown !== '' ? textShadowCss(ctx.theme.textShadow, fontSize * pixelsPerUnit(ctx)) : 'none';
  // Set on every run: the overlay's own rule gives each element inside a gauge box no shadow.
  const style = shadow !== 'none' ? { ...TABULAR, textShadow: shadow } : TABULAR;
  const outline = numOr(el.strokeWidth, 0);
  const fill = paintOf(ctx, el.fill, '@fg');
  const unitSize = numOr(el.unitSize, fontSize);

  return (
    <>
      <text
        {...anchorX(el)}
        {...anchorY(el)}
        fontFamily={fontStackOf(el.fontFamily, ctx.theme)}
        fontSize={fontSize}
        fontWeight={weight}
        fontStyle={el.italic ? 'italic' : undefined}
        letterSpacing={spacing !== 0 ? spacing * fontSize : undefined}
        fill={fill}
        stroke={outline > 0 ? paintOf(ctx, el.stroke) : undefined}
        strokeWidth={outline > 0 ? outline : undefined}
        strokeLinejoin={outline > 0 ? 'round' : undefined}
        // The outline is painted first, so it lies under the letters.
        paintOrder={outline > 0 ? 'stroke' : undefined}
        textLength={squeeze ? el.w : undefined}
        lengthAdjust={squeeze ? 'spacingAndGlyphs' : undefined}
        style={style}
      >
        {parts ? (
          <>
            <tspan style={style}>{parts.value}</tspan>
            {parts.unit !== '' ? (
              <tspan
                dx={numOr(el.unitGap, fontSize * 0.16)}
                fontSize={unitSize}
                fontWeight={shiftWeight(numOr(el.unitWeight, 500), ctx.theme.weightShift)}
                fill={el.unitFill ? paintOf(ctx, el.unitFill) : undefined}
                letterSpacing={spacing !== 0 ? spacing * unitSize : undefined}
                style={style}
              >
                {parts.unit}
              </tspan>
            ) : null}
          </>
        ) : (
          content
        )}
      </text>
    </>
  );
}
