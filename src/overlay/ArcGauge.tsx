// The dial gauge: a track, a progress arc and/or a needle over a value range, with the value in the middle.
import { FIELDS } from '../telemetry';
import { GaugeIcon } from './GaugeIcon';
import { CaptionPart, UnitPart } from './GaugeTextParts';
import type { GaugeProps } from './gaugeProps';
import {
  arcPath, centreScale, estimateTextWidth, formatFor, gaugeRange, hasIcon, labelFor, normalizeValue, polar, resolveGaugeColor, scaleLabel, shiftWeight, tickLabelBoxes,
  ticksBetween, unitFor,
} from './model';

/** Drawing units: a 300 × 300 square stretched to the gauge width. */
const SIZE = 300;
const C = SIZE / 2;
/** Widths are estimated from the characters alone; wide letters such as m run past the estimate. */
const ESTIMATE_SAFETY = 1.12;

/**
 * Works in two unit systems. The dial is drawn in units of the 300-wide square, while the centre
 * texts are HTML sized in pixels through k. The value becomes a ratio and then an angle shared by
 * arc and needle. Text sizes are converted to drawing units only to find out how far they must
 * shrink to clear the tick labels.
 */
export function ArcGauge({ gauge, values, k, settings, theme, canvas }: GaugeProps) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  const shift = theme.weightShift;
  const mode = st.arcMode ?? 'progress';
  const drawProgress = mode === 'progress' || mode === 'both';
  const drawNeedle = mode === 'needle' || mode === 'both';
  const T = (st.arcThickness ?? 16) * 2.2;
  // This is the centre line of the stroke. Taking off half the band and 4 more units keeps the
  // outer edge inside the square: with a thickness of 16, 128.4 + 17.6 = 146 of 150.
  const r = (SIZE - T) / 2 - 4;
  const start = st.arcStart ?? -140;
  const end = st.arcEnd ?? 140;
  const field = gauge.field;
  const def = field !== undefined ? FIELDS[field] : undefined;
  const value = field !== undefined ? values[field as keyof typeof values] : undefined;
  const ratio = normalizeValue(field, value, st.rangeMin, st.rangeMax);
  // Angles are degrees clockwise from straight up, as the unrotated needle points up. A ratio of
  // 0.6 between -140 and 140 gives 28.
  const valueAngle = start + (end - start) * ratio;

  const valueColor = resolveGaugeColor(gauge, values, settings, 'value');
  const accent = resolveGaugeColor(gauge, values, settings, 'accent');
  const text = formatFor(gauge, values, settings);
  const unit = unitFor(gauge);
  const caption = st.labelPosition === 'none' ? '' : labelFor(gauge);
  // With a needle the texts start below the centre, and the icon is dropped even when the style
  // asks for it.
  const showIcon = !drawNeedle && st.showIcon === true && field !== undefined && hasIcon(field);

  const [scaleMin, scaleMax] = gaugeRange(field, st.rangeMin, st.rangeMax);
  // For an inverted field the larger number belongs at the start angle, so pace reads from 8:00 to
  // 3:00. The labels must run the same way as the ratio, or the arc would end at the wrong tick.
  const [scaleFrom, scaleTo] = def?.invertRange ? [scaleMax, scaleMin] : [scaleMin, scaleMax];
  const ticks = st.showTicks ? ticksBetween(start, end, st.tickCount ?? 6, 4, scaleFrom, scaleTo) : [];
  // Outer end of the ticks, 6 units inside the band's inner edge: 128.4 - 17.6 - 6 = 104.8 for a
  // thickness of 16.
  const R = r - T / 2 - 6;
  // With ticks the needle stops 4 units short of the inner end of a major tick, which is 16 long.
  const needleLength = st.showTicks ? R - 16 - 4 : r - T / 2 - 6;
  const hasBg = st.bgShape !== 'none' && !!st.bgShape;
  // An SVG arc whose two ends coincide draws nothing, so a track of a full turn, or within a
  // degree of it, is drawn as a circle. The absolute value also covers an end angle smaller than
  // the start.
  const fullTrack = Math.abs(end - start) >= 359;
  const fontPx = st.fontSize * k;
  const valuePx = fontPx * (drawNeedle ? 0.82 : 1);
  const labelWeight = shiftWeight(600, shift);
  const tickLabels = st.showTicks && st.showTickLabels
    ? ticks.filter((tick) => tick.major).map((tick) => ({ angle: tick.angle, text: scaleLabel(field, tick.value ?? 0) }))
    : [];

  // The centre texts shrink, never below a third, until they clear every tick label.
  const unitsPerPx = SIZE / Math.max(1, gauge.w * canvas.w);
  // The texts at both ends of the range are measured along with the current one. Otherwise the
  // scale could jump during playback, for instance when a heart rate goes from 99 to 100.
  const widest = Math.max(
    ...[text, formatFor(gauge, { [field ?? '']: scaleMin }, settings), formatFor(gauge, { [field ?? '']: scaleMax }, settings)]
      .map((t) => estimateTextWidth(t, valuePx, shiftWeight(st.fontWeight, shift), ls)),
  );
  // The extra 0.12 × font size is the flex gap between value and unit in the markup below; the two
  // must stay equal.
  const unitPx = unit ? estimateTextWidth(unit, st.unitSize * k, shiftWeight(st.unitWeight ?? 500, shift), ls) + 0.12 * fontPx : 0;
  // Same rows as the HTML column below. Heights convert straight to drawing units, and only widths
  // get the safety factor.
  const rows = [
    ...(showIcon ? [{ width: fontPx * 0.55, height: fontPx * 0.55 }] : []),
    { width: widest + unitPx, height: valuePx },
    ...(caption ? [{ width: estimateTextWidth(caption, st.labelSize * k, shiftWeight(st.labelWeight ?? 500, shift), 0.08 + ls), height: st.labelSize * k * 1.25 }] : []),
  ].map((row) => ({ width: row.width * unitsPerPx * ESTIMATE_SAFETY, height: row.height * unitsPerPx }));
  // These arguments mirror the layout below: the 0.06 row gap, the 58% top edge in needle mode
  // (174 of 300) or the centre otherwise, and the radius, size and weight of the tick labels. A
  // change on one side alone makes the fit clear the wrong area. Without tick labels nothing has
  // to shrink.
  const centreFit = tickLabels.length > 0
    ? centreScale(rows, 0.06 * fontPx * unitsPerPx, C, drawNeedle ? SIZE * 0.58 : C, !drawNeedle,
      tickLabelBoxes({ cx: C, cy: C, radius: R - 16 - 15, fontSize: 17, fontWeight: labelWeight }, tickLabels))
    : 1;

  // The svg lies under the HTML texts. A ratio up to 0.001 draws no arc, since round caps would
  // still show as a dot at the start. The text block scales around the point its fit was computed
  // from, top centre with a needle and the middle without.
  return (
    <div style={{ position: 'relative', width: '100%', aspectRatio: '1 / 1', fontFamily: st.fontFamily }}>
      <svg viewBox={`0 0 ${SIZE} ${SIZE}`} width="100%" height="100%" style={{ position: 'absolute', inset: 0, overflow: 'visible' }}>
        {hasBg ? <circle cx={C} cy={C} r={r + T / 2} fill={st.bg} /> : null}
        {fullTrack ? (
          <circle cx={C} cy={C} r={r} fill="none" stroke={st.labelColor} strokeOpacity={0.25} strokeWidth={T} />
        ) : (
          <path d={arcPath(C, C, r, start, end)} fill="none" stroke={st.labelColor} strokeOpacity={0.25} strokeWidth={T} strokeLinecap="round" />
        )}
        {drawProgress && ratio > 0.001 ? (
          <path d={arcPath(C, C, r, start, valueAngle)} fill="none" stroke={accent} strokeWidth={T} strokeLinecap="round" />
        ) : null}
        {ticks.map((tick, i) => {
          const a = polar(C, C, R, tick.angle);
          // Ticks grow inwards from R, 16 units for a major and 8 for a minor one.
          const b = polar(C, C, R - (tick.major ? 16 : 8), tick.angle);
          return (
            <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={st.labelColor} strokeWidth={tick.major ? 3 : 1.6} strokeLinecap="round" />
          );
        })}
        {tickLabels.map((tick, i) => {
          // The label centre sits 15 units inside the major tick's inner end, the radius also
          // given to tickLabelBoxes.
          const p = polar(C, C, R - 16 - 15, tick.angle);
          return (
            <text
              key={i}
              x={p.x}
              y={p.y}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={17}
              fontWeight={labelWeight}
              fill={st.labelColor}
              fontFamily={st.fontFamily}
              style={{ fontVariantNumeric: 'tabular-nums' }}
            >
              {tick.text}
            </text>
          );
        })}
        {drawNeedle ? (
          <g>
            <polygon
              transform={`rotate(${valueAngle} ${C} ${C})`}
              points={`${C - 3.5},${C + 18} ${C + 3.5},${C + 18} ${C + 1.2},${C - needleLength} ${C - 1.2},${C - needleLength}`}
              fill={accent}
            />
            <circle cx={C} cy={C} r={13} fill={accent} />
            <circle cx={C} cy={C} r={5} fill={hasBg ? st.bg : '#111'} />
          </g>
        ) : null}
      </svg>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: drawNeedle ? '58%' : 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: drawNeedle ? 'flex-start' : 'center',
          gap: 0.06 * fontPx,
          transform: centreFit < 1 ? `scale(${centreFit})` : undefined,
          transformOrigin: drawNeedle ? '50% 0' : '50% 50%',
        }}
      >
        {showIcon ? (
          <span data-part="icon" style={{ color: accent, display: 'block' }}>
            <GaugeIcon field={field} size={fontPx * 0.55} />
          </span>
        ) : null}
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 0.12 * fontPx, lineHeight: 1, whiteSpace: 'nowrap' }}>
          <span
            data-part="value"
            style={{
              fontSize: valuePx,
              fontWeight: shiftWeight(st.fontWeight, shift),
              color: valueColor,
              fontVariantNumeric: 'tabular-nums',
              letterSpacing: `${ls * fontPx}px`,
            }}
          >
            {text}
          </span>
          {unit ? <UnitPart gauge={gauge} k={k} shift={shift} text={unit} /> : null}
        </div>
        {caption ? <CaptionPart gauge={gauge} k={k} shift={shift} text={caption} /> : null}
      </div>
    </div>
  );
}
