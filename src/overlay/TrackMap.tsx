// The route outline with the part already run and the current position.
import type { GaugeProps } from './gaugeProps';
import { labelFor, shiftWeight, type TrackData, type TrackPoint } from './model';

/** Drawing-space coordinates (0..100) with two decimals. */
const coord = (p: TrackPoint): string => `${(p.x * 100).toFixed(2)} ${(p.y * 100).toFixed(2)}`;

/**
 * The first point moves the pen and the others draw to it: (0, 0) and (0.5, 0.25) give "M0.00 0.00
 * L50.00 25.00".
 */
function polyline(points: readonly TrackPoint[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${coord(p)}`).join(' ');
}

/**
 * The two strings are path data already scaled to 0..100, while dot keeps the track's own 0..1
 * scale and must be multiplied by 100 when drawn.
 */
export interface RouteDrawing {
  whole: string;
  done: string;
  dot: TrackPoint;
}

/** No route without track data or with fewer than two points. */
export function routeDrawing(track: TrackData | null): RouteDrawing | null {
  if (!track || track.points.length < 2) return null;
  const { points } = track;
  const n = points.length;
  // Progress is a fractional point index, not a share of the route. It is held within 0 and n - 1,
  // and NaN or an infinite value counts as 0, so the index below always hits a point.
  const progress = Math.min(n - 1, Math.max(0, Number.isFinite(track.progress) ? track.progress : 0));
  const whole = Math.floor(progress);
  const frac = progress - whole;
  // The end of slice is exclusive, so whole + 1 keeps the point at index whole.
  const done = points.slice(0, whole + 1);
  let dot = points[n - 1];
  // The last point has no next one to interpolate towards; there the dot is that point and the
  // done part is the full route.
  if (whole < n - 1) {
    const a = points[whole];
    const b = points[whole + 1];
    // Progress 12.5 gives whole 12 and frac 0.5, so the dot lies midway between points 12 and 13.
    dot = { x: a.x + (b.x - a.x) * frac, y: a.y + (b.y - a.y) * frac };
    // Ending the done line at the dot keeps the two together between points. At progress 0 this
    // repeats the first point, so the path still has two.
    done.push(dot);
  }
  return { whole: polyline(points), done: polyline(done), dot };
}

export function TrackMap({ gauge, k, track, theme }: GaugeProps) {
  const st = gauge.style;
  const ls = st.letterSpacing ?? 0;
  // Used in two units: the lines take it as pixels through non-scaling-stroke, whatever the map's
  // size, while the dot's radii take it in the 100-unit drawing space and grow with the map.
  const W = st.trackWidth ?? 4;
  const route = routeDrawing(track);
  // An absent shape counts as none, which also drops the padding, so the route fills the box.
  const hasBg = st.bgShape !== 'none' && !!st.bgShape;
  // The map box is square, so 50% makes the pill shape a circle.
  const radius = st.bgShape === 'pill' ? '50%' : st.bgShape === 'rounded' ? `${12 * k}px` : 0;
  const caption = st.labelPosition === 'none' ? '' : labelFor(gauge);
  return (
    <div style={{ fontFamily: st.fontFamily }}>
      <div
        data-part="map"
        style={{
          width: '100%',
          aspectRatio: '1 / 1',
          background: hasBg ? st.bg : 'transparent',
          borderRadius: radius,
          padding: hasBg ? st.padding * k : 0,
        }}
      >
        <svg viewBox="0 0 100 100" width="100%" height="100%" style={{ display: 'block', overflow: 'visible' }}>
          {route ? (
            <>
              <path d={route.whole} fill="none" stroke={st.trackTodoColor ?? st.labelColor} strokeOpacity={0.55} strokeWidth={W}
                vectorEffect="non-scaling-stroke" strokeLinecap="round" strokeLinejoin="round" />
              <path d={route.done} fill="none" stroke={st.trackDoneColor ?? st.accent} strokeWidth={W}
                vectorEffect="non-scaling-stroke" strokeLinecap="round" strokeLinejoin="round" />
              {st.showTrackDot !== false ? (
                <>
                  <circle cx={route.dot.x * 100} cy={route.dot.y * 100} r={W * 1.6} fill={st.color} fillOpacity={0.35} />
                  <circle cx={route.dot.x * 100} cy={route.dot.y * 100} r={W * 0.9} fill={st.color} />
                </>
              ) : null}
            </>
          ) : (
            <text x={50} y={52} textAnchor="middle" dominantBaseline="central" fontSize={9} fill={st.labelColor} fontFamily={st.fontFamily}>
              無 GPS 軌跡
            </text>
          )}
        </svg>
      </div>
      {caption ? (
        <div
          data-part="label"
          style={{
            marginTop: 0.4 * st.labelSize * k,
            fontSize: st.labelSize * k,
            color: st.labelColor,
            letterSpacing: `${(0.08 + ls) * st.labelSize * k}px`,
            textAlign: 'center',
            fontWeight: shiftWeight(st.labelWeight ?? 500, theme.weightShift),
          }}
        >
          {caption}
        </div>
      ) : null}
    </div>
  );
}
