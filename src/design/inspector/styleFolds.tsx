// The gauge page's folds for the placing and the built-in look: anchor, rotation and layer; background; label and
// unit. Their open state is remembered by id.
import { ANCHORS, gaugeDef, type Anchor, type BgShape, type Gauge, type GaugeStyle, type LabelPosition } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { CheckField, ColorField, NumberField, Row, SelectField, SliderField, TextField, WeightSelect, type DragHistory } from '../../ui/form';
import { Fold } from '../../ui/Fold';
import { projectStore } from '../../ui/useProject';
import { styleWithFallbacks } from './gaugeEdits';

/**
 * Typed as a full Record, so a new anchor without a label fails to compile. The same holds for the
 * label maps below.
 */
export const ANCHOR_LABELS: Record<Anchor, string> = {
  tl: '左上', tc: '上中', tr: '右上', cl: '左中', cc: '正中', cr: '右中', bl: '左下', bc: '下中', br: '右下',
};
export const BG_LABEL: Record<BgShape, string> = { none: '無', pill: '膠囊', rounded: '圓角矩形', block: '直角矩形' };
export const LABEL_POS: Record<LabelPosition, string> = {
  none: '不顯示標籤', above: '標籤在上方', below: '標籤在下方', left: '標籤在左側', right: '標籤在右側',
};
/**
 * Used inside the select, where the row label already says what is being placed; the longer
 * LABEL_POS texts serve as the fold's summary, which stands alone.
 */
const LABEL_POS_SHORT: Record<LabelPosition, string> = { none: '不顯示', above: '上方', below: '下方', left: '左側', right: '右側' };
/**
 * The choices appear in the order the keys are written in the map, so reordering a map reorders
 * its list. The cast is needed because Object.keys returns plain strings.
 */
const options = <K extends string>(labels: Record<K, string>) => (Object.keys(labels) as K[]).map((value) => ({ value, label: labels[value] }));

/**
 * The drag history is passed in by the parent, and the folds call begin on it at each live change
 * and end when the control commits.
 */
export interface FoldProps {
  gauge: Gauge;
  drag: DragHistory;
}

/**
 * For single changes such as a pick from a list or a ticked box: one call, one complete edit, with
 * no drag to open or close.
 */
const styleStep = (gauge: Gauge) => (patch: Partial<GaugeStyle>) => projectStore.getState().updateGaugeStyle(gauge.id, patch);
/**
 * For controls that report many values while being dragged. Each call makes sure the drag has
 * begun before it patches the style, so a field using this must also pass drag.end as its
 * onCommit, or the drag stays open.
 */
const styleLive = (gauge: Gauge, drag: DragHistory) => (patch: Partial<GaugeStyle>) => {
  drag.begin();
  projectStore.getState().updateGaugeStyle(gauge.id, patch, false);
};
/** A number field's commit, stored only when it changed. */
const numberStep = (gauge: Gauge, key: keyof GaugeStyle, current: number) => (n: number) => {
  // `current` has to be the number the field displays. For the decimals that is the value after
  // fallbacks, so if the field shows 1 and 1 is committed again, nothing is written into the
  // style.
  if (n !== current) styleStep(gauge)({ [key]: n });
};

/**
 * Clicking the anchor that is already set does nothing, so it causes no empty edit. Rotation
 * follows the live pattern of styleLive, but on the gauge itself instead of its style.
 */
export function ArrangeFold({ gauge, drag }: FoldProps) {
  // Taken without subscribing, as it is used only to call actions; what is drawn comes from the
  // gauge prop, so the parent has to pass a fresh gauge after each change.
  const store = projectStore.getState();
  // A rotation of 0 is left out: 左上 with 15 reads "左上錨點・旋轉 15°", with 0 just "左上錨點". An anchor
  // without a label gives an empty text instead of "undefined".
  const summary = `${ANCHOR_LABELS[gauge.anchor] ?? ''}錨點${gauge.rotation ? `・旋轉 ${gauge.rotation}°` : ''}`;
  return (
    <Fold id="gauge-arrange" title="錨點、旋轉、圖層" summary={summary}>
      <Row label="錨點">
        <div className="anchor-grid" role="radiogroup">
          {ANCHORS.map((anchor) => (
            <button key={anchor} type="button" role="radio" aria-checked={gauge.anchor === anchor} className={gauge.anchor === anchor ? 'on' : ''}
              title={ANCHOR_LABELS[anchor]} onClick={() => gauge.anchor !== anchor && store.updateGauge(gauge.id, { anchor })}>{ANCHOR_LABELS[anchor]}</button>
          ))}
        </div>
      </Row>
      <Row label="旋轉">
        <SliderField min={-180} max={180} value={gauge.rotation} format={(v) => `${v}°`} onCommit={drag.end}
          onChange={(rotation) => {
            // Has to come before the update, so that the drag is already open when the first new
            // angle is stored.
            drag.begin();
            store.updateGauge(gauge.id, { rotation }, false);
          }} />
      </Row>
      <Row label="圖層">
        <div className="layer-buttons">
          <button type="button" title="上移一層 ( ] )" onClick={() => store.moveLayer(gauge.id, 1)}>↑ 一層</button>
          <button type="button" title="下移一層 ( [ )" onClick={() => store.moveLayer(gauge.id, -1)}>↓ 一層</button>
          <button type="button" title="移到最上層（Shift + ]）" onClick={() => store.bringForward(gauge.id)}>最上</button>
          <button type="button" title="移到最下層（Shift + [）" onClick={() => store.sendBackward(gauge.id)}>最下</button>
        </div>
      </Row>
    </Fold>
  );
}

