// The font of a text: a built-in stack, a family embedded in the layout or one of this computer's, or a font file
// imported into the layout. Importing adds the fonts as one undo step and reports the first one's stack.
import { useState } from 'react';
import { stackFor } from '../../overlay/model';
import { importFontFiles } from '../fontImport';
import { failureText } from '../../requests/client';
import { projectStore, useProject } from '../useProject';
import { embeddedFamilies, fontChoices, fontKind, IMPORT, INHERIT } from './fontChoices';
import { useSystemFonts } from './fontLists';
import { Hint } from './Hint';

export const FONT_PREVIEW_TEXT = '距離 12.34 km\u3000配速 4:41\u30000123456789';

export interface FontPickerProps {
  value: string | undefined;
  /** Absent for the inherited font. */
  onChange: (stack: string | undefined) => void;
  inheritLabel?: string;
  /** What the inherited font is, for the preview line. */
  inheritStack?: string;
}

export function FontPicker({ value, onChange, inheritLabel, inheritStack }: FontPickerProps) {
  const fonts = useProject((s) => s.template.fonts);
  const system = useSystemFonts();
  const [error, setError] = useState<string | null>(null);
  const embedded = embeddedFamilies(fonts);
  const { lead, groups } = fontChoices(value, inheritLabel, embedded, system);

  const importFonts = async () => {
    try {
      const records = await importFontFiles();
      if (records.length === 0) return;
      projectStore.getState().addFonts(records);
      onChange(stackFor(records[0].family));
    } catch (err) {
      setError(failureText(err));
    }
  };
  const choose = (next: string) => {
    setError(null);
    if (next === IMPORT) void importFonts();
    else onChange(next === INHERIT ? undefined : next);
  };
  return (
    <div className="font-picker">
      <select value={value ?? INHERIT} onChange={(event) => choose(event.target.value)}>
        {lead.map((entry) => <option key={`lead-${entry.value}`} value={entry.value}>{entry.label}</option>)}
        {groups.map((group) => (
          <optgroup key={group.label} label={group.label}>
            {group.entries.map((entry) => <option key={entry.value} value={entry.value}>{entry.label}</option>)}
          </optgroup>
        ))}
        <option value={IMPORT}>＋ 匯入字型檔…</option>
      </select>
      <div className="font-preview" style={{ fontFamily: value ?? inheritStack }}>{FONT_PREVIEW_TEXT}</div>
      {error ? <div className="error-box" role="alert">{error}</div> : null}
      {fontKind(value, embedded, system) === 'system' ? (
        <Hint summary="這是裝在這台電腦的字型，換電腦會變成備用字型。">
          這是裝在這台電腦的字型，換電腦或給別人用時會變成備用字型。要帶著走，請用「匯入字型檔」把字型檔存進版面。
        </Hint>
      ) : null}
    </div>
  );
}
