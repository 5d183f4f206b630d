// The shape of one custom-gauge element before motions and the static turn: the eight plain kinds here, the four
// data kinds in DataShapes.
import { FIELDS } from '../../telemetry';
import {
  arcPath, fontStackOf, iconBody, isImageDataUrl, numOr, polar, rangeOf, scaleLabel, shiftWeight, ticksBetween,
  type CustomGaugeContext, type Element,
} from '../model';
import { GraphShape, LapTrackShape, SplitsShape, TrackShape } from './DataShapes';
import { isColorSet, paintOf, TABULAR } from './paint';
import type { ShapeProps } from './shapeProps';
import { TextShape } from './TextShape';

/**
 * A width of zero or less gives no stroke attributes at all; the result is spread onto the
 * rectangle or ellipse.
 */
function strokeProps(el: Element, ctx: CustomGaugeContext) {
  const width = numOr(el.strokeWidth, 0);
  return width > 0 ? { stroke: paintOf(ctx, el.stroke), strokeWidth: width } : {};
}

function ArcShape({ el, ctx, ratio }: ShapeProps) {
  // The smaller side decides, so the arc stays circular and centred in a box that is not square.
  const r = Math.min(el.w, el.h) / 2;
  const t = numOr(el.thickness, 12);
  const from = numOr(el.startAngle, -140);
  const fullEnd = numOr(el.endAngle, 140);
  let end = fullEnd;
  // The kind is read from the element itself and has to match the arcSweep test in ElementView,
  // which leaves out the clip for this case. If only one of them changed, the arc would be swept
  // twice or not at all.
  if (el.motion?.kind === 'sweep') {
    // Written as a negation so that NaN is refused too. Close to zero a round cap would still
    // paint a dot where no arc should show.
    if (!(ratio > 0.0005)) return null;
    // For angles from -140 to 140, a ratio of 0.25 ends the arc at -140 + 280 * 0.25 = -70.
    end = from + (fullEnd - from) * ratio;
  }
  // The stroke is centred on its path, so half the thickness is taken off to keep the outer edge
  // in the box: a radius of 100 and a thickness of 12 give a path at 94, painted from 88 to 100.
  // The lower limit of 1 covers a thickness larger than the box.
  const d = arcPath(el.x + el.w / 2, el.y + el.h / 2, Math.max(1, r - t / 2), from, end);
  return <path d={d} fill="none" stroke={paintOf(ctx, el.stroke, el.fill)} strokeWidth={t} strokeLinecap={el.cap === 'butt' ? 'butt' : 'round'} />;
}

function TicksShape({ el, def, ctx }: ShapeProps) {
  const cx = el.x + el.w / 2;
  const cy = el.y + el.h / 2;
  const r = Math.min(el.w, el.h) / 2;
  // An empty field means the element follows the field of the whole gauge.
  const field = typeof el.field === 'string' && el.field !== '' ? el.field : def.field;
  const [min, max] = rangeOf(el, def, ctx.ranges);
  // Only the values are swapped, not the angles: an inverted field with the range 180 to 480
  // starts at 480 at the start angle.
  const [scaleFrom, scaleTo] = FIELDS[field]?.invertRange ? [max, min] : [min, max];
  // The counts are used as they come, because CustomGaugeSvg has already bounded the definition
  // these elements belong to.
  const ticks = ticksBetween(numOr(el.startAngle, -140), numOr(el.endAngle, 140), numOr(el.tickCount, 6), numOr(el.minorTicks, 4), scaleFrom, scaleTo);
  // The defaults build on each other so the scale keeps its proportions. A radius of 100 gives
  // majors of 14, minors of 7 and labels of 13, set 14 + 11.7 = 25.7 in from the edge.
  const major = numOr(el.tickLength, r * 0.14);
  const minor = numOr(el.minorTickLength, major * 0.5);
  const width = numOr(el.tickWidth, 2);
  const colour = paintOf(ctx, el.stroke, el.fill, '@fg');
  const labelSize = numOr(el.tickLabelSize, r * 0.13);
  const inset = numOr(el.tickLabelInset, major + labelSize * 0.9);
  return (
    <g>
      {ticks.map((tick, i) => {
        // Ticks grow inwards from the radius, so a longer tick does not leave the circle.
        const a = polar(cx, cy, r, tick.angle);
        const b = polar(cx, cy, r - (tick.major ? major : minor), tick.angle);
        return <line key={i} x1={a.x} y1={a.y} x2={b.x} y2={b.y} stroke={colour} strokeWidth={tick.major ? width : width * 0.6} strokeLinecap="round" />;
      })}
      {el.tickLabels
        ? ticks.filter((tick) => tick.major).map((tick, i) => {
            // The label is centred on this point in both directions, so the inset measures to the
            // middle of the text.
            const p = polar(cx, cy, r - inset, tick.angle);
            return (
              <text
                key={`l${i}`}
                x={p.x}
                y={p.y}
                textAnchor="middle"
                dominantBaseline="central"
                fontSize={labelSize}
                fontFamily={fontStackOf(el.fontFamily, ctx.theme)}
                fontWeight={shiftWeight(numOr(el.fontWeight, 500), ctx.theme.weightShift)}
                fill={paintOf(ctx, el.fill, '@fg')}
                style={TABULAR}
              >
                {scaleLabel(field, tick.value ?? 0)}
              </text>
            );
          })
        : null}
    </g>
  );
}

/**
 * The needle is built pointing straight up and then turned about the centre of the box, so an
 * angle of 0 is upright. With the default angles that is a ratio of 0.5.
 */
