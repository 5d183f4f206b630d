// The tab "加入": chips for the screen elements, the data fields and the user's own gauges; a chip either adds at once
// or opens its list of ready options, each drawn live, and every option ends in a custom gauge on the stage.
import { useMemo, useState } from 'react';
import { FIELDS, hasAirTemp } from '../../telemetry';
import { Hint } from '../../ui/form';
import { useProject } from '../../ui/useProject';
import { CustomGaugeSection, useLibrary } from '../CustomGaugeSection';
import { AIR_TEMP, COMMON_FIELDS, fieldTooltip, isAvailable, moreGroups, optionList, type ListPick, type Pick } from './addOptions';
import { OptionThumb } from './OptionThumb';
import { FAILED, useAddActions } from './useAddActions';
import { useThumbContext } from './useThumbContext';

/**
 * Draws the panel from which things are put on the stage, as one of three views chosen by a single
 * pick state: the chip overview, the user's own gauges, or the option list of one element or
 * field. A chip sets the pick and the back button clears it; the text and image chips skip the
 * pick and add at once. The overview and the option list share one set of add actions, created in
 * the panel itself, so progress and result messages outlive a change between the two. Whether the
 * further fields are unfolded is kept in localStorage.
 */
export const MORE_KEY = 'vaskelo.addMoreOpen';
/**
 * Tooltip that replaces the usual one on the air temperature chip for as long as no temperature
 * has been entered.
 */
const NO_AIR_TEMP = '要先輸入氣溫（點畫面空白處，右邊「氣溫」）';

/**
 * Gives the stored state of the further fields. Only the exact text '1' counts as open, so a
 * missing key or any other value reads as closed.
 */
export function readMoreOpen(): boolean {
  try {
    return window.localStorage.getItem(MORE_KEY) === '1';
  } catch {
    // Access to localStorage can throw, for instance when storage is blocked. This runs as the
    // state initialiser during render, so an exception here would take the panel down; closed is
    // the fallback.
    return false;
  }
}

/**
 * Stores '1' or '0', the counterpart of readMoreOpen. A failed write is swallowed because the
 * React state, not the storage, drives the current display.
 */
function writeMoreOpen(open: boolean): void {
  try {
    window.localStorage.setItem(MORE_KEY, open ? '1' : '0');
  } catch {
    // The toggle still works for this showing of the panel.
  }
}

/**
 * One button of the chip grids. Dimming only adds a class and does not disable the button, so a
 * dimmed chip still calls onClick; the title is where the reason is given.
 */
function Chip({ symbol, label, title, dimmed = false, onClick }: { symbol?: string; label: string; title?: string; dimmed?: boolean; onClick: () => void }) {
  return (
    <button type="button" className={['add-chip', dimmed ? 'dimmed' : ''].filter(Boolean).join(' ')} title={title} onClick={onClick}>
      {symbol ? <span className="chip-symbol" aria-hidden="true">{symbol}</span> : null}
      {label}
    </button>
  );
}

/**
 * Shows at most one message: a running conversion hides any earlier flash, and null or an empty
 * flash draws nothing. Failure is recognised by the text alone, since a flash that starts with
 * FAILED gets the error style and every other one the success style. A failure message must
 * therefore keep that prefix.
 */
function ResultLine({ converting, flash }: { converting: string | null; flash: string | null }) {
  if (converting !== null) return <p className="library-busy" role="status">{`放上畫面中：${converting}…`}</p>;
  if (!flash) return null;
  return <p className={flash.startsWith(FAILED) ? 'layout-error' : 'library-success'} role="status">{flash}</p>;
}

/**
 * The chips that open an option list, in display order. The kind doubles as React key and as the
 * pick itself, so it has to be unique here. Fields are excluded by the type because their pick
 * also needs a field name.
 */
