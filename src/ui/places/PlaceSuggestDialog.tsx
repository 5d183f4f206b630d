// "地點自動建議": the place-suggestion query for the open run, its suggestions by group with their ticks, and the
// ticked ones added as places. Map names come from outside and are only ever drawn as text.
import { useEffect, useRef, useState } from 'react';
import { cachedSuggestions, cleanIpcError, KIND_LABELS, routeTiles, suggestionsPending, type PlaceSuggestion, type PlaceSuggestionResult, type SuggestProgress } from '../../places';
import type { Activity } from '../../telemetry';
import { Modal } from '../Modal';
import { projectStore, useProject } from '../useProject';
import { storedSuggestionResult } from './storedSuggestions';
import { alreadyAdded, GROUP_LABELS, GROUP_OF, inGroup, kmRanges, placeOfSuggestion, type SuggestionGroup } from './suggestionLists';
import { querySuggestions } from './suggestionQueryRun';
import './places.css';

/**
 * The key is the run's start time, so opening another run mounts a new dialog: result, ticks,
 * progress and error all start afresh and cannot carry over from the run before.
 */
export function PlaceSuggestDialog({ onClose }: { onClose: () => void }) {
  const activity = useProject((s) => s.activity);
  if (!activity) return null;
  return <SuggestDialogOf key={activity.startTs} activity={activity} onClose={onClose} />;
}

/**
 * With no result yet the set is empty, not undefined, so callers can use it straight away.
 */
const defaultTicks = (result: PlaceSuggestionResult | undefined): Set<string> =>
  new Set((result?.list ?? []).filter((s) => s.defaultChecked).map((s) => s.id));

/**
 * Null stands for a query that has not reported yet; counts are shown only outside the names
 * phase.
 */
export function progressText(progress: SuggestProgress | null): string {
  if (!progress) return '查詢中…';
  if (progress.phase === 'names') return '查中文名稱…';
  return `抓地圖 ${progress.done} / ${progress.total}…`;
}

/**
 * The names phase counts as a full bar, since no count is shown for it. The divisor is at least 1,
 * so a total of 0 gives 0 and not NaN; 3 of 12 gives 0.25, drawn as 25%.
 */
function progressRatio(progress: SuggestProgress | null): number {
  if (!progress) return 0;
  return progress.phase === 'names' ? 1 : progress.done / Math.max(1, progress.total);
}

/**
 * Holds all the state of the dialog, because the footer's button needs the ticks and the name
 * choice that are edited in the list. Without a result it shows the introduction and a start
 * button; once `follow` sets one, the list and the add button take their place.
 */
