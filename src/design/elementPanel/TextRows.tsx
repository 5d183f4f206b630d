// The appearance rows of a text element: what it shows, its wording, font and paint, and the unit set beside a value.
import type { CustomGaugeDef } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { FontPicker, Hint, round, Row, TextField, WeightSelect } from '../../ui/form';
import { textContent } from '../elementMotions';
import { Check, KeyColor, KeyNum, Menu, Num, numOr, Slider, type RowsProps } from './panelRows';

/**
 * The values are what is stored as the element's content, and the conditions in TextRows compare
 * against the same strings, so a renamed value would lose its rows. The menu lists them in this
 * order.
 */
const CONTENTS = [
  { value: 'value', label: '數值' }, { value: 'valueUnit', label: '數值 + 單位' }, { value: 'unit', label: '只有單位' },
  { value: 'label', label: '欄位名稱（可改字）' }, { value: 'labelEn', label: '欄位英文名稱（可改字）' },
  { value: 'labelValueUnit', label: '英文名稱 + 數值 + 單位' }, { value: 'interval', label: '刻度數值（第幾個 / 共幾個）' },
  { value: 'place', label: '目前地點（地點字卡）' }, { value: 'placeLocal', label: '目前地點的當地原文（地點字卡）' },
  { value: 'static', label: '固定文字' },
];
/**
 * Contents that get a wording row. For all but 'static' the field's own name serves as the
 * placeholder.
 */
const WORDED = ['static', 'label', 'labelEn', 'labelValueUnit'];
/**
 * Also the base for the unit's size while no font size is stored: 0.4 × 32 = 12.8, shown as 13.
 */
const DEFAULT_FONT_SIZE = 32;

/**
 * Negative numbers bring their own sign, so only positive ones get a plus: 5 gives "+5%", −5 gives
 * "-5%".
 */
const spacingText = (v: number) => (v === 0 ? '原本' : v > 0 ? `+${v}%` : `${v}%`);
/**
 * Rounds to a whole number with halves going up, also below zero: 2.5 gives 3 and −2.5 gives −2.
 * It also removes floating-point remainders, as in 0.07 × 100.
 */
const halvesUp = (n: number) => Math.floor(n + 0.5);

/**
 * The content decides which rows appear, and switching it patches that one key, so wording, prefix
 * or decimals entered before stay stored while their rows are hidden. Some numbers are shown
 * differently from how they are kept: the interval index is stored from 0 and shown from 1, so 3
 * means index 2, and letter spacing is stored as a fraction and shown as a percentage, so 0.05
 * reads 5. A spacing of 0 removes the key.
 */
