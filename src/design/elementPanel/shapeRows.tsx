// The appearance rows of every kind but text: paint, stroke and shape, each row bound to its key.
import type { CustomGaugeDef } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { FontPicker, Hint, round, Row } from '../../ui/form';
import { AngleRows, Check, KeyColor, KeyNum, Menu, numOr, percentOf, percentText, Slider, type RowsProps } from './panelRows';

/**
 * The shorter side of the element's box. Fallback sizes below are fractions of it, so the value
 * shown for an absent key follows the box: a 200 × 300 element gives 200, hence a tick length of
 * about 14 (0.07 × 200) and a track width of about 36 (0.18 × 200).
 */
const smaller = (el: RowsProps['el']) => Math.min(el.w, el.h);

/**
 * The stroke colour row depends on the width row above it: an absent or non-numeric width counts
 * as 0, so the colour appears once a width above 0 is stored. Setting the width back to 0 hides
 * the row but leaves the stored `stroke` as it was. The corner radius is offered for `rect` alone.
 */
export function BoxShapeRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  return (
    <>
      <KeyColor {...p} k="fill" label="填色" allowNone />
      <KeyNum {...p} k="strokeWidth" label="框線" fallback={0} min={0} suffix="px" />
      {numOr(el.strokeWidth, 0) > 0 ? <KeyColor {...p} k="stroke" label="框線色" /> : null}
      {el.kind === 'rect' ? <KeyNum {...p} k="radius" label="圓角" fallback={0} min={0} suffix="px" /> : null}
    </>
  );
}

/**
 * A fallback is what an absent key displays and is not written by showing it. Because `Num`
 * reports just a number that differs from the displayed one, typing 12 while `thickness` is absent
 * stores nothing. The cast on `cap` holds because the menu offers exactly those two values; a new
 * option needs the cast widened too.
 */
export function ArcRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  return (
    <>
      <KeyColor {...p} k="stroke" label="顏色" />
      <KeyNum {...p} k="thickness" label="線寬" fallback={12} min={1} suffix="px" />
      <AngleRows {...p} />
      <Menu label="端點" value={el.cap ?? 'round'} options={[{ value: 'round', label: '圓頭' }, { value: 'butt', label: '平頭' }]}
        onValue={(cap) => edit.set({ cap: cap as 'round' | 'butt' })} />
    </>
  );
}

/**
 * Both counts are `whole`, so a typed 6.5 becomes 7. Two colour keys share the work here: `stroke`
 * paints the ticks and `fill` the numbers. The size and colour of the numbers are listed just
 * while the numbers are on, and switching them off patches `tickLabels` alone, so both values are
 * still there when they are switched on again.
 */
export function TicksRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  // Compared with true itself, so an absent key counts as off. The checkbox and the two dependent
  // rows read this one result and cannot disagree.
  const labels = el.tickLabels === true;
  return (
    <>
      <AngleRows {...p} />
      <KeyNum {...p} k="tickCount" label="大刻度" fallback={6} min={2} max={41} whole />
      <KeyNum {...p} k="minorTicks" label="小刻度" fallback={4} min={0} max={20} whole />
      <KeyNum {...p} k="tickLength" label="長度" fallback={round(0.07 * smaller(el))} min={1} />
      <KeyNum {...p} k="tickWidth" label="線寬" fallback={2} min={0.5} step={0.5} />
      <KeyColor {...p} k="stroke" label="刻度色" />
      <Check label="標數值" checked={labels} onValue={(on) => edit.set({ tickLabels: on })} />
      {labels ? (
        <>
          <KeyNum {...p} k="tickLabelSize" label="數值字級" fallback={round(0.065 * smaller(el))} min={4} />
          <KeyColor {...p} k="fill" label="數值顏色" />
        </>
      ) : null}
    </>
  );
}

/**
 * Length and tail are stored as fractions but edited in whole percent: an absent `needleLength`
 * shows as 85, and dragging to 90 stores 0.9. A stored 0.333 shows as 33 and keeps its finer value
 * until the slider is moved. The sliders report through `edit.live` and close the gesture with
 * `edit.commit`, while the menu uses `edit.set`. The width fallback never drops below 2: a shorter
 * side of 60 gives 1.2 and so 2, one of 200 gives 4.
 */
export function NeedleRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  return (
    <>
      <AngleRows {...p} />
      <Menu label="形狀" value={el.needleShape ?? 'line'} options={[{ value: 'triangle', label: '三角形' }, { value: 'line', label: '直線' }]}
        onValue={(shape) => edit.set({ needleShape: shape as 'triangle' | 'line' })} />
      <KeyColor {...p} k="fill" label="顏色" />
      <Slider label="長度" value={percentOf(el.needleLength, 0.85)} min={10} max={110} format={percentText} edit={edit}
        onValue={(v) => edit.live({ needleLength: v / 100 })} />
      <Slider label="尾端" value={percentOf(el.needleTail, 0.15)} min={0} max={60} format={percentText} edit={edit}
        onValue={(v) => edit.live({ needleTail: v / 100 })} />
      <KeyNum {...p} k="needleWidth" label="寬度" fallback={round(Math.max(2, 0.02 * smaller(el)))} min={1} />
      <KeyNum {...p} k="capRadius" label="圓蓋" fallback={8} min={0} />
    </>
  );
}

