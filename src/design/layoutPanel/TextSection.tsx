// The theme's text: its font stack, the weight shift of every text, and the soft shadow under white text.
import { READABLE_FONT } from '../../overlay/model';
import { FontPicker, Hint, Row, SelectField, SliderField } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { WEIGHT_SHIFT_OPTIONS } from './layoutChoices';
import { shadowText } from './layoutSummaries';
import { useLiveTheme } from './liveTheme';

/**
 * The font and the weight are stored at once by a single setTheme call, while the shadow slider
 * goes through the live edit, because one drag sends many values that belong to one undo step.
 */
export function TextSection() {
  const theme = useProject((s) => s.template.theme);
  // change and end belong together: the slider's onChange feeds the first and its onCommit closes
  // the gesture. The slider counts in percent and the theme in fractions, so 0.6 shows as 60 and
  // 55 is stored as 0.55; rounding hides the floating point remainder on the way back.
  const live = useLiveTheme();
  // "0" leaves the field out rather than storing a shift of 0.
  const setShift = (value: string) => projectStore.getState().setTheme({ weightShift: Number(value) === 0 ? undefined : Number(value) });
  return (
    <section className="layout-section">
      <h4 className="layout-section-title">文字</h4>
      <Row label="字型">
        <FontPicker value={theme.fontFamily} onChange={(stack) => projectStore.getState().setTheme({ fontFamily: stack ?? READABLE_FONT })} />
      </Row>
      <Row label="整體粗細">
        <SelectField value={String(theme.weightShift ?? 0)} options={WEIGHT_SHIFT_OPTIONS} onChange={setShift} />
      </Row>
      <Hint summary="所有儀表的文字粗細一起加減。">所有儀表的文字粗細一起加減，不用一個個改。字型沒有的粗細會用最接近的那一個（不會硬描粗）。</Hint>
      <Row label="文字陰影">
        <SliderField value={Math.round(theme.textShadow * 100)} min={0} max={100} step={5} format={shadowText}
          onChange={(v) => live.change({ textShadow: v / 100 })} onCommit={live.end} />
      </Row>
      <Hint summary="白字底下墊一層陰影，背景亮的時候也看得清楚。">
        白字底下墊一層柔和的陰影，影片背景亮的時候也看得清楚。所有儀表的文字一起套用，個別的文字可以在儀表編輯器裡關掉。
      </Hint>
    </section>
  );
}