const ELEMENT_CHIPS: ReadonlyArray<{ kind: Exclude<ListPick['kind'], 'field'>; symbol: string; label: string; title?: string }> = [
  { kind: 'place', symbol: '📍', label: '地點字卡', title: '經過某個地方時出現的字卡' },
  { kind: 'route', symbol: '〰', label: '路線地圖' },
  { kind: 'profile', symbol: '⛰', label: '海拔剖面', title: '整條路線的高低起伏，跑過的部分換顏色' },
  { kind: 'lapTrack', symbol: '◎', label: '田徑場', title: '田徑場上的位置＋第幾圈、本圈時間（跑操場間歇用）' },
  { kind: 'styled', symbol: '✦', label: '風格儀表', title: '科技感 HUD、開車儀表、賽車轉播、運動風、戰機 HUD、霓虹環：一個儀表放好幾種資料' },
  { kind: 'summary', symbol: '▤', label: '成績總結', title: '片尾的成績卡：距離、時間、平均配速、平均心率、每公里配速長條圖（要的時候再加）' },
];

/**
 * Holds the pick and chooses the view from it. The hooks all stand above the early returns,
 * because React requires the same hooks in the same order on every render, whichever view is
 * shown.
 */
export function AddPanel() {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const library = useLibrary();
  const actions = useAddActions();
  const [pick, setPick] = useState<Pick | null>(null);
  const [moreOpen, setMoreOpen] = useState(readMoreOpen);
  const airTemp = hasAirTemp(extras);
  const available = (field: string) => isAvailable(field, activity, airTemp);

  // Handled before the general case below: this pick has no option list, and ruling it out here
  // narrows the type to the ListPick that ChoiceView expects.
  if (pick?.kind === 'mine') {
    return (
      <div className="add-panel">
        <div className="choice-head">
          <button type="button" onClick={() => setPick(null)}>← 換資料</button>
          <h4 className="form-subheading">我的儀表</h4>
        </div>
        <CustomGaugeSection />
      </div>
    );
  }
  // The actions are handed down instead of being created again in ChoiceView, so a message set
  // there can still be shown by the overview after going back.
  if (pick) return <ChoiceView pick={pick} back={() => setPick(null)} actions={actions} />;

  // Reasons for dimming an element chip, where undefined means not dimmed. A reason replaces the
  // chip's normal title. With no activity loaded, bounds is undefined too, so the route chip is
  // dimmed as well. Kinds without an entry stay normal.
  const dimmedTitle: Partial<Record<string, string | undefined>> = {
    route: activity?.bounds ? undefined : '這場沒有 GPS 軌跡',
    profile: available('elevation') ? undefined : '這場沒有海拔資料（例如跑步機）',
  };
  // Builds the chip for one data field, used by both the common fields and the unfolded groups. A
  // field with no entry in FIELDS falls back to its raw name as label.
  const fieldChip = (field: string) => {
    // Air temperature is the one field dimmed here, since it is typed in by the user and can be
    // supplied later.
    const missing = field === AIR_TEMP && !airTemp;
    return <Chip key={field} label={FIELDS[field]?.label ?? field} title={missing ? NO_AIR_TEMP : fieldTooltip(field)} dimmed={missing}
      onClick={() => setPick({ kind: 'field', field })} />;
  };
  const groups = moreGroups(activity, airTemp);
  // Total over the groups, shown in the toggle's label: groups with 3 and 2 fields give 5. At 0
  // the toggle is left out.
  const moreCount = groups.reduce((n, g) => n + g.fields.length, 0);
  const toggleMore = () => {
    // Both calls use the moreOpen of this render, so the stored value and the state get the same
    // new value.
    writeMoreOpen(!moreOpen);
    setMoreOpen(!moreOpen);
  };

  return (
    <div className="add-panel">
      <ResultLine converting={actions.converting} flash={actions.flash} />
      <h4 className="form-subheading">畫面元素</h4>
      <div className="chip-grid">
        {ELEMENT_CHIPS.map((chip) => (
          <Chip key={chip.kind} symbol={chip.symbol} label={chip.label} title={dimmedTitle[chip.kind] ?? chip.title} dimmed={dimmedTitle[chip.kind] !== undefined}
            onClick={() => setPick({ kind: chip.kind })} />
        ))}
        <Chip symbol="T" label="文字" title="固定文字，例如片名、日期" onClick={() => void actions.addBuiltin('text')} />
        <Chip symbol="▣" label="圖片…" title="選一張 PNG / SVG / JPG 放上畫面" onClick={() => void actions.addImage()} />
      </div>
      <h4 className="form-subheading">常用資料</h4>
      <div className="chip-grid">
        {COMMON_FIELDS.filter(available).map(fieldChip)}
        {moreCount > 0 ? (
          <Chip label={moreOpen ? '收起更多資料 ▴' : `更多資料（${moreCount} 種）▾`} title={activity ? '其他資料（這場活動沒有的不列）' : '其他資料'} onClick={toggleMore} />
        ) : null}
      </div>
      {moreOpen ? groups.map((g) => (
        <section key={g.group} className="more-group">
          <h5>{g.group}</h5>
          <div className="chip-grid">{g.fields.map(fieldChip)}</div>
        </section>
      )) : null}
      <h4 className="form-subheading">我的儀表</h4>
      <div className="chip-grid">
        <Chip symbol="★" label={`我的儀表（${library.length}）・匯入`} onClick={() => setPick({ kind: 'mine' })} />
      </div>
    </div>
  );
}

