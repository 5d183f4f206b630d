// A text element: one run, or value and unit as two runs, anchored in its box, squeezed to the box width when asked,
// with an outline under the letters and the theme's two-layer shadow.
import {
  elementText, estimateTextWidth, fontStackOf, numOr, shiftWeight, splitValueUnit, type CustomGaugeContext, type Element,
} from '../model';
import { paintOf, TABULAR } from './paint';
import type { ShapeProps } from './Shape';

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

export function shadowStrength(ctx: Pick<CustomGaugeContext, 'theme'>): number {
  const s = numOr(ctx.theme.textShadow, 0);
  return Math.min(1, Math.max(0, s));
}

/**
 * The shadow's filter region as fractions of the text's box. A region of −30 % to 130 % of the width cuts the wide
 * blur off a short text (one digit is narrower than the blur's reach), so each side gets at least 3.2 standard
 * deviations of the wide blur, measured against 80 % of the estimated width in case the estimate runs wide.
 */
export function shadowRegion(estimatedWidth: number, fontSize: number): { x: number; y: number } {
  const reach = fontSize * 0.15 * 3.2;
  return {
    x: Math.max(0.3, reach / Math.max(1e-6, 0.8 * estimatedWidth)),
    y: Math.max(0.6, (reach + fontSize * 0.03) / Math.max(1e-6, 0.8 * fontSize)),
  };
}

const pct = (f: number): string => `${Math.round(f * 1000) / 10}%`;

function ShadowFilter({ id, fontSize, strength, region }: { id: string; fontSize: number; strength: number; region: { x: number; y: number } }) {
  return (
    <filter id={id} x={pct(-region.x)} y={pct(-region.y)} width={pct(1 + 2 * region.x)} height={pct(1 + 2 * region.y)} colorInterpolationFilters="sRGB">
      <feGaussianBlur in="SourceAlpha" stdDeviation={fontSize * 0.15} result="wideBlur" />
      <feComponentTransfer in="wideBlur" result="wide">
        <feFuncA type="linear" slope={0.5 * strength} />
      </feComponentTransfer>
      <feGaussianBlur in="SourceAlpha" stdDeviation={fontSize * 0.04} result="nearBlur" />
      <feOffset in="nearBlur" dy={fontSize * 0.03} result="nearMoved" />
      <feComponentTransfer in="nearMoved" result="near">
        <feFuncA type="linear" slope={0.8 * strength} />
      </feComponentTransfer>
      <feMerge>
        <feMergeNode in="wide" />
        <feMergeNode in="near" />
        <feMergeNode in="SourceGraphic" />
      </feMerge>
    </filter>
  );
}

export function TextShape({ el, def, ctx, idPrefix }: ShapeProps) {
  const content = elementText(el, def, ctx);
  const parts = splitValueUnit(el, def, ctx);
  if (content === '' && !parts) return null;
  const fontSize = numOr(el.fontSize, 32);
  const weight = shiftWeight(numOr(el.fontWeight, 700), ctx.theme.weightShift);
  const spacing = numOr(el.letterSpacing, 0);
  const shown = parts ? parts.value + parts.unit : content;
  const estimate = estimateTextWidth(shown, fontSize, weight, spacing);
  const squeeze = el.fitWidth === true && el.w > 0 && estimate > el.w;
  const strength = shadowStrength(ctx);
  const shadowId = strength > 0 && el.noShadow !== true && shown !== '' ? `${idPrefix}-sh` : null;
  const outline = numOr(el.strokeWidth, 0);
  const fill = paintOf(ctx, el.fill, '@fg');
  const unitSize = numOr(el.unitSize, fontSize);

  return (
    <>
      {shadowId ? (
        <defs>
          <ShadowFilter id={shadowId} fontSize={fontSize} strength={strength} region={shadowRegion(squeeze ? el.w : estimate, fontSize)} />
        </defs>
      ) : null}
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
        filter={shadowId ? `url(#${shadowId})` : undefined}
        style={TABULAR}
      >
        {parts ? (
          <>
            <tspan>{parts.value}</tspan>
            {parts.unit !== '' ? (
              <tspan
                dx={numOr(el.unitGap, fontSize * 0.16)}
                fontSize={unitSize}
                fontWeight={shiftWeight(numOr(el.unitWeight, 500), ctx.theme.weightShift)}
                fill={el.unitFill ? paintOf(ctx, el.unitFill) : undefined}
                letterSpacing={spacing !== 0 ? spacing * unitSize : undefined}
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
