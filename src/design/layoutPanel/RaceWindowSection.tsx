// When the dashboard shows around the race: the seconds before the start and after the finish, the transition and
// its length, and buttons that show the frame just before each change.
import { raceTimesOf, TRANSITIONS, type TransitionKind } from '../../overlay/model';
import { formatDuration } from '../../telemetry';
import { CheckField, Hint, NumberField, Row, SelectField } from '../../ui/form';
import { seekToDataTime } from '../../ui/seekToDataTime';
import { projectStore, useProject } from '../../ui/useProject';
import { currentRaceWindow, editedRaceWindow, MAX_TRANSITION_S, MIN_TRANSITION_S, previewMoments, raceWordsOf } from './raceWindowEdits';

/**
 * Shown as a notice when a preview button asks for a moment that seekToDataTime cannot reach.
 */
export const NOT_FILMED = '影片沒拍到這一刻';
/**
 * Seconds a limit starts with when its box is ticked; unticking stores null, so a typed value is
 * not kept for the next tick.
 */
const DEFAULT_LIMIT_S = 5;

/**
 * The section works on a full window even when the layout stores none. Each control sends a patch
 * through edit, and the new stored window comes back through the selector and redraws the rows.
 */
export function RaceWindowSection() {
  const stored = useProject((s) => s.template.raceWindow);
  const activity = useProject((s) => s.activity);
  const window = currentRaceWindow(stored);
  const words = raceWordsOf(activity?.source);
  const times = raceTimesOf(activity);
  // The patch is laid over the whole current window, clamped, and stored. Once both limits are
  // null editedRaceWindow gives null, which removes the window together with its transition and
  // length.
  const edit = (patch: Parameters<typeof editedRaceWindow>[1]) => projectStore.getState().setRaceWindow(editedRaceWindow(window, patch));
  // Takes a time in activity seconds. Null means that side has no limit, so nothing moves; a
  // failed seek leaves a notice instead of passing silently.
  const seek = (t: number | null) => {
    if (t === null) return;
    if (!seekToDataTime(() => projectStore.getState(), t)) projectStore.getState().setNotice(NOT_FILMED);
  };
  // Null without race times, which hides both preview buttons. With a start at 100 s and 5 s
  // before it, the first button seeks to 94, while its label shows 95, the moment of appearing.
  const moments = times ? previewMoments(window, times.start, times.finish) : null;
  // Compared with null, since 0 seconds is a real limit: the dashboard then changes right at the
  // start or the finish.
  const anyLimit = window.before !== null || window.after !== null;
  // Undefined when the stored value is not in the list; the hint below is then left out.
  const transition = TRANSITIONS.find((t) => t.value === window.transition);
  return (
    <div className="race-window-section">
      <LimitRow label={`${words.start}前`} value={window.before} shownText="才出現" offText="（不勾：影片一開始就在）"
        onChange={(before) => edit({ before })} />
      <LimitRow label={`${words.stop}後`} value={window.after} shownText="就消失" offText="（不勾：一直到影片結束）"
        onChange={(after) => edit({ after })} />
      {anyLimit ? (
        <>
          <Row label="轉場">
            <SelectField value={window.transition} options={TRANSITIONS.map((t) => ({ value: t.value, label: t.label }))}
              onChange={(value) => edit({ transition: value as TransitionKind })} />
          </Row>
          {window.transition !== 'none' ? (
            <Row label="轉場長度">
              <NumberField value={window.duration} min={MIN_TRANSITION_S} max={MAX_TRANSITION_S} step={0.1} suffix="秒"
                onChange={(duration) => duration !== window.duration && edit({ duration })} />
            </Row>
          ) : null}
          {transition ? <div className="race-window-transition-hint">{transition.hint}</div> : null}
          {times && moments ? (
            <div className="race-window-previews">
              {window.before !== null ? (
                <button type="button" onClick={() => seek(moments.appear)}>{`看出現（${formatDuration(Math.max(0, times.start - window.before))}）`}</button>
              ) : null}
              {window.after !== null ? (
                <button type="button" onClick={() => seek(moments.vanish)}>{`看消失（${words.stop} ${formatDuration(times.finish)}＋${window.after} 秒）`}</button>
              ) : null}
            </div>
          ) : null}
        </>
      ) : null}
      <Hint summary="「只在指定時段」的儀表（成績總結字卡）不受影響。">
        {`「只在指定時段」的儀表（例如停錶後才出現的成績總結字卡）不受影響；個別儀表要一直留著，在它的「什麼時候出現」取消勾選「跟著${words.start}、${words.stop}出現消失」。`}
        {activity?.source === 'track' ? '不戴錶的田徑場：開錶＝起跑、停錶＝衝線。' : '開錶、停錶照手錶的計時（中間按過暫停不算）。'}
      </Hint>
    </div>
  );
}

/**
 * One limit, where the checkbox stands for null or a number. The number field is drawn just for a
 * number, and an unchanged value is not passed on, so it causes no store edit.
 */
function LimitRow({ label, value, shownText, offText, onChange }: {
  label: string; value: number | null; shownText: string; offText: string; onChange: (value: number | null) => void;
}) {
  return (
    <Row label={<CheckField checked={value !== null} label={label} onChange={(on) => onChange(on ? DEFAULT_LIMIT_S : null)} />}>
      {value !== null ? (
        <>
          <NumberField value={value} min={0} step={1} suffix="秒" onChange={(v) => v !== value && onChange(v)} />
          <span className="race-window-note">{shownText}</span>
        </>
      ) : <span className="race-window-note">{offText}</span>}
    </Row>
  );
}
