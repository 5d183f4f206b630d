// The inspector's page for the active clip: its sync with the run (and the recording it belongs to), its export
// range, its file, where its preview comes from, and its removal.
import { useState } from 'react';
import { formatDuration } from '../telemetry';
import { TC_WARN_SEC, type Clip } from '../project';
import { fpsLabel } from '../project/frameRates';
import { Hint, Row, TextField } from '../ui/form';
import { InspectorHead } from '../ui/InspectorHead';
import { formatGap } from '../ui/raceTexts';
import { timecode } from '../ui/timecode';
import { projectStore, useProject } from '../ui/useProject';
import { useRaceInfo } from '../ui/useRaceInfo';
import { sourceLabel } from '../timeline/clipBarModel';
import { SyncDialog } from '../timeline/SyncDialog';
import { formatOffset } from '../timeline/syncWays';
import { ProxySection } from './ProxySection';
import './clipPanel.css';

/**
 * The function itself, not its result: each `store()` reads the state of that moment, so handlers
 * never act on an old snapshot.
 */
const store = projectStore.getState;

/** The activity time a sync ties to, as the panel reads it. */
export function syncTimeLabel(t: number): string {
  // Anything under half a millisecond from zero counts as the start, so a rounding remainder such
  // as -0.0003 is not shown as a time before it. For -12 the sign becomes the words "開始前" and
  // formatDuration gets 12.
  if (Math.abs(t) < 0.0005) return '活動開始';
  return t < 0 ? `開始前 ${formatDuration(-t)}` : formatDuration(t);
}

/**
 * Going back means selecting nothing.
 */
export const back = () => store().select([]);

/**
 * For clips with a start timecode; OffsetLine takes those without, so one clip never shows both. A
 * recording can span several files, so it is found by looking for this clip's id among its
 * members. A sync that is neither worked out from the timecode nor manual with a check value
 * leaves the note empty, and just the recording's number shows.
 */
function RecordingLine({ clip }: { clip: Clip }) {
  const info = useRaceInfo();
  const rec = info?.recs.find((r) => r.clipIds.includes(clip.id));
  if (!info || !rec || clip.info.tcStartSec === undefined) return null;
  const sync = info.recSyncs.get(rec.index);
  let note = '';
  if (sync?.source === 'timecode') note = '這次錄影沒有自己對時，用相機時間碼從別次推算，可能差 1～2 秒；換電池後拍到手錶的話，對那一格最準。';
  else if (sync?.source === 'manual' && sync.tcCheck !== undefined) {
    // The difference may have either sign; its size alone is shown and compared. A size exactly at
    // TC_WARN_SEC already asks whether the number was mistyped.
    note = `跟相機時間碼推算的差 ${formatGap(Math.abs(sync.tcCheck))}${Math.abs(sync.tcCheck) >= TC_WARN_SEC ? '，數字是不是打錯了？' : '。'}`;
  }
  return (
    <p className="clip-panel-recording">
      第 {rec.index} 次錄影{rec.clipIds.length > 1 ? `（${rec.clipIds.length} 個檔案，相機自動切開的，一起對齊）` : ''}。{note}
    </p>
  );
}

/**
 * Offers this clip's time difference to the other clips that have no start timecode either. It
 * stays hidden while the store knows no offset.
 */
function OffsetLine({ clip }: { clip: Clip }) {
  const clips = useProject((s) => s.clips);
  const offset = useProject((s) => s.currentSyncOffset());
  const [applied, setApplied] = useState<string | null>(null);
  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render.
  if (clip.info.tcStartSec !== undefined || offset === null) return null;
  // Counts for the button's label: with five clips, one of the others having a timecode and
  // another no autoDataT0, it says 2. The message afterwards uses the counts the store returns
  // instead.
  const others = clips.filter((c) => c.id !== clip.id && c.autoDataT0 !== null && c.info.tcStartSec === undefined).length;
  const apply = () => {
    const { applied: n, skipped } = store().applySyncOffsetToAll();
    setApplied(`已套用到其他 ${n} 段${skipped > 0 ? `（${skipped} 段沒有拍攝時間，略過）` : ''}`);
  };
  return (
    <p className="clip-panel-offset">
      {formatOffset(offset)}。
      {others > 0 ? <button type="button" className="link-button" onClick={apply}>其他 {others} 段套用同樣的時間差</button> : null}
      {applied ? <> {applied}</> : null}
    </p>
  );
}

/**
 * Shows the sync as a pair, a video frame and the activity time it stands for. The frame needs
 * `fps` to become a timecode, while dataT is already a time. The jump button moves the playhead to
 * the pair's frame and leaves the sync alone.
 */
