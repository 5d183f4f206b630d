// The one-screen form of a whole custom gauge: the data it shows, its texts, its colours colour by colour, the font
// and decimals of its texts, its lap track and its range. Every change is one whole-gauge rewrite.
import { Fragment, type ReactNode } from 'react';
import type { CustomGaugeDef } from '../overlay/model';
import {
  AUTO_SLOT, colorsUsed, dataSlots, editableTexts, lapTrackOf, replaceColor, setElementText, setLapTrack, setMainField, setSlotField,
  setTextFont, setValueDecimals, textFont, usesRange, valueDecimals,
} from '../project/gaugeElements';
import { hasAirTemp } from '../telemetry';
import { CheckField, ColorRefField, FontPicker, Hint, NumberField, Row, SelectField, TextField, useDragHistory } from '../ui/form';
import { projectStore, useProject } from '../ui/useProject';
import { fieldChoices } from './fieldChoices';

/**
 * Colours after the eighth get no row here.
 */
export const MAX_COLORS = 8;
/**
 * What textFont and valueDecimals give when the texts disagree. It also serves as an option value
 * in the decimals list, where choosing it changes nothing.
 */
const MIXED = 'mixed';
/**
 * The values are strings for the select field and are turned back into numbers before
 * setValueDecimals.
 */
const DECIMAL_CHOICES = [
  { value: '0', label: '0（42）' }, { value: '1', label: '1（42.1）' }, { value: '2', label: '2（42.12）' }, { value: '3', label: '3（42.123）' },
];

/**
 * The two callbacks belong together: onCommit is called only when onChange is given too, since
 * without it the gesture ends in the project's history.
 */
export interface QuickSettingsProps {
  def: CustomGaugeDef;
  /**
   * The editor's draft: each change is handed over whole, `commit` false for the values of a colour gesture, which
   * `onCommit` then ends. Absent: changes go into the project.
   */
  onChange?: (next: CustomGaugeDef, commit: boolean) => void;
  onCommit?: () => void;
}

/** What a change does: with `onChange` the caller keeps it, else the project does, a colour gesture as one step. */
function useApply({ onChange, onCommit }: Pick<QuickSettingsProps, 'onChange' | 'onCommit'>) {
  // Called before the early return, so the hooks run in the same order whether or not onChange is
  // given.
  const drag = useDragHistory();
  if (onChange) return { apply: onChange, end: () => onCommit?.() };
  return {
    apply(next: CustomGaugeDef, commit: boolean) {
      // The gesture begins before the value is written, so the step can go back to the colour
      // before the drag. This runs for each value of the drag, yet they add up to one step when it
      // ends.
      if (!commit) drag.begin();
      projectStore.getState().upsertCustomGauge(next, commit);
    },
    end: () => drag.end(),
  };
}

const Heading = ({ children }: { children: ReactNode }) => <h4 className="form-subheading">{children}</h4>;

/**
 * Everything shown is derived from def on each render and nothing is kept locally. A change builds
 * a whole new definition from the current one, so the caller has to pass the result back in as
 * def, or the next change starts from the old one.
 */