/**
 * Lists the ready options for one pick, plus a tile that opens the gauge editor with the list's
 * scratch value. A click runs the option's action and leaves this view open, so several options
 * can be added in a row; only the back button returns to the chips.
 */
function ChoiceView({ pick, back, actions }: { pick: ListPick; back: () => void; actions: ReturnType<typeof useAddActions> }) {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const library = useLibrary();
  const look = useThumbContext();
  // Kept until the pick, library or activity changes. OptionThumb is memoised on its thumb object,
  // so a new list on every render would make each custom thumbnail build its gauge again.
  const list = useMemo(() => optionList(pick, library, activity), [pick, library, activity]);
  // Only puts a warning above the options; they remain clickable, and the warning says that the
  // gauge will show --. Picks other than fields never count as missing here.
  const missing = pick.kind === 'field' && !isAvailable(pick.field, activity, hasAirTemp(extras));
  return (
    <div className="add-panel">
      <div className="choice-head">
        <button type="button" onClick={back}>← 換資料</button>
        <h4 className="form-subheading">{list.title}</h4>
      </div>
      <Hint>點一下放到畫面上，之後在右邊「屬性」調整；時間軸會多一條它的軌。</Hint>
      {pick.kind === 'summary' ? (
        <Hint summary="成績總結只出現 10 秒，從加進去的那一格開始；建議先移到片尾再加。">
          成績總結預設只在一段時間出現：從加進去的那一格開始 10 秒。建議先把播放位置移到片尾（或想放的地方）再加； 之後在時間軸上拖它的方塊、或右邊「什麼時候出現」改長度。數字是整場的成績，放在片頭也一樣。
        </Hint>
      ) : null}
      {missing ? (
        <p className="add-warning" role="note">
          {pick.field === AIR_TEMP ? '還沒輸入氣溫（點畫面空白處，右邊版面設定最下面的「氣溫」），放上去會顯示 --。' : '這場活動沒有這個資料，放上去會顯示 --。'}
        </p>
      ) : null}
      <ResultLine converting={actions.converting} flash={actions.flash} />
      <div className="option-grid">
        {list.options.map((option) => (
          <button key={option.key} type="button" className="add-option" data-option={option.key} title={option.hint} onClick={() => actions.run(option.action)}>
            <OptionThumb thumb={option.thumb} look={look} />
            <span className="option-name">{option.name}</span>
            <span className="option-hint">{option.hint}</span>
          </button>
        ))}
        <button type="button" className="add-option scratch" title="打開儀表編輯器，從空白畫布自己組" onClick={() => actions.startScratch(list.scratch)}>
          <span className="option-thumb scratch-plus" style={{ height: 64 }}>＋</span>
          <span className="option-name">自己從頭做</span>
          <span className="option-hint">打開儀表編輯器，從空白開始組</span>
        </button>
      </div>
    </div>
  );
}