function SyncSection({ clip, fps }: { clip: Clip; fps: number }) {
  const sync = useProject((s) => s.sync);
  const playhead = useProject((s) => s.playhead);
  // The dialog is mounted only while this is true, so each opening starts with fresh state.
  const [syncing, setSyncing] = useState(false);
  return (
    <section className="clip-panel-section">
      <h4>對齊跑步資料 <span className="clip-panel-source" title={clip.syncSource === 'auto' ? clip.autoNote : undefined}>{sourceLabel(clip)}</span></h4>
      <div className="clip-panel-pair">
        <span><span className="muted">影片</span> {timecode(sync.videoFrame, fps)}</span>
        <span>＝</span>
        <span><span className="muted">跑步資料</span> {syncTimeLabel(sync.dataT)}</span>
      </div>
      <div className="clip-panel-buttons">
        <button type="button" className="primary" title={`把現在這一格（${timecode(playhead, fps)}）對到跑步資料的某個時刻`} onClick={() => setSyncing(true)}>用目前這一格重新對齊…</button>
        <button type="button" onClick={() => store().setPlayhead(sync.videoFrame)}>跳到對齊點</button>
      </div>
      <RecordingLine clip={clip} />
      <OffsetLine clip={clip} />
      <Hint>對齊決定儀表的數字對到影片哪裡；跟下面的匯出範圍無關。</Hint>
      {syncing ? <SyncDialog onClose={() => setSyncing(false)} /> : null}
    </section>
  );
}

/**
 * Both ends are frame numbers, and null means the clip's own start or end. The tests compare with
 * null because frame 0 is a real start. setRange takes both ends at once, so each button passes
 * the other end along unchanged; leaving it out would lose it.
 */
function RangeSection({ fps }: { fps: number }) {
  const rangeIn = useProject((s) => s.rangeIn);
  const rangeOut = useProject((s) => s.rangeOut);
  const playhead = useProject((s) => s.playhead);
  return (
    <section className="clip-panel-section">
      <h4>匯出範圍 <span className="muted">只影響匯出哪一段</span></h4>
      <Row label="起點">
        <span className="clip-panel-value">{rangeIn === null ? '整段開頭' : timecode(rangeIn, fps)}</span>
        <button type="button" onClick={() => store().setRange(playhead, rangeOut)}>設為目前 (I)</button>
      </Row>
      <Row label="終點">
        <span className="clip-panel-value">{rangeOut === null ? '整段結尾' : timecode(rangeOut, fps)}</span>
        <button type="button" onClick={() => store().setRange(rangeIn, playhead)}>設為目前 (O)</button>
      </Row>
      {rangeIn !== null || rangeOut !== null ? <button type="button" onClick={() => store().setRange(null, null)}>清除匯出範圍（整段）</button> : null}
    </section>
  );
}

/**
 * The name is the clip's own and is changed through the store by id; the path comes from the
 * clip's file information and is only displayed.
 */
function FileSection({ clip }: { clip: Clip }) {
  return (
    <section className="clip-panel-section">
      <h4>檔案</h4>
      <Row label="名稱"><TextField value={clip.name} onChange={(name) => store().renameClip(clip.id, name)} /></Row>
      <div className="clip-panel-figures">
        <span><span className="muted">長度</span> {formatDuration(clip.info.duration)}</span>
        <span><span className="muted">格數</span> {clip.info.frameCount.toLocaleString()}</span>
        <span><span className="muted">編碼</span> {clip.info.codec.toUpperCase()}</span>
      </div>
      <div className="clip-panel-path" title={clip.info.path}>{clip.info.path}</div>
    </section>
  );
}

export function ClipPanel() {
  const clips = useProject((s) => s.clips);
  const activeClipId = useProject((s) => s.activeClipId);
  // The index serves twice, as the check that the clip exists and as its number in the heading:
  // index 0 of 3 reads "第 1 段，共 3 段".
  const at = clips.findIndex((c) => c.id === activeClipId);
  // No active clip, or an id no longer in the list, gives -1 and an empty page. The sections below
  // can therefore count on a clip.
  if (at < 0) return null;
  const clip = clips[at];
  const fps = clip.info.fps;
  return (
    <div className="clip-panel">
      <InspectorHead kind={`影片片段 · 第 ${at + 1} 段，共 ${clips.length} 段`} title={clip.name}
        badge={`${clip.info.width}×${clip.info.height} · ${fpsLabel(fps)} fps`} onBack={back} />
      <div className="clip-panel-body">
        <SyncSection clip={clip} fps={fps} />
        <RangeSection fps={fps} />
        <FileSection clip={clip} />
        <ProxySection clip={clip} />
        <section className="clip-panel-section">
          <button type="button" onClick={() => store().removeClip(clip.id)}>從專案移除</button>
          <Hint>只是從專案拿掉，不會刪除影片檔。</Hint>
        </section>
      </div>
    </div>
  );
}
