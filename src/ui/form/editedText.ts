// The text a field shows while it is edited: the caller's value written out, replaced whenever that value changes,
// also in the middle of typing.
import { useState } from 'react';

export function useEditedText(value: string): [string, (text: string) => void] {
  const [shown, setShown] = useState({ value, text: value });
  if (shown.value !== value) {
    // Adjusted while drawing, so the field never shows the old text for a frame.
    setShown({ value, text: value });
    return [value, (text) => setShown({ value, text })];
  }
  return [shown.text, (text) => setShown((s) => ({ ...s, text }))];
}
