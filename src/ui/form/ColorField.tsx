// A colour as a swatch, an alpha slider and the alpha as a percentage. Picking a colour keeps the transparency;
// the slider keeps the colour.
import { parseColor, toHex, toRgbaString } from './colors';

export interface ColorFieldProps {
  value: string;
  onChange: (value: string) => void;
  /** The swatch lost the focus, or the pointer was released on the alpha slider. */
  onCommit?: () => void;
}

export function ColorField({ value, onChange, onCommit }: ColorFieldProps) {
  const colour = parseColor(value);
  return (
    <span className="color-field">
      <input type="color" value={toHex(colour)} onChange={(event) => onChange(toRgbaString({ ...parseColor(event.target.value), a: colour.a }))}
        onBlur={() => onCommit?.()} />
      <input type="range" min={0} max={1} step={0.01} value={colour.a} title="透明度"
        onChange={(event) => onChange(toRgbaString({ ...colour, a: Number(event.target.value) }))} onPointerUp={() => onCommit?.()} />
      <span className="color-alpha">{Math.round(colour.a * 100)}%</span>
    </span>
  );
}