/**
 * Choosing no shape hides the colour and padding rows, but the patch carries only bgShape, so it
 * does not itself clear the colour or the padding.
 */
export function BackgroundFold({ gauge, drag }: FoldProps) {
  const { style } = gauge;
  // A gauge type without a definition counts as having no padding, so the row is left out.
  const padded = gaugeDef(gauge.type)?.styleKeys.includes('padding') ?? false;
  return (
    <Fold id="gauge-bg" title="背景" summary={BG_LABEL[style.bgShape] ?? ''}>
      <Row label="形狀">
        <SelectField value={style.bgShape} options={options(BG_LABEL)} onChange={(bgShape) => styleStep(gauge)({ bgShape: bgShape as BgShape })} />
      </Row>
      {style.bgShape !== 'none' ? (
        <>
          <Row label="底色"><ColorField value={style.bg} onChange={(bg) => styleLive(gauge, drag)({ bg })} onCommit={drag.end} /></Row>
          {padded ? <Row label="內距"><NumberField value={style.padding} min={0} onChange={numberStep(gauge, 'padding', style.padding)} /></Row> : null}
        </>
      ) : null}
    </Fold>
  );
}

/**
 * The unit, icon and decimals rows sit outside the label-position condition, so they stay
 * available when the label is hidden. Decimals also need a field on the gauge, and the unit's size
 * and weight show only while the unit does.
 */
export function LabelFold({ gauge, drag }: FoldProps) {
  // These keys decide which optional rows appear; an unknown gauge type gives an empty list and so
  // only the label rows.
  const keys = gaugeDef(gauge.type)?.styleKeys ?? [];
  const { style } = gauge;
  // Weights and decimals are displayed from this copy, while edits are still patched into the
  // gauge's own style. The other fields read the style directly.
  const read = styleWithFallbacks(style);
  const step = styleStep(gauge);
  const position = style.labelPosition;
  return (
    <Fold id="gauge-label" title="標籤與單位" summary={LABEL_POS[position] ?? ''}>
      <Row label="位置">
        <SelectField value={position} options={options(LABEL_POS_SHORT)} onChange={(labelPosition) => step({ labelPosition: labelPosition as LabelPosition })} />
      </Row>
      {position !== 'none' ? (
        <>
          <Row label="文字" wide>
            <TextField value={style.labelText} placeholder={gauge.field ? FIELDS[gauge.field]?.label ?? '' : ''} onChange={(labelText) => step({ labelText })} />
          </Row>
          <Row label="字級"><NumberField value={style.labelSize} min={4} onChange={numberStep(gauge, 'labelSize', style.labelSize)} /></Row>
          <Row label="粗細" wide><WeightSelect stack={style.fontFamily} value={read.labelWeight} onChange={(labelWeight) => step({ labelWeight })} /></Row>
          <Row label="顏色"><ColorField value={style.labelColor} onChange={(labelColor) => styleLive(gauge, drag)({ labelColor })} onCommit={drag.end} /></Row>
        </>
      ) : null}
      {keys.includes('showUnit') ? (
        <>
          <Row label="顯示單位"><CheckField checked={style.showUnit} onChange={(showUnit) => step({ showUnit })} /></Row>
          {style.showUnit ? (
            <>
              <Row label="單位字級"><NumberField value={style.unitSize} min={4} onChange={numberStep(gauge, 'unitSize', style.unitSize)} /></Row>
              <Row label="單位粗細" wide><WeightSelect stack={style.fontFamily} value={read.unitWeight} onChange={(unitWeight) => step({ unitWeight })} /></Row>
            </>
          ) : null}
        </>
      ) : null}
      {keys.includes('showIcon') ? <Row label="顯示圖示"><CheckField checked={style.showIcon} onChange={(showIcon) => step({ showIcon })} /></Row> : null}
      {keys.includes('decimals') && gauge.field ? (
        <Row label="小數位"><NumberField value={read.decimals} min={0} max={3} onChange={numberStep(gauge, 'decimals', read.decimals)} /></Row>
      ) : null}
    </Fold>
  );
}
