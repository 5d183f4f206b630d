export interface SelectOption {
  value: string;
  label: string;
  disabled?: boolean;
}

/** A drop-down list; reports the chosen option's value. Option values are unique. */
export function SelectField({ value, onChange, options, title }: { value: string; onChange: (value: string) => void; options: readonly SelectOption[]; title?: string }) {
  return (
    <select value={value} title={title} onChange={(event) => onChange(event.target.value)}>
      {options.map((option) => <option key={option.value} value={option.value} disabled={option.disabled}>{option.label}</option>)}
    </select>
  );
}
