// "隨數值變化" and "讀哪個數值": how the element moves with its value, and which field and range it reads.
import type { CustomGaugeDef, Motion, MotionKind } from '../../overlay/model';
import { FIELDS } from '../../telemetry';
import { CheckField, Hint, round, Row } from '../../ui/form';
import { defaultMotion, MOTION_LABELS, motionsFor } from '../elementMotions';
import { fieldChoices, fieldLabel } from '../fieldChoices';
import { isNumber, Menu, Num, numOr, Pairs, Section, type RowsProps } from './panelRows';

/**
 * A kind that has no label is shown by its raw name.
 */
const label = (kind: string) => MOTION_LABELS[kind as MotionKind] ?? kind;

/**
 * Choosing another kind replaces the whole motion by that kind's defaults, worked out from the
 * element's present box, so angles or offsets entered before are dropped. Moving the box later
 * does not move a pivot already stored.
 */
export function MotionSection({ el, edit }: RowsProps) {
  const kinds = motionsFor(el);
  // Kinds such as needles and tracks are offered no motion, so the section vanishes instead of
  // showing an empty menu.
  if (kinds.length === 0) return null;
  const motion: Motion = el.motion ?? { kind: 'none' };
  // The patch is merged over the current motion, since onChange replaces top-level keys of the
  // element: sending the changed key alone would lose the kind and the other numbers.
  const setMotion = (patch: Partial<Motion>) => edit.set({ motion: { ...motion, ...patch } });
  // `shown` only fills the box while the key holds no number; nothing is stored until the user
  // enters a value. An arc's motion, for instance, can be a bare { kind: 'sweep' }.
  const motionNum = (text: string, key: keyof Motion, shown: number, suffix?: string) => (
    <Num label={text} value={numOr(motion[key], shown)} suffix={suffix} onValue={(v) => setMotion({ [key]: v })} />
  );
  // An arc that sweeps gets no angle or centre rows; any other element that sweeps does, just like
  // one that rotates.
  const turns = motion.kind === 'rotate' || (motion.kind === 'sweep' && el.kind !== 'arc');
  const more = Array.isArray(el.moreMotions) ? el.moreMotions : [];
  return (
    <Section title="隨數值變化">
      <Menu label="方式" wide value={motion.kind} options={kinds.map((kind) => ({ value: kind, label: MOTION_LABELS[kind] }))}
        onValue={(kind) => edit.set({ motion: defaultMotion(kind, el) })} />
      {turns ? (
        <>
          <Pairs>
            {motionNum('最小', 'fromAngle', -135, '°')}
            {motionNum('最大', 'toAngle', 135, '°')}
            {motionNum('中心X', 'pivotX', round(el.x + el.w / 2))}
            {motionNum('中心Y', 'pivotY', round(el.y + el.h / 2))}
          </Pairs>
          <Hint>畫布上的粉紅色十字就是旋轉中心，可以直接拖。</Hint>
        </>
      ) : null}
      {motion.kind === 'strip' ? (
        <p className="panel-line">從 VIRB 匯入的動畫條：共 {motion.frames ?? 0} 格，數值最低時每秒 {motion.minFps ?? 0} 格、最高時每秒 {motion.maxFps ?? 0} 格。</p>
      ) : null}
      {motion.kind === 'clipX' || motion.kind === 'clipY' ? (
        isNumber(motion.clipFrom) ? (
          <p className="panel-line">
            從 VIRB 匯入：裁切線由 {Math.round(motion.clipFrom)} 移到 {Math.round(numOr(motion.clipTo, 0))}
            {isNumber(motion.clipAngle) && motion.clipAngle !== 0 ? `，斜切 ${motion.clipAngle}°` : ''}。
          </p>
        ) : (
          <Row label="方向">
            <CheckField checked={motion.reverse === true} label={motion.kind === 'clipX' ? '由右往左' : '由上往下'} onChange={(reverse) => setMotion({ reverse })} />
          </Row>
        )
      ) : null}
      {motion.kind === 'translate' ? (
        <Pairs>
          {motionNum('位移X', 'dx', 0)}
          {motionNum('位移Y', 'dy', 0)}
        </Pairs>
      ) : null}
      {more.length > 0 ? (
        <p className="panel-line">另外還有 {more.length} 個從 VIRB 匯入的變化（{more.map((m) => label(m?.kind).split('（')[0]).join('、')}），會依序一起套用。</p>
      ) : null}
    </Section>
  );
}

export function ValueSection({ el, edit, def }: RowsProps & { def: CustomGaugeDef }) {
  // The element's own field wins; an absent or empty one falls back to the gauge's main field.
  // This resolved id serves the hint about inverted fields, while the menu shows the stored value,
  // so that "same as the gauge" stays visible as a choice.
  const field = typeof el.field === 'string' && el.field ? el.field : def.field;
  // One bound is enough to count as an own range. With 200 entered as the upper bound only
  // rangeMax is stored, the lower box goes on showing the gauge's rangeMin, the automatic-range
  // hint gives way, and the reset button appears, which removes both keys.
  const ownBound = isNumber(el.rangeMin) || isNumber(el.rangeMax);
  return (
    <Section title="讀哪個數值">
      <Menu label="欄位" wide value={el.field ?? ''} onValue={(next) => edit.set({ field: next === '' ? undefined : next })}
        options={[{ value: '', label: `跟儀表主欄位一樣（${fieldLabel(def.field)}）` }, ...fieldChoices()]} />
      {el.kind !== 'icon' ? (
        <Pairs>
          <Num label="下限" value={numOr(el.rangeMin, def.rangeMin)} onValue={(rangeMin) => edit.set({ rangeMin })} />
          <Num label="上限" value={numOr(el.rangeMax, def.rangeMax)} onValue={(rangeMax) => edit.set({ rangeMax })} />
        </Pairs>
      ) : null}
      {def.autoRange === true && !ownBound ? (
        <Hint summary="量程跟著每場活動自動決定。">這個儀表的量程跟著每場活動自動決定，上面的數字只在沒有活動資料時使用；在這裡改數字會讓這個元件改用固定量程。</Hint>
      ) : null}
      {ownBound ? (
        <button type="button" className="small-button" onClick={() => edit.set({ rangeMin: undefined, rangeMax: undefined })}>
          {def.autoRange === true ? '改回自動量程' : '改回儀表的量程'}
        </button>
      ) : null}
      {FIELDS[field]?.invertRange ? <Hint>「{fieldLabel(field)}」越小越好，指針與進度會自動反向（越快越滿）。</Hint> : null}
    </Section>
  );
}