export function QuickSettings({ def, onChange, onCommit }: QuickSettingsProps) {
  const { apply, end } = useApply({ onChange, onCommit });
  const activity = useProject((s) => s.activity);
  const airTemp = useProject((s) => hasAirTemp(s.extras));
  const themeFont = useProject((s) => s.template.theme.fontFamily);
  const choices = fieldChoices({ activity, hasAirTemp: airTemp });
  // For changes complete in themselves, such as a choice or a number. Colours go through apply
  // uncommitted, and end closes their gesture.
  const discrete = (next: CustomGaugeDef) => apply(next, true);

  const slots = dataSlots(def);
  // True when at least one slot has a name that does not start with AUTO_SLOT.
  const explicit = slots.some((s) => !s.slot.startsWith(AUTO_SLOT));
  // Several slots, or one explicit slot, get a row each and change through setSlotField. A single
  // automatic slot, or none, leaves one row that changes the main field. The range controls at the
  // end follow the same split: they appear only in the single-row case, where one range can fit
  // the data.
  const slotRows = slots.length > 1 || explicit;
  // The rows below are keyed by position because the colour itself changes during a drag; a key
  // made from it would remount the input in mid-gesture.
  const colours = colorsUsed(def).slice(0, MAX_COLORS);
  // Null means that there is no font to choose and hides the row, just as null decimals hide
  // theirs. MIXED keeps the row but shows no current font.
  const font = textFont(def);
  const decimals = valueDecimals(def);
  // Null or undefined hides the whole track section. The lap inputs show 400 and 0 for missing
  // values but compare with the stored ones, so entering 400 where none was stored still writes it
  // into the definition.
  const lapTrack = lapTrackOf(def);
  // The track's own field wins if it is a non-empty string; otherwise the dot follows the gauge's
  // main field. A track without a field on a gauge showing distance thus gets the hint about total
  // distance, and other fields get the one about lap distance.
  const lapField = (typeof lapTrack?.field === 'string' && lapTrack.field) || def.field;

  // The handlers compare with the current value first, because each call to discrete is a
  // committed change: choosing the same field again would otherwise add an undo step that alters
  // nothing.
  return (
    <div className="quick-settings">
      {slotRows ? (
        <>
          <Heading>資料（每一格可以換成別的，名稱、數字、長條會一起換）</Heading>
          {slots.map((slot, i) => (
            <Row key={slot.slot} label={slot.name || `第 ${i + 1} 格`}>
              <SelectField value={slot.field} options={choices} onChange={(field) => field !== slot.field && discrete(setSlotField(def, slot.slot, field))} />
            </Row>
          ))}
        </>
      ) : (
        <Row label="資料">
          <SelectField value={def.field} options={choices} onChange={(field) => field !== def.field && discrete(setMainField(def, field))} />
        </Row>
      )}

      {editableTexts(def).map((text) => (
        <Row key={text.id} label={text.name} wide>
          <TextField value={text.text} placeholder={text.placeholder} onChange={(next) => discrete(setElementText(def, text.id, next))} />
        </Row>
      ))}

      {colours.length > 0 ? (
        <>
          <Heading>顏色（同一個顏色的地方會一起換）</Heading>
          {colours.map((use, i) => (
            <Row key={i} label={use.names.length > 1 ? `${use.names[0]} 等` : use.names[0]}>
              <ColorRefField value={use.color} onCommit={end}
                onChange={(next) => next !== undefined && next !== use.color && apply(replaceColor(def, use.color, next), false)} />
            </Row>
          ))}
        </>
      ) : null}

      {font !== null ? (
        <Row label="字型" wide>
          <FontPicker value={font === MIXED ? undefined : font} inheritStack={themeFont}
            inheritLabel={font === MIXED ? '（各段文字不同）改成跟著版面主題' : '跟著版面主題'}
            onChange={(stack) => stack !== font && discrete(setTextFont(def, stack))} />
        </Row>
      ) : null}

      {decimals !== null ? (
        <Row label="小數位">
          <SelectField value={decimals === MIXED ? MIXED : String(decimals)}
            options={decimals === MIXED ? [{ value: MIXED, label: '（各段不同）' }, ...DECIMAL_CHOICES] : DECIMAL_CHOICES}
            onChange={(value) => value !== MIXED && Number(value) !== decimals && discrete(setValueDecimals(def, Number(value)))} />
        </Row>
      ) : null}

      {lapTrack ? (
        <>
          <Heading>跑道</Heading>
          <div className="form-pairs">
            <Row label="一圈">
              <NumberField value={lapTrack.lapLength ?? 400} min={50} step={50} suffix="m"
                onChange={(v) => v !== lapTrack.lapLength && discrete(setLapTrack(def, { lapLength: v }))} />
            </Row>
            <Row label="起跑點">
              <NumberField value={lapTrack.lapStart ?? 0} min={0} step={10} suffix="m"
                onChange={(v) => v !== lapTrack.lapStart && discrete(setLapTrack(def, { lapStart: v }))} />
            </Row>
          </div>
          {lapField === 'distance' ? (
            <Hint summary="圓點依總距離一直繞下去，不管有沒有按圈。">圓點依總距離一直繞下去，不管有沒有按圈。手錶距離有誤差時會越跑越偏，按圈的課表建議用「本圈距離」。</Hint>
          ) : (
            <Hint summary="圓點依本圈距離繞跑道，每按一次圈從起跑點重新算。">圓點依本圈距離繞跑道：每按一次圈（或手錶自動分圈）就從起跑點重新算，起跑點從終點線順著跑的方向算幾公尺（1000 公尺的起跑線在 200）。</Hint>
          )}
        </>
      ) : null}

      {usesRange(def) && !explicit && slots.length <= 1 ? (
        <Fragment>
          <Row label="自動量程">
            <CheckField checked={def.autoRange === true} label="跟著這場的實際範圍" onChange={(on) => {
              // Switching off removes the key instead of storing false, so the definition looks
              // like one that never had it. rangeMin and rangeMax are untouched either way, so the
              // manual limits come back as they were; the underscore keeps the unused name within
              // the lint rule.
              const { autoRange: _off, ...rest } = def;
              discrete(on ? { ...def, autoRange: true } : rest);
            }} />
          </Row>
          {def.autoRange === true ? null : (
            <div className="form-pairs">
              <Row label="下限">
                <NumberField value={def.rangeMin} onChange={(v) => v !== def.rangeMin && discrete({ ...def, rangeMin: v })} />
              </Row>
              <Row label="上限">
                <NumberField value={def.rangeMax} onChange={(v) => v !== def.rangeMax && discrete({ ...def, rangeMax: v })} />
              </Row>
            </div>
          )}
        </Fragment>
      ) : null}
    </div>
  );
}
