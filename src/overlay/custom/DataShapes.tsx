// The element kinds that draw a whole run: route map, line graph, running-track oval and split bars. Made-up sample
// data stands in for a missing run only where the context allows it (the editor's pickers, previews without a run).
import {
  fontStackOf, graphDrawing, lapTrackGeometry, lapTrackPoint, lapTrackProgress, lapTrailPoints, numOr, polylinePath,
  SAMPLE_TRACK, SAMPLE_TRACK_PROGRESS, shiftWeight, splitsData, splitsDrawing, stadiumPath, trackDrawing, type Element,
} from '../model';
import { isColorSet, paintOf, TABULAR } from './paint';
import type { ShapeProps } from './shapeProps';

/**
 * An empty list counts as no list, so an element with knobs: [] still gets its default dot.
 */
const hasItems = (list: Element[] | null | undefined): list is Element[] => Array.isArray(list) && list.length > 0;

/**
 * A real track takes precedence over the sample one, which is used only when the context allows
 * samples. Without a drawing the shape is null and the element's group stays empty.
 */
export function TrackShape({ el, def, ctx, idPrefix, ChildElements }: ShapeProps) {
  const track = ctx.track ?? (ctx.samples ? { points: SAMPLE_TRACK, progress: SAMPLE_TRACK_PROGRESS } : null);
  const drawing = track ? trackDrawing(el, track) : null;
  if (!drawing) return null;
  // Zero counts as missing here, so the line cannot be switched off by its width. The default dot
  // scales with it: a width of 3 gives a radius of 6.6.
  const width = numOr(el.strokeWidth, 0) || 3;
  const line = { fill: 'none', strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <g>
      <path d={drawing.whole} stroke={paintOf(ctx, el.stroke, '@fg')} {...line} />
      {isColorSet(el.fill) ? <path d={drawing.done} stroke={paintOf(ctx, el.fill)} {...line} /> : null}
      {hasItems(el.knobs) ? (
        <ChildElements items={el.knobs} at={drawing.now} def={def} ctx={ctx} idPrefix={`${idPrefix}-k`} />
      ) : (
        <circle cx={drawing.now.x} cy={drawing.now.y} r={width * 2.2} fill={paintOf(ctx, el.fill, '@accent')} />
      )}
    </g>
  );
}

/**
 * Layers are painted from back to front: the whole area and line, the recoloured part already
 * covered, the markers, and last the knobs or the default dot, so that the current position is not
 * hidden.
 */
