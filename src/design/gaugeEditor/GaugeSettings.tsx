// The gauge's own settings in the editor's fine mode with nothing selected: name, description, design size and the
// main value with its range.
import { elementValue, rangeFor, type CustomGaugeDef } from '../../overlay/model';
import { FIELDS, type FieldValues } from '../../telemetry';
import { CheckField, Hint, NumberField, Row, SelectField, TextField } from '../../ui/form';
import { fieldChoices } from '../fieldChoices';

export const UNNAMED_GAUGE = '未命名儀表';
/**
 * Bounds of the design width and height in design units. They serve twice, as the input limits of
 * both number fields and in the clamp of size, so the two cannot drift apart.
 */
const SIZE = { min: 20, max: 4000 };

/**
 * Each onChange patch carries just the keys that changed. A key may be present with the value
 * undefined, as autoRange is when switched off, and whoever merges the patch has to read that as
 * removal, the way patched in draftEdits.ts does.
 */
export interface GaugeSettingsProps {
  def: CustomGaugeDef;
  values: FieldValues;
  onChange: (patch: Partial<CustomGaugeDef>) => void;
}

/** An emptied name names the gauge "未命名儀表". */
export const gaugeName = (typed: string) => (typed.trim() === '' ? UNNAMED_GAUGE : typed);

export function GaugeSettings({ def, values, onChange }: GaugeSettingsProps) {
  // The lookup can come back empty for a field FIELDS does not know, which is why main is read
  // with ?. further down.
  const main = FIELDS[def.field];
  // Compares the field elementValue resolves for an element with the gauge's main field, whichever
  // way the element came by it.
  const readers = def.elements.filter((el) => elementValue(el, def, values).field === def.field).length;
  // Takes the key first and gives back the handler for that field, so width and height share one
  // rule.
  const size = (key: 'width' | 'height') => (typed: number) => {
    // Rounds half up before clamping, so the result is a whole number within SIZE: 250.5 becomes
    // 251, 12.4 becomes 12 and then 20, and 4000.7 becomes 4001 and then 4000.
    const n = Math.min(SIZE.max, Math.max(SIZE.min, Math.floor(typed + 0.5)));
    if (n !== def[key]) onChange({ [key]: n });
  };
  return (
    <div className="gauge-settings">
      <h4 className="form-subheading">儀表</h4>
      <Row label="名稱" wide><TextField value={def.name} onChange={(name) => onChange({ name: gaugeName(name) })} /></Row>
      <Row label="說明" wide>
        <TextField value={def.description ?? ''} placeholder="給儀表庫顯示用（可留白）" multiline onChange={(description) => onChange({ description })} />
      </Row>
      <h4 className="form-subheading">設計畫布</h4>
      <div className="form-pairs">
        <Row label="寬"><NumberField value={def.width} min={SIZE.min} max={SIZE.max} onChange={size('width')} /></Row>
        <Row label="高"><NumberField value={def.height} min={SIZE.min} max={SIZE.max} onChange={size('height')} /></Row>
      </div>
      <Hint>只是設計用的座標尺寸。放到版面上之後會等比例縮放，不影響畫質。</Hint>
      <h4 className="form-subheading">主要數值</h4>
      <Row label="欄位" wide>
        <SelectField value={def.field} options={fieldChoices()} onChange={(field) => {
          // Picking the field already in use must not go on, as the patch below would replace a
          // range typed by hand with the field's default one.
          if (field === def.field) return;
          // The new range travels in the same patch as the field, so no definition in between
          // pairs the new field with the old limits.
          const [rangeMin, rangeMax] = rangeFor(field);
          onChange({ field, rangeMin, rangeMax });
        }} />
      </Row>
      <div className="form-pairs">
        <Row label="下限"><NumberField value={def.rangeMin} onChange={(v) => v !== def.rangeMin && onChange({ rangeMin: v })} /></Row>
        <Row label="上限"><NumberField value={def.rangeMax} onChange={(v) => v !== def.rangeMax && onChange({ rangeMax: v })} /></Row>
      </div>
      <Row label="自動量程">
        <CheckField checked={def.autoRange === true} label="依這場活動的實際範圍" onChange={(on) => onChange({ autoRange: on ? true : undefined })} />
      </Row>
      <Hint>{def.autoRange === true ? '量程跟著每場活動的資料走，上面的下限／上限只在沒有活動資料時使用。' : '量程固定在上面的下限／上限。'}</Hint>
      <Hint>
        {`元件沒有另外指定時都讀這個欄位。目前有 ${readers} 個元件使用它。`}
        {main?.invertRange ? ' 這個欄位越小越好，指針與進度會自動反向。' : ''}
      </Hint>
    </div>
  );
}
