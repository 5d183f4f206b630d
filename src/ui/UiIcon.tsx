// One line glyph of the editor's icon table, scaled to its size and drawn in the text colour around it.
import { DEFAULT_ICON_PX, ICON_GRID, ICON_STROKE_WIDTH, iconDrawing, type IconShape } from './uiIcons';

const points = (xy: number[]) => xy.map((v, i) => (i % 2 === 0 ? `${v}` : `,${v} `)).join('').trim();

function Shape({ shape }: { shape: IconShape }) {
  if ('line' in shape) {
    const [x1, y1, x2, y2] = shape.line;
    return <line x1={x1} y1={y1} x2={x2} y2={y2} />;
  }
  if ('polyline' in shape) return <polyline points={points(shape.polyline)} />;
  if ('polygon' in shape) return <polygon points={points(shape.polygon)} />;
  if ('rect' in shape) {
    const [x, y, width, height, rx] = shape.rect;
    return <rect x={x} y={y} width={width} height={height} rx={rx} />;
  }
  const [cx, cy, r] = shape.circle;
  return <circle cx={cx} cy={cy} r={r} />;
}

/** A name not in the table draws an empty square of the size. */
export function UiIcon({ name, size = DEFAULT_ICON_PX }: { name: string; size?: number }) {
  const drawing = iconDrawing(name);
  const look = drawing?.filled
    ? { fill: 'currentColor', stroke: 'none' }
    : { fill: 'none', stroke: 'currentColor', strokeWidth: ICON_STROKE_WIDTH, strokeLinecap: 'round' as const, strokeLinejoin: 'round' as const };
  return (
    <svg className="ui-icon" width={size} height={size} viewBox={`0 0 ${ICON_GRID} ${ICON_GRID}`} aria-hidden="true" focusable="false" {...look}>
      {drawing?.shapes.map((shape, i) => <Shape key={i} shape={shape} />)}
    </svg>
  );
}