export function ImageRows({ el, edit, onPickImage }: RowsProps & { onPickImage: () => void }) {
  const tinted = typeof el.tint === 'string' && el.tint !== '';
  return (
    <>
      <Row label="圖片">
        <button type="button" onClick={onPickImage}>{el.src ? '換一張' : '選擇圖片'}</button>
      </Row>
      <Check label="染色" checked={tinted} text="把圖案染成單一顏色" onValue={(on) => edit.set({ tint: on ? '@accent' : undefined })} />
      {tinted ? <KeyColor el={el} edit={edit} k="tint" label="顏色" /> : null}
      <Hint>染色適合白色的 PNG 圖案（例如錶面、指針圖），只保留形狀、換成指定顏色。</Hint>
      <Check label="縮放" checked={el.fit === 'stretch'} text="拉滿外框（不維持比例）" onValue={(on) => edit.set({ fit: on ? 'stretch' : 'contain' })} />
    </>
  );
}

export function TrackRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  // Needed for the hint alone, since no row here edits `knobs`. Anything that is not an array
  // counts as 0, which leaves the sentence about imported pictures out.
  const knobs = Array.isArray(el.knobs) ? el.knobs.length : 0;
  return (
    <>
      <KeyColor {...p} k="stroke" label="路線色" />
      <KeyColor {...p} k="fill" label="已跑段" allowNone />
      <KeyNum {...p} k="strokeWidth" label="線寬" fallback={3} min={0.5} step={0.5} />
      <KeyNum {...p} k="trackPadding" label="留白" fallback={0} min={0} />
      <Hint summary="路線依這場活動的 GPS 軌跡自動畫出來。">
        {'路線會依這場活動的 GPS 軌跡自動畫出來；編輯器裡沒有載入資料時畫的是示意路線。'}
        {knobs > 0 ? ` 目前位置的游標是從 VIRB 匯入的 ${knobs} 張圖片。` : ''}
      </Hint>
    </>
  );
}

/**
 * Defaults are stored by absence here: choosing the time axis removes `graphX`, and a bottom
 * padding of 0 removes `graphPadBottom`. Colours fall back in a chain for display: an absent
 * `doneFill` shows `doneStroke`, and an absent `doneStroke` or `fill` shows `stroke`. Ticking the
 * covered part writes its three keys together, with an opacity of at least 0.4: a `fillOpacity` of
 * 0.2 gives 0.4, one of 0.7 stays 0.7. Clearing it must remove both colours, or `done` would stay
 * true.
 */
export function GraphRows({ el, edit }: RowsProps) {
  const p = { el, edit };
  // Either colour is enough, and null counts like an absent key. An element that has just one of
  // them therefore still shows as ticked, with both colour rows open.
  const done = (el.doneStroke ?? null) !== null || (el.doneFill ?? null) !== null;
  const imported = [el.knobs, el.xMarkers, el.yMarkers].some((list) => Array.isArray(list) && list.length > 0);
  return (
    <>
      <KeyColor {...p} k="stroke" label="線色" />
      <KeyNum {...p} k="strokeWidth" label="線寬" fallback={2} min={0.5} step={0.5} />
      <KeyColor {...p} k="fill" label="線下填色" shown={el.stroke} />
      <Slider label="填色濃度" value={percentOf(el.fillOpacity, 0)} min={0} max={100} format={percentText} edit={edit} onValue={(v) => edit.live({ fillOpacity: v / 100 })} />
      <Menu label="橫軸" value={el.graphX ?? 'time'} options={[{ value: 'time', label: '時間（整場經過時間）' }, { value: 'distance', label: '距離（公里，海拔剖面用）' }]}
        onValue={(x) => edit.set({ graphX: x === 'time' ? undefined : 'distance' })} />
      <Slider label="底部留白" value={percentOf(el.graphPadBottom, 0)} min={0} max={50} format={(v) => (v === 0 ? '無' : `${v}%`)} edit={edit}
        onValue={(v) => edit.live({ graphPadBottom: v === 0 ? undefined : v / 100 })} />
      <Check label="跑過的部分" checked={done} text="換一個顏色" onValue={(on) => edit.set(on
        ? { doneStroke: '@accent', doneFill: '@accent', doneFillOpacity: Math.max(0.4, numOr(el.fillOpacity, 0)) }
        : { doneStroke: undefined, doneFill: undefined, doneFillOpacity: undefined })} />
      {done ? (
        <>
          <KeyColor {...p} k="doneStroke" label="跑過的線" shown={el.stroke} />
          <KeyColor {...p} k="doneFill" label="跑過的填色" shown={el.doneStroke} />
          <Slider label="填色濃度" value={percentOf(el.doneFillOpacity, numOr(el.fillOpacity, 0))} min={0} max={100} format={percentText} edit={edit}
            onValue={(v) => edit.live({ doneFillOpacity: v / 100 })} />
        </>
      ) : null}
      <Hint summary="橫軸是整場的時間（或距離），縱軸用下面的量程。">
        {'橫軸是整場活動的時間（或距離），縱軸用下面的量程（開了自動量程就跟著這場的範圍走）；配速越快畫得越高。 編輯器裡沒有載入資料時畫的是示意折線。'}
        {imported ? ' 目前位置的游標與標記是從 VIRB 匯入的，照原樣保留。' : ''}
      </Hint>
    </>
  );
}

