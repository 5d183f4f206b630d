// A number edited as text: committed on leaving the field or on Enter, clamped, stepped with the arrow keys.
// Every commit reports, an unchanged number too: callers that record undo steps compare before they record.
import type { KeyboardEvent } from 'react';
import { useEditedText } from './editedText';
import { committedNumber, steppedNumber } from './numberText';

export interface NumberFieldProps {
  value: number;
  onChange: (value: number) => void;
  min?: number;
  max?: number;
  step?: number;
  /** The unit shown after the field. */
  suffix?: string;
  title?: string;
}

export function NumberField({ value, onChange, min, max, step = 1, suffix, title }: NumberFieldProps) {
  const [text, setText] = useEditedText(String(value));

  const report = (n: number | null) => {
    if (n === null) {
      setText(String(value));
      return;
    }
    setText(String(n));
    onChange(n);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === 'Enter') report(committedNumber(text, min, max));
    else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      event.preventDefault();
      report(steppedNumber(text, event.key === 'ArrowUp' ? 1 : -1, step, event.shiftKey, min, max));
    }
  };
  return (
    <span className="number-field">
      <input type="text" inputMode="decimal" value={text} title={title} onChange={(event) => setText(event.target.value)}
        onBlur={() => report(committedNumber(text, min, max))} onKeyDown={onKeyDown} />
      {suffix ? <span className="number-suffix">{suffix}</span> : null}
    </span>
  );
}
