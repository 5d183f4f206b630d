// A short field of whole seconds: read on leaving it or on Enter, to the nearest whole number; a text that is no
// number, or a negative one, puts the old value back; only a different number is reported.
import { useState } from 'react';
import { secondsEntry } from './raceDialog';

export function SecondsInput({ value, onChange, label }: { value: number; onChange: (seconds: number) => void; label?: string }) {
  const [shown, setShown] = useState({ value, text: String(value) });
  const current = shown.value === value ? shown : { value, text: String(value) };
  if (current !== shown) setShown(current);
  const commit = () => {
    const entered = secondsEntry(current.text);
    setShown({ value, text: String(entered ?? value) });
    if (entered !== null && entered !== value) onChange(entered);
  };
  return (
    <input type="text" className="seconds-input" inputMode="numeric" aria-label={label} value={current.text}
      onChange={(event) => setShown({ value, text: event.target.value })} onBlur={commit}
      onKeyDown={(event) => event.key === 'Enter' && event.currentTarget.blur()} />
  );
}