export function GraphShape({ el, def, ctx, idPrefix, ChildElements }: ShapeProps) {
  const drawing = graphDrawing(el, def, ctx);
  if (!drawing) return null;
  const width = numOr(el.strokeWidth, 0) || 2;
  const lineColour = paintOf(ctx, el.stroke, '@accent');
  const areaOpacity = numOr(el.fillOpacity, 0);
  // Either done colour is enough to draw the covered part a second time, clipped at the current x,
  // over the full graph.
  const recoloured = isColorSet(el.doneStroke) || isColorSet(el.doneFill);
  // The candidates are tried in order, so a graph with only doneFill set keeps its ordinary stroke
  // colour on the covered line.
  const doneColour = paintOf(ctx, el.doneStroke, el.stroke, '@accent');
  // Without an opacity of its own the covered area takes that of the whole area; an explicit 0 is
  // kept and leaves the covered area out.
  const doneOpacity = numOr(el.doneFillOpacity, areaOpacity);
  const line = { fill: 'none', strokeWidth: width, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  // This clip ends exactly at the current x and has spare room elsewhere so thick strokes are not
  // cut. For y 100, h 50 and width 2 it runs from 100 - 50 - 8 = 42 over a height of 166 down to
  // 208.
  const doneId = `${idPrefix}-gdone`;
  // Markers are cut at the design box because the svg lets content overflow. X markers follow the
  // current x along the top edge of the element, y markers the current y along its left edge;
  // knobs stay outside this clip.
  const boxId = `${idPrefix}-gclip`;
  const markers = hasItems(el.xMarkers) || hasItems(el.yMarkers);
  return (
    <g>
      {areaOpacity > 0 && drawing.area !== '' ? <path d={drawing.area} fill={paintOf(ctx, el.fill, el.stroke, '@accent')} fillOpacity={areaOpacity} /> : null}
      {drawing.line !== '' ? <path d={drawing.line} stroke={lineColour} {...line} /> : null}
      {recoloured && drawing.pastStart ? (
        <>
          <defs>
            <clipPath id={doneId}>
              <rect x={el.x - 4 * width} y={el.y - el.h - 4 * width} width={Math.max(0, drawing.now.x - (el.x - 4 * width))} height={3 * el.h + 8 * width} />
            </clipPath>
          </defs>
          <g clipPath={`url(#${doneId})`}>
            {doneOpacity > 0 && drawing.area !== '' ? (
              <path d={drawing.area} fill={paintOf(ctx, el.doneFill, el.doneStroke, el.fill, '@accent')} fillOpacity={doneOpacity} />
            ) : null}
            {drawing.line !== '' ? <path d={drawing.line} stroke={doneColour} {...line} /> : null}
          </g>
        </>
      ) : null}
      {markers ? (
        <>
          <defs>
            <clipPath id={boxId}>
              <rect x={0} y={0} width={def.width} height={def.height} />
            </clipPath>
          </defs>
          <g clipPath={`url(#${boxId})`}>
            {hasItems(el.xMarkers) ? <ChildElements items={el.xMarkers} at={{ x: drawing.now.x, y: el.y }} def={def} ctx={ctx} idPrefix={`${idPrefix}-x`} /> : null}
            {hasItems(el.yMarkers) ? <ChildElements items={el.yMarkers} at={{ x: el.x, y: drawing.now.y }} def={def} ctx={ctx} idPrefix={`${idPrefix}-y`} /> : null}
          </g>
        </>
      ) : null}
      {hasItems(el.knobs) ? (
        <ChildElements items={el.knobs} at={drawing.now} def={def} ctx={ctx} idPrefix={`${idPrefix}-k`} />
      ) : (
        <circle cx={drawing.now.x} cy={drawing.now.y} r={width * 2} fill={recoloured ? doneColour : lineColour} />
      )}
    </g>
  );
}

/**
 * Everything is measured from one geometry, so surface, lane lines, finish line, trail and dot
 * stay aligned when the element is resized.
 */
export function LapTrackShape({ el, def, ctx }: ShapeProps) {
  const g = lapTrackGeometry(el);
  const progress = lapTrackProgress(el, def, ctx.values);
  const laneColour = paintOf(ctx, el.stroke, 'rgba(255,255,255,0.5)');
  // A missing or zero width becomes 8 % of a lane but at least 1: lanes 20 wide get lines of 1.6.
  const laneWidth = numOr(el.strokeWidth, 0) || Math.max(1, g.laneW * 0.08);
  const trail = lapTrailPoints(g, progress);
  // Without a current position the dot waits at the start position instead of disappearing.
  const dot = lapTrackPoint(g, progress.now ?? progress.start);
  // The dot follows the tighter of two limits and never drops below 2. For a lane width of 20 and
  // a thickness of 60 it is min(18, 19.2) = 18.
  const dotR = Math.max(2, Math.min(g.laneW * 0.9, g.thick * 0.32));
  // The finish line joins the points at progress 0 on the inner and the outer edge, so it crosses
  // all lanes.
  const finishA = lapTrackPoint(g, 0, g.inner);
  const finishB = lapTrackPoint(g, 0, g.outer);
  // The surface is the outer outline with the inner one cut out by the even-odd rule, which keeps
  // the infield colour painted before it visible. Lane lines number one more than the lanes, as
  // both edges count.
  return (
    <g>
      {isColorSet(el.innerFill) ? <path d={stadiumPath(g.cx, g.cy, g.half, g.inner)} fill={paintOf(ctx, el.innerFill)} /> : null}
      <path
        d={`${stadiumPath(g.cx, g.cy, g.half, g.outer)} ${stadiumPath(g.cx, g.cy, g.half, g.inner, true)}`}
        fill={paintOf(ctx, el.fill, '@bg')}
        fillRule="evenodd"
      />
      {Array.from({ length: g.lanes + 1 }, (_, k) => (
        <path key={k} d={stadiumPath(g.cx, g.cy, g.half, g.inner + k * g.laneW)} fill="none" stroke={laneColour} strokeWidth={laneWidth} />
      ))}
      <line x1={finishA.x} y1={finishA.y} x2={finishB.x} y2={finishB.y} stroke={laneColour} strokeWidth={Math.max(laneWidth * 2.5, g.laneW * 0.18)} />
      {trail ? (
        <path
          d={polylinePath(trail)}
          fill="none"
          stroke={paintOf(ctx, el.doneStroke, '@accent')}
          strokeWidth={Math.max(1, g.laneW * 0.7)}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      ) : null}
      <circle cx={dot.x} cy={dot.y} r={dotR} fill={paintOf(ctx, el.capColor, '@accent')} stroke="#ffffff" strokeWidth={dotR * 0.28} />
    </g>
  );
}

/**
 * The data is chosen first and laid out second; a null layout draws nothing.
 */
export function SplitsShape({ el, ctx }: ShapeProps) {
  const drawing = splitsDrawing(el, splitsData(el, ctx));
  if (!drawing) return null;
  // Index numbers are set at 85 % of this size, so a size of 20 gives 17 for them.
  const fs = drawing.fontSize;
  const barColour = paintOf(ctx, el.fill, 'rgba(255,255,255,0.75)');
  // Shared by the best bar and its label, so the two read as belonging together. A best bar that
  // is also partial keeps this colour and is only faded to 45 %.
  const bestColour = paintOf(ctx, el.capColor, '@accent');
  const indexColour = paintOf(ctx, el.stroke, 'rgba(255,255,255,0.7)');
  // Spread after size and fill on both kinds of label, so it must not contain either of those or
  // it would override them.
  const font = {
    fontFamily: fontStackOf(el.fontFamily, ctx.theme),
    fontWeight: shiftWeight(numOr(el.fontWeight, 600), ctx.theme.weightShift),
    textAnchor: 'middle',
    style: TABULAR,
  } as const;
  return (
    <g>
      {drawing.bars.map((b, i) => (
        <g key={i}>
          {b.bar ? (
            <rect
              x={b.bar.x}
              y={b.bar.y}
              width={b.bar.w}
              height={b.bar.h}
              rx={b.bar.radius}
              fill={b.best ? bestColour : barColour}
              opacity={b.partial ? 0.45 : undefined}
            />
          ) : null}
          {b.indexLabel ? (
            <text x={b.indexLabel.x} y={b.indexLabel.y} fontSize={fs * 0.85} fill={indexColour} {...font}>
              {b.index}
            </text>
          ) : null}
        </g>
      ))}
      {drawing.bestLabel ? (
        <text x={drawing.bestLabel.x} y={drawing.bestLabel.y} fontSize={fs} fill={bestColour} data-part="best" {...font}>
          {drawing.bestLabel.text}
        </text>
      ) : null}
    </g>
  );
}
