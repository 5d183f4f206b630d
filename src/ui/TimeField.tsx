// A length of time typed as "1:23:45" or "83:45": committed on leaving the field or on Enter; a text that reads as
// no time keeps the field marked until it is put right.
import { useState } from 'react';
import { formatTimeText, parseTimeText } from './durationText';
import './timeField.css';

export const TIME_FORMAT_ERROR = '請打 1:23:45 或 83:45 這種格式';

export function TimeField({ seconds, onChange, label }: { seconds: number; onChange: (seconds: number) => void; label?: string }) {
  const [shown, setShown] = useState({ seconds, text: formatTimeText(seconds), invalid: false });
  // A new value from outside is written anew and clears the mark, while drawing, so the old text never shows.
  const current = shown.seconds === seconds ? shown : { seconds, text: formatTimeText(seconds), invalid: false };
  if (current !== shown) setShown(current);
  const commit = () => {
    const value = parseTimeText(current.text);
    if (value === null) {
      setShown({ ...current, invalid: true });
      return;
    }
    setShown({ ...current, invalid: false });
    if (value !== seconds) onChange(value);
  };
  return (
    <span className="time-field">
      <input type="text" className={current.invalid ? 'invalid' : undefined} value={current.text} placeholder="1:23:45" aria-label={label}
        aria-invalid={current.invalid} onChange={(event) => setShown({ ...current, text: event.target.value })} onBlur={commit}
        onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()} />
      {current.invalid ? <span className="time-field-error">{TIME_FORMAT_ERROR}</span> : null}
    </span>
  );
}