export function TextRows({ el, edit, def, themeFont }: RowsProps & { def: CustomGaugeDef; themeFont: string }) {
  const p = { el, edit };
  // An element without content is treated as 'static', so the menu and the rows agree although
  // nothing is stored.
  const content = textContent(el);
  // Undefined for an unknown field id, hence the optional reads below: the placeholder is then
  // empty and decimals start at 0.
  const field = FIELDS[typeof el.field === 'string' && el.field ? el.field : def.field];
  const fontSize = numOr(el.fontSize, DEFAULT_FONT_SIZE);
  // The stored unit size is itself the switch for a separately styled unit. Turning it on stores
  // 0.4 of the font size at that moment and sets the vertical alignment to baseline; later changes
  // of the font size do not alter it. Turning it off removes the four unit keys but leaves the
  // alignment at baseline.
  const unitOn = el.unitSize !== undefined && el.unitSize !== null;
  // 'label' suggests the field's name and the two English contents its English name; fixed text
  // gets no suggestion.
  const placeholder = content === 'label' ? field?.label : content === 'labelEn' || content === 'labelValueUnit' ? field?.labelEn : '';
  // Clearing the box removes the key instead of storing an empty string. The wording row differs:
  // it stores whatever is typed, even an empty text.
  const optionalText = (key: 'prefix' | 'suffix') => (text: string) => edit.set({ [key]: text === '' ? undefined : text });
  return (
    <>
      <Menu label="內容" wide value={content} options={CONTENTS} onValue={(next) => edit.set({ content: next })} />
      {content === 'placeLocal' ? (
        <Hint summary="原文在每個地點自己的設定裡填（點時間軸上的地點方塊）。">顯示地點的「原文」（例如 Brandenburger Tor），在每個地點自己的設定裡填（點時間軸上的地點方塊）。 沒填、或跟地點名稱一樣時這行是空的。</Hint>
      ) : null}
      {content === 'place' ? (
        <Hint summary="地點在時間軸地點字卡那條軌上新增（「＋」或「建議」）。">地點在時間軸地點字卡那條軌上新增（「＋」或「建議」）。沒有經過任何地點時這行是空的； 想讓整張字卡只在經過地點時出現，到儀表的「什麼時候出現」選「只在經過地點時」。</Hint>
      ) : null}
      {content !== 'static' ? (
        <>
          <Row label="前面加"><TextField value={el.prefix ?? ''} placeholder="例如 距終點 " onChange={optionalText('prefix')} /></Row>
          <Row label="後面加"><TextField value={el.suffix ?? ''} placeholder="例如 km" onChange={optionalText('suffix')} /></Row>
        </>
      ) : null}
      <Check label="太長時" checked={el.fitWidth === true} text="橫向壓縮塞進外框" onValue={(on) => edit.set({ fitWidth: on ? true : undefined })} />
      <Check label="陰影" checked={el.noShadow !== true} text="套用主題的文字陰影" onValue={(on) => edit.set({ noShadow: on ? undefined : true })} />
      {WORDED.includes(content) ? (
        <Row label="文字" wide>
          <TextField value={el.text ?? ''} placeholder={placeholder ?? ''} onChange={(text) => edit.set({ text })} />
        </Row>
      ) : null}
      {content === 'interval' ? (
        <>
          <Num label="第幾個" value={numOr(el.intervalIndex, 0) + 1} min={1} whole onValue={(v) => edit.set({ intervalIndex: Math.max(0, v - 1) })} />
          <KeyNum {...p} k="intervalCount" label="共幾個" fallback={2} min={1} whole />
        </>
      ) : null}
      <Row label="字型" wide>
        <FontPicker value={el.fontFamily ?? undefined} inheritLabel="跟著版面主題" inheritStack={themeFont} onChange={(stack) => edit.set({ fontFamily: stack })} />
      </Row>
      <KeyNum {...p} k="fontSize" label="字級" fallback={DEFAULT_FONT_SIZE} min={4} />
      <Row label="字重" wide>
        <WeightSelect stack={el.fontFamily ?? themeFont} value={numOr(el.fontWeight, 700)} onChange={(fontWeight) => edit.set({ fontWeight })} />
      </Row>
      <Slider label="字距" value={halvesUp(numOr(el.letterSpacing, 0) * 100)} min={-10} max={40} format={spacingText} edit={edit}
        onValue={(v) => edit.live({ letterSpacing: v === 0 ? undefined : v / 100 })} />
      <KeyColor {...p} k="fill" label="顏色" />
      <Menu label="對齊" value={el.align ?? 'middle'} options={[{ value: 'start', label: '靠左' }, { value: 'middle', label: '置中' }, { value: 'end', label: '靠右' }]}
        onValue={(align) => edit.set({ align: align as 'start' | 'middle' | 'end' })} />
      <KeyNum {...p} k="strokeWidth" label="外框" fallback={0} min={0} step={0.5} suffix="px" />
      {numOr(el.strokeWidth, 0) > 0 ? <KeyColor {...p} k="stroke" label="外框色" /> : null}
      <Menu label="垂直" value={el.valign ?? 'middle'} onValue={(valign) => edit.set({ valign: valign as 'top' | 'middle' | 'bottom' | 'baseline' })} options={[
        { value: 'top', label: '靠上' }, { value: 'middle', label: '置中' }, { value: 'bottom', label: '靠下' }, { value: 'baseline', label: '基線貼下緣' },
      ]} />
      {content === 'valueUnit' ? (
        <>
          <Check label="單位" checked={unitOn} text="單位用自己的大小、顏色，緊跟在數字後面" onValue={(on) => edit.set(on
            ? { unitSize: halvesUp(0.4 * fontSize), valign: 'baseline' }
            : { unitSize: undefined, unitWeight: undefined, unitFill: undefined, unitGap: undefined })} />
          {unitOn ? (
            <>
              <KeyNum {...p} k="unitSize" label="單位字級" fallback={halvesUp(0.4 * fontSize)} min={4} />
              <KeyNum {...p} k="unitGap" label="與數字距離" fallback={round(0.16 * fontSize)} step={0.5} />
              <Row label="單位字重" wide>
                <WeightSelect stack={el.fontFamily ?? themeFont} value={numOr(el.unitWeight, 500)} onChange={(unitWeight) => edit.set({ unitWeight })} />
              </Row>
              <KeyColor {...p} k="unitFill" label="單位顏色" shown={el.fill} />
              <Hint>大小字混排時，「垂直」選「基線貼下緣」，數字和單位的底部才會對齊。</Hint>
            </>
          ) : null}
        </>
      ) : null}
      <Check label="斜體" checked={el.italic === true} onValue={(italic) => edit.set({ italic })} />
      <Check label="轉大寫" checked={el.uppercase === true} onValue={(uppercase) => edit.set({ uppercase })} />
      {content === 'value' || content === 'valueUnit' ? (
        <KeyNum {...p} k="decimals" label="小數位" fallback={field?.decimals ?? 0} min={0} max={3} whole />
      ) : null}
    </>
  );
}