/**
 * Unlike the time axis of a graph, the default split is written out: picking 'km' stores 'km'
 * rather than removing the key. `themeFont` is handed to the picker as the inherited font and is
 * not itself stored by a row here.
 */
export function SplitsRows({ el, edit, themeFont }: RowsProps & { themeFont: string }) {
  const p = { el, edit };
  return (
    <>
      <Menu label="分段" value={el.splitBy ?? 'km'} options={[{ value: 'km', label: '每公里' }, { value: 'lap', label: '每一圈（手錶按的圈）' }]}
        onValue={(by) => edit.set({ splitBy: by as 'km' | 'lap' })} />
      <KeyColor {...p} k="fill" label="長條" />
      <KeyColor {...p} k="capColor" label="最快的一段" />
      <KeyColor {...p} k="stroke" label="數字" />
      <KeyNum {...p} k="fontSize" label="字級" fallback={20} min={6} />
      <Row label="字型" wide>
        <FontPicker value={el.fontFamily ?? undefined} inheritLabel="跟著版面主題" inheritStack={themeFont} onChange={(stack) => edit.set({ fontFamily: stack })} />
      </Row>
      <Hint summary="一段一根長條，越快越高；最快的那段換顏色。">一段一根長條，越快越高；最快的那段換顏色、標上配速。時間扣掉暫停（跟手錶的分段一樣），最後不滿一公里的那段畫淡一點。 編輯器裡沒有載入資料時畫的是示意長條。</Hint>
    </>
  );
}

/**
 * Choosing the gauge's main field removes the element's own `field` key instead of copying
 * `def.field` into it, so a later change of the main field leaves no stale copy here.
 */
export function LapTrackRows({ el, edit, def }: RowsProps & { def: CustomGaugeDef }) {
  const p = { el, edit };
  // A field id with no entry in `FIELDS` is shown as the raw id, so the menu option still has a
  // name.
  const mainLabel = FIELDS[def.field]?.label ?? def.field;
  return (
    <>
      <Menu label="位置依據" wide value={el.field ?? ''} onValue={(field) => edit.set({ field: field === '' ? undefined : field })} options={[
        { value: 'lapDistance', label: '本圈距離（按圈就從起跑點重新算）' }, { value: 'distance', label: '總距離（一直繞下去）' },
        { value: '', label: `跟儀表主欄位一樣（${mainLabel}）` },
      ]} />
      <KeyNum {...p} k="lapLength" label="一圈" fallback={400} min={50} step={50} suffix="m" />
      <KeyNum {...p} k="lapStart" label="起跑點" fallback={0} min={0} step={10} suffix="m" />
      <KeyNum {...p} k="thickness" label="跑道寬" fallback={round(0.18 * smaller(el))} min={1} />
      <KeyNum {...p} k="laneCount" label="分道數" fallback={4} min={1} max={10} whole />
      <KeyColor {...p} k="fill" label="跑道" />
      <KeyColor {...p} k="stroke" label="分道線" />
      <KeyColor {...p} k="innerFill" label="內場" allowNone />
      <KeyColor {...p} k="doneStroke" label="這圈跑過" />
      <KeyColor {...p} k="capColor" label="目前位置" />
      <Hint summary="逆時針跑、從終點線（右下）出發；寬約是高的 1.9 倍最像真的。">逆時針跑、從終點線（右下）出發。起跑點從終點線順著跑的方向算幾公尺：0 是終點線，1000 公尺的起跑線在 200。 跑道比例照外框寬高畫，寬大約是高的 1.9 倍最像真的。</Hint>
    </>
  );
}

export function IconRows({ el, edit }: RowsProps) {
  return (
    <>
      <KeyColor el={el} edit={edit} k="fill" label="顏色" />
      <KeyNum el={el} edit={edit} k="strokeWidth" label="線寬" fallback={2} min={0.5} step={0.5} />
      <Hint>圖示會依綁定的欄位自動換（心率是愛心、配速是碼錶…）。</Hint>
    </>
  );
}