function NeedleShape({ el, ctx, ratio }: ShapeProps) {
  const cx = el.x + el.w / 2;
  const cy = el.y + el.h / 2;
  const r = Math.min(el.w, el.h) / 2;
  const from = numOr(el.startAngle, -140);
  const angle = from + (numOr(el.endAngle, 140) - from) * ratio;
  // Length and tail are shares of the radius: 100 gives 85 towards the tip and 15 behind the
  // centre.
  const length = r * numOr(el.needleLength, 0.85);
  const tail = r * numOr(el.needleTail, 0.15);
  const width = numOr(el.needleWidth, Math.max(2, r * 0.04));
  const colour = paintOf(ctx, el.fill, '@accent');
  // The cap lies outside the rotated group and is painted last, covering the pivot. With a radius
  // of 100 the width is 4 and the cap 6.4; an explicit 0 removes it.
  const cap = numOr(el.capRadius, width * 1.6);
  return (
    <g>
      <g transform={`rotate(${angle} ${cx} ${cy})`}>
        {el.needleShape === 'triangle' ? (
          <polygon points={`${cx},${cy - length} ${cx + width / 2},${cy} ${cx},${cy + tail} ${cx - width / 2},${cy}`} fill={colour} />
        ) : (
          <line x1={cx} y1={cy + tail} x2={cx} y2={cy - length} stroke={colour} strokeWidth={width} strokeLinecap="round" />
        )}
      </g>
      {cap > 0 ? <circle cx={cx} cy={cy} r={cap} fill={paintOf(ctx, el.capColor, el.fill, '@accent')} /> : null}
    </g>
  );
}

function ImageShape({ el, ctx, idPrefix }: ShapeProps) {
  // Only inline pictures are drawn: a definition from another machine must never make the page fetch an address.
  if (!isImageDataUrl(el.src)) {
    // A refused or missing source leaves a dashed frame, so the element's box can still be seen.
    return <rect x={el.x} y={el.y} width={el.w} height={el.h} fill="none" stroke="#888" strokeWidth={2} strokeDasharray="6 4" />;
  }
  const picture = (
    <image href={el.src} x={el.x} y={el.y} width={el.w} height={el.h} preserveAspectRatio={el.fit === 'stretch' ? 'none' : 'xMidYMid meet'} />
  );
  // With a tint only the picture's transparency counts: it masks a rectangle of the tint colour,
  // and its own colours are lost.
  if (!isColorSet(el.tint)) return picture;
  // Masks are looked up page-wide, so the id builds on the element's unique prefix.
  const maskId = `${idPrefix}-mask`;
  return (
    <>
      <defs>
        <mask id={maskId} maskUnits="userSpaceOnUse" x={el.x} y={el.y} width={el.w} height={el.h} style={{ maskType: 'alpha' }}>
          {picture}
        </mask>
      </defs>
      <rect x={el.x} y={el.y} width={el.w} height={el.h} fill={paintOf(ctx, el.tint)} mask={`url(#${maskId})`} />
    </>
  );
}

function IconShape({ el, def, ctx }: ShapeProps) {
  const body = iconBody(typeof el.field === 'string' && el.field !== '' ? el.field : def.field);
  if (!body) return null;
  // Icons are drawn on a square of 24 units, scaled to the smaller side and centred. A box of 48
  // by 96 gives a scale of 2 and an icon starting 24 below the top; the default stroke of 2 is
  // scaled along with it and appears 4 wide.
  const s = Math.min(el.w, el.h) / 24;
  const left = el.x + el.w / 2 - 12 * s;
  const top = el.y + el.h / 2 - 12 * s;
  return (
    <g
      transform={`translate(${left} ${top}) scale(${s})`}
      fill="none"
      stroke={paintOf(ctx, el.fill, '@accent')}
      strokeWidth={numOr(el.strokeWidth, 0) || 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {body.map((shape, i) =>
        shape.kind === 'path' ? <path key={i} d={shape.d} /> : <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} />,
      )}
    </g>
  );
}

/**
 * The motion ratio reaches the shapes through props, but only the arc and the needle among those
 * defined here read it; ElementView applies the other motions around the result.
 */
export function Shape(props: ShapeProps) {
  const { el, ctx } = props;
  switch (el.kind) {
    case 'rect': {
      const radius = numOr(el.radius, 0);
      return (
        <rect x={el.x} y={el.y} width={el.w} height={el.h} rx={radius > 0 ? radius : undefined} fill={paintOf(ctx, el.fill)} {...strokeProps(el, ctx)} />
      );
    }
    case 'ellipse':
      return <ellipse cx={el.x + el.w / 2} cy={el.y + el.h / 2} rx={el.w / 2} ry={el.h / 2} fill={paintOf(ctx, el.fill)} {...strokeProps(el, ctx)} />;
    case 'arc':
      return <ArcShape {...props} />;
    case 'ticks':
      return <TicksShape {...props} />;
    case 'needle':
      return <NeedleShape {...props} />;
    case 'text':
      return <TextShape {...props} />;
    case 'image':
      return <ImageShape {...props} />;
    case 'icon':
      return <IconShape {...props} />;
    // The four data kinds take the current position from the context instead of the ratio.
    case 'track':
      return <TrackShape {...props} />;
    case 'graph':
      return <GraphShape {...props} />;
    case 'lapTrack':
      return <LapTrackShape {...props} />;
    case 'splits':
      return <SplitsShape {...props} />;
    // An unknown kind from a stored definition draws nothing, while its neighbours are drawn as
    // usual.
    default:
      return null;
  }
}
