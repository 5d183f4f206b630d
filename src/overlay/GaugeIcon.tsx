// A field's line icon at a pixel size; nothing for fields without one.
import { iconBody } from './model';

export function GaugeIcon({ field, size }: { field: string | undefined; size: number }) {
  const body = iconBody(field);
  if (!body) return null;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flex: 'none' }}
    >
      {body.map((shape, i) =>
        shape.kind === 'path' ? <path key={i} d={shape.d} /> : <circle key={i} cx={shape.cx} cy={shape.cy} r={shape.r} />,
      )}
    </svg>
  );
}
