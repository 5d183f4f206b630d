// When a gauge shows: always, while passing a place, or in time ranges of the run; and whether it follows the
// layout's race window. Every change is one undo step.
import type { Gauge, ShowWhen } from '../../overlay/model';
import { formatDuration } from '../../telemetry';
import { CheckField, Hint, NumberField, Row, SelectField } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import {
  addRange, DEFAULT_SECONDS, MIN_RANGE_SECONDS, playheadInside, raceWindowChange, raceWindowLabel, removeRange, ruleChange, setLength, shownLength, startAt,
} from './showWhenRules';
import { usePlayheadTime } from './usePlayheadTime';

/**
 * The select hands its value back as a plain string that is cast to ShowWhen below, so each value
 * here must be a real member of that type; the cast would hide a typing mistake.
 */
const RULES = [
  { value: 'always', label: '一直顯示' },
  { value: 'place', label: '只在經過地點時（地點字卡）' },
  { value: 'ranges', label: '只在指定時段' },
];

/**
 * The rule decides which controls are drawn: place adds a hint, ranges adds the list of time
 * ranges, and the race window box shows only for the other two rules, and only if the layout has
 * such a window. The helpers work out patches and store writes them.
 */
export function ShowWhenSection({ gauge }: { gauge: Gauge }) {
  // May be null when there is no playhead time. The buttons that need a time are then disabled,
  // and their handlers test again, which also narrows the type to a number.
  const t = usePlayheadTime();
  const placeCount = useProject((s) => s.extras.places.length);
  const hasRaceWindow = useProject((s) => Boolean(s.template.raceWindow));
  const source = useProject((s) => s.activity?.source ?? null);
  // A gauge without a stored rule is shown as 'always', without writing that into the gauge.
  const rule: ShowWhen = gauge.showWhen ?? 'always';
  const store = (patch: Partial<Gauge>) => projectStore.getState().updateGauge(gauge.id, patch);
  // A missing list reads as empty. Ranges have no id of their own: rows are keyed by position, and
  // startAt, setLength and removeRange find their range by that same index, so the list must be
  // drawn in stored order.
  const ranges = gauge.showRanges ?? [];
  return (
    <div className="show-when">
      <Row label="出現" wide>
        <SelectField value={rule} options={RULES} onChange={(value) => store(ruleChange(gauge, value as ShowWhen, t))} />
      </Row>
      {rule === 'place' ? <Hint summary={`跑到地點的開始距離時淡入、結束距離時淡出（目前 ${placeCount} 個地點）。`} /> : null}
      {hasRaceWindow && rule !== 'ranges' ? (
        <>
          <CheckField checked={gauge.ignoreRaceWindow !== true} onChange={(follows) => store(raceWindowChange(follows))}
            label={raceWindowLabel(source)} />
          <div className="inspector-note">版面設定的「開錶前、停錶後」；取消勾選，這個儀表就一直留著。</div>
        </>
      ) : null}
      {rule === 'ranges' ? (
        <>
          {ranges.map((range, i) => (
            <div className="show-range" key={i} data-range={i}>
              <span className="show-range-start" title="活動時間">{formatDuration(range.from)}</span>
              <button type="button" title="開始時間設成目前這一格" disabled={t === null} onClick={() => t !== null && store(startAt(gauge, i, t))}>設為目前</button>
              <span>顯示</span>
              <NumberField value={shownLength(range)} min={MIN_RANGE_SECONDS} step={1} suffix="秒" onChange={(seconds) => {
                // Compares with the length as shown, not with to minus from, so confirming an
                // unchanged field neither rewrites the range nor adds an undo step.
                if (seconds !== shownLength(range)) store(setLength(gauge, i, seconds));
              }} />
              {playheadInside(range, t) ? <span className="show-range-now">●</span> : null}
              <button type="button" className="show-range-remove" title="刪除這個時段" onClick={() => store(removeRange(gauge, i))}>×</button>
            </div>
          ))}
          <button type="button" disabled={t === null} onClick={() => t !== null && store(addRange(gauge, t))}>從目前這格加一段（{DEFAULT_SECONDS} 秒）</button>
          <Hint summary="時間是活動經過時間，多段影片共用。">時間是活動經過時間，多段影片共用。編輯畫面上，不在時段裡的儀表會畫成淡淡的影子，匯出時看不到。</Hint>
        </>
      ) : null}
    </div>
  );
}