function SuggestDialogOf({ activity, onClose }: { activity: Activity; onClose: () => void }) {
  const stored = useProject((s) => s.extras.placeSuggestions);
  const places = useProject((s) => s.extras.places);
  // Looked up once on mount, the run's cached result before the stored one. Later changes to the
  // stored suggestions do not replace what is on show.
  const [result, setResult] = useState<PlaceSuggestionResult | undefined>(() => cachedSuggestions(activity) ?? storedSuggestionResult(stored));
  const [ticked, setTicked] = useState<Set<string>>(() => defaultTicks(result));
  // Decided once on mount: true only when there is nothing to show yet and a query for this run is
  // under way. `busy` starts from it, so the start button is disabled from the first draw and no
  // second start can be clicked.
  const [rejoin] = useState(() => result === undefined && suggestionsPending(activity));
  const [busy, setBusy] = useState(rejoin);
  const [progress, setProgress] = useState<SuggestProgress | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [group, setGroup] = useState<SuggestionGroup>('all');
  const [chineseNames, setChineseNames] = useState(true);
  // Counted once per mount. A route with no tiles keeps the start button disabled.
  const [tileCount] = useState(() => routeTiles(activity).length);
  // False after unmounting. Every callback of the query checks it before touching state, since the
  // query can outlive the dialog.
  const shown = useRef(true);

  // Follows the query (started here or already running): the ticks kept, new default ones added.
  const follow = () => {
    // The ids listed before this query, or null for a first one. They tell a suggestion the user
    // has already seen, and may have unticked, from a new one.
    const before = result ? new Set(result.list.map((s) => s.id)) : null;
    querySuggestions(activity, (p) => shown.current && setProgress(p)).then(
      (next) => {
        if (!shown.current) return;
        setResult(next);
        // Say a and b were listed, b was unticked, and the new list holds a, b and c, all ticked
        // by default. The result is a and c: b stays off because it was listed before, and c is
        // new. A first query takes the default ticks alone.
        setTicked((old) => before
          ? new Set([...old, ...next.list.filter((s) => s.defaultChecked && !before.has(s.id)).map((s) => s.id)])
          : defaultTicks(next));
      },
      (err: unknown) => shown.current && setError(cleanIpcError(err)),
    ).finally(() => {
      // Reached after success and failure alike, so the button is freed in both cases.
      if (!shown.current) return;
      setBusy(false);
      setProgress(null);
    });
  };
  const run = () => {
    setBusy(true);
    // Clears the last failure before starting, while an earlier result stays on show during a
    // repeat query.
    setError(null);
    follow();
  };

  useEffect(() => {
    // Set again here and not only in `useRef`, because React's strict mode runs an effect's
    // cleanup and then the effect once more on the same component in development; without this
    // line the ref would stay false and every answer would be dropped.
    shown.current = true;
    // A query of this run already under way is joined rather than left unseen.
    if (rejoin) follow();
    // Closing does not cancel the query; it only stops its answers from reaching this dialog.
    return () => {
      shown.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [activity]);

  // Taken from the whole list and not from the chosen tab, so ticks under other tabs count too.
  // Places already added are dropped even if their id is still ticked.
  const addable = (result?.list ?? []).filter((s) => ticked.has(s.id) && !alreadyAdded(s, places));
  const add = () => {
    // `addable` was worked out during the render, so the places added in this loop do not change
    // what it goes through.
    for (const s of addable) projectStore.getState().addPlace(placeOfSuggestion(s, chineseNames));
    onClose();
  };
  // One button, two jobs: it adds the ticked places once there is a result, and starts or repeats
  // the query before that. A repeat with a result on show is started from the list instead.
  const mainButton = result ? (
    <button type="button" className="primary" disabled={addable.length === 0} onClick={add}>{`加入勾選的 ${addable.length} 個`}</button>
  ) : (
    <button type="button" className="primary" disabled={busy || tileCount === 0} onClick={run}>
      {busy ? progressText(progress) : error ? '再查一次' : '開始查詢'}
    </button>
  );
  const footer = (
    <>
      <span className="suggest-credit">地圖 OpenFreeMap © OpenMapTiles；地名資料 © OpenStreetMap 貢獻者、維基百科</span>
      <button type="button" onClick={onClose}>{result ? '關閉' : '取消'}</button>
      {mainButton}
    </>
  );
  return (
    <Modal title="地點自動建議" onClose={onClose} wide footer={footer} className="place-suggest-dialog">
      {result ? (
        <SuggestionList result={result} places={places} ticked={ticked} setTicked={setTicked} group={group} setGroup={setGroup}
          chineseNames={chineseNames} setChineseNames={setChineseNames} busy={busy} progress={progress} error={error} onRequery={run} />
      ) : (
        <div className="suggest-intro">
          <p>從 OpenStreetMap 查這條路線經過的路名、橋、河川和地標（寺廟、公園、車站、景點…），算出各自在第幾公里，列出來給你勾選。 有維基百科條目的地點會再查台灣用的中文名稱（例如 Brandenburger Tor → 布蘭登堡門），原文會一起存起來，字卡下排可以顯示。</p>
          <p>{`會下載路線經過的 ${tileCount} 塊地圖圖磚（OpenFreeMap，一塊約 1.5 公里見方），通常十幾秒內就好。 圖磚抓不到的時候，才改用 OpenStreetMap 的 Overpass 服務一段一段查（伺服器忙的時候要幾分鐘）。`}</p>
          {busy ? <ProgressBar progress={progress} /> : null}
          {error ? <div className="error-box" role="alert">{error}</div> : null}
        </div>
      )}
    </Modal>
  );
}

function ProgressBar({ progress }: { progress: SuggestProgress | null }) {
  const percent = Math.round(progressRatio(progress) * 100);
  return (
    <div className="suggest-progress">
      <div className="suggest-progress-bar" role="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
        <div className="suggest-progress-fill" style={{ width: `${percent}%` }} />
      </div>
      <span>{progressText(progress)}</span>
    </div>
  );
}

interface ListProps {
  result: PlaceSuggestionResult;
  places: ReturnType<typeof projectStore.getState>['extras']['places'];
  ticked: Set<string>;
  setTicked: (next: Set<string>) => void;
  group: SuggestionGroup;
  setGroup: (group: SuggestionGroup) => void;
  chineseNames: boolean;
  setChineseNames: (on: boolean) => void;
  busy: boolean;
  progress: SuggestProgress | null;
  error: string | null;
  onRequery: () => void;
}

/** Rows drawn per frame: a long list comes in over a few frames instead of one long task. */
const ROW_BATCH = 150;

/**
 * For 400 rows the count goes 150, 300, 450 over successive frames and stops there, as 450 covers
 * the total. It never shrinks, so going from a longer tab to a shorter one draws the shorter one
 * at once.
 */
function useGrowingCount(total: number): number {
  const [count, setCount] = useState(ROW_BATCH);
  useEffect(() => {
    if (count >= total) return;
    const frame = requestAnimationFrame(() => setCount((c) => c + ROW_BATCH));
    // Drops a frame still waiting when the total changes or the list unmounts, so no two frames
    // are pending together.
    return () => cancelAnimationFrame(frame);
  }, [count, total]);
  return count;
}

function SuggestionList(p: ListProps) {
  const { list, missing, namesFailed } = p.result;
  const shownList = list.filter((s) => inGroup(s, p.group));
  const drawn = useGrowingCount(shownList.length);
  // Counts over the whole list, so the numbers on the tabs stay the same whichever tab is chosen.
  const countOf = (group: SuggestionGroup) => (group === 'all' ? list.length : list.filter((s) => GROUP_OF[s.kind] === group).length);
  // Covers every row of the chosen tab, including those not drawn yet, and leaves the ticks of
  // other tabs as they are.
  const tickShown = (on: boolean) => {
    const next = new Set(p.ticked);
    for (const s of shownList) if (on) next.add(s.id); else next.delete(s.id);
    p.setTicked(next);
  };
  const toggle = (id: string, on: boolean) => {
    // Works on a copy: React compares state by identity, so changing the old set in place would
    // not redraw the list.
    const next = new Set(p.ticked);
    if (on) next.add(id); else next.delete(id);
    p.setTicked(next);
  };
  return (
    <div className="suggest-list">
      <div className="suggest-tabs" role="tablist">
        {GROUP_LABELS.map(({ group, label }) => (
          <button key={group} type="button" role="tab" aria-selected={p.group === group} className={p.group === group ? 'suggest-tab chosen' : 'suggest-tab'}
            onClick={() => p.setGroup(group)}>{`${label}（${countOf(group)}）`}</button>
        ))}
      </div>
      <div className="suggest-tools">
        <button type="button" onClick={() => tickShown(true)}>全選這一頁</button>
        <button type="button" onClick={() => tickShown(false)}>這一頁全不選</button>
      </div>
      <label className="check-field">
        <input type="checkbox" checked={p.chineseNames} onChange={(event) => p.setChineseNames(event.target.checked)} />
        <span>{`有中文名稱的用中文當字卡名稱，原文存成「原文」（${list.filter((s) => s.zhName).length} 個有中文名稱）`}</span>
      </label>
      {missing.length > 0 ? (
        <div className="suggest-missing warn">
          {`${kmRanges(missing)}的地圖沒抓到。`}
          <button type="button" disabled={p.busy} onClick={p.onRequery}>{p.busy ? progressText(p.progress) : '重查這幾段'}</button>
        </div>
      ) : null}
      {namesFailed ? <div className="suggest-names-failed">中文名稱沒查到（維基百科連不上），先用原文；加入後可以在地點字卡裡自己改。</div> : null}
      {list.length === 0 ? <div className="suggest-empty">路線附近沒有查到有名字的路或地標。</div> : null}
      <ul className="suggest-rows">
        {shownList.slice(0, drawn).map((s) => (
          <SuggestionRow key={s.id} s={s} added={alreadyAdded(s, p.places)} ticked={p.ticked.has(s.id)} chineseNames={p.chineseNames}
            onTick={(on) => toggle(s.id, on)} />
        ))}
      </ul>
      {p.error ? <div className="error-box" role="alert">{p.error}</div> : null}
    </div>
  );
}

/**
 * From km 3.2 to 3.45 with a span of 0.25 and a distance of 0, a park reads "3.20–3.45 km · 這段
 * 0.25 km · 穿過". Span and distance are left out when they are not numbers.
 */
export function stretchText(s: PlaceSuggestion): string {
  let text = `${s.startKm.toFixed(2)}–${s.endKm.toFixed(2)} km`;
  // A river shows its span only when the route runs along it; one that is merely crossed gets
  // neither wording.
  if (typeof s.spanKm === 'number' && s.kind === 'river' && s.along) text += ` · 沿河 ${s.spanKm.toFixed(1)} km`;
  else if (typeof s.spanKm === 'number' && s.kind !== 'river') text += ` · 這段 ${s.spanKm.toFixed(2)} km`;
  // Tested by type and not by truth, since 0 is a real distance with its own wording.
  if (typeof s.distanceM === 'number') text += s.distanceM === 0 ? ' · 穿過' : ` · 離路線 ${s.distanceM} m`;
  return text;
}

/**
 * A suggestion already added shows as ticked and cannot be changed, whatever the tick set says.
 */
function SuggestionRow({ s, added, ticked, chineseNames, onTick }: {
  s: PlaceSuggestion; added: boolean; ticked: boolean; chineseNames: boolean; onTick: (on: boolean) => void;
}) {
  // Undefined when Chinese names are switched off or there is none; the row then shows the
  // original name once instead of twice.
  const zh = chineseNames && s.zhName ? s.zhName : undefined;
  return (
    <li className={added ? 'suggest-row added' : 'suggest-row'} data-suggestion={s.id}>
      <label>
        <input type="checkbox" checked={added || ticked} disabled={added} onChange={(event) => onTick(event.target.checked)} />
        <span className="suggest-name">{zh ?? s.name}</span>
        {zh ? <span className="suggest-original">{s.name}</span> : null}
      </label>
      <span className="suggest-kind">{s.kindLabel || KIND_LABELS[s.kind] || s.kind}</span>
      {s.zhWiki ? <span className="suggest-notable" title="中文維基百科有這個地點的條目">知名</span> : null}
      <span className="suggest-stretch">{stretchText(s)}</span>
      {added ? <span className="suggest-added">已加入</span> : null}
    </li>
  );
}
