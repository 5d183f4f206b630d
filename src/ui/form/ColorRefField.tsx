// A colour that may follow the layout's theme: none, one of the theme references, or a colour of its own.
import { isColorRef, REF_KEYS, THEME_COLOR_REFS } from '../../overlay/model/colorRefs';
import { ColorField } from './ColorField';
import { SelectField, type SelectOption } from './SelectField';

const NONE = '';
const CUSTOM = 'custom';

export interface ColorRefFieldProps {
  value: string | null | undefined;
  /** Absent for none. */
  onChange: (value: string | undefined) => void;
  onCommit?: () => void;
  allowNone?: boolean;
}

/** "none", the reference itself, or "custom" for a plain colour. */
export function colorRefMode(value: string | null | undefined): string {
  if (value === null || value === undefined) return NONE;
  return value.startsWith('@') ? value : CUSTOM;
}

export function ColorRefField({ value, onChange, onCommit, allowNone }: ColorRefFieldProps) {
  const mode = colorRefMode(value);
  const options: SelectOption[] = [
    ...(allowNone ? [{ value: NONE, label: '無' }] : []),
    ...REF_KEYS.map((key) => ({ value: key, label: THEME_COLOR_REFS[key].label })),
    { value: CUSTOM, label: '自訂顏色' },
  ];
  // A reference the list does not know keeps its own entry, so the list never shows another choice.
  if (mode !== NONE && mode !== CUSTOM && !isColorRef(mode)) options.unshift({ value: mode, label: mode });
  const choose = (next: string) => {
    if (next === NONE) onChange(undefined);
    else if (next === CUSTOM) onChange(mode === CUSTOM ? value! : '#ffffff');
    else onChange(next);
    onCommit?.();
  };
  return (
    <span className="color-ref-field">
      <SelectField value={mode} onChange={choose} options={options} />
      {mode === CUSTOM ? <ColorField value={value!} onChange={onChange} onCommit={onCommit} /> : null}
    </span>
  );
}
