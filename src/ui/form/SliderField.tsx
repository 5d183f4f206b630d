// A slider with its value written beside it; every position reports, and the release on the slider commits.

export interface SliderFieldProps {
  value: number;
  onChange: (value: number) => void;
  onCommit?: () => void;
  min?: number;
  max?: number;
  step?: number;
  format?: (value: number) => string;
}

export function SliderField({ value, onChange, onCommit, min, max, step = 1, format }: SliderFieldProps) {
  return (
    <span className="slider-field">
      <input type="range" min={min} max={max} step={step} value={value}
        onChange={(event) => onChange(Number(event.target.value))} onPointerUp={() => onCommit?.()} />
      <span className="slider-value">{format ? format(value) : String(value)}</span>
    </span>
  );
}
