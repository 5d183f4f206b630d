// The machine's preferences: every change is written through the shell at once (there is no cancel) and then
// announced in the page, so the backup timer and the heart-rate zones follow what is in force.
import { useEffect, useState, type ReactNode } from 'react';
import type { Capabilities } from '../requests/capabilities';
import { failureText, onShellNotice, shellRequest } from '../requests/client';
import { CheckField, Hint, NumberField, Row, SelectField, useHintMode, type HintMode } from '../ui/form';
import { Modal } from '../ui/Modal';
import { projectStore } from '../ui/useProject';
import {
  autosaveKeepOptions, autosaveMinuteOptions, DEFAULT_SHOWN_MAX_HR, MAX_HR_LIMITS, PREFS_EVENT, settingsPatchOf, shownPreferences,
  zoomOptions, zoomValue, type ShownPreferences,
} from './preferencesChoices';

/**
 * null means the capabilities have not come yet, which is told apart from an answer saying that
 * ffmpeg was not found.
 */
export function ffmpegInUse(caps: Capabilities | null): string {
  if (!caps) return '檢查中…';
  return caps.available ? `ffmpeg ${caps.version}（${caps.ffmpegPath}）` : '找不到 ffmpeg';
}

/** A row whose last write failed shows why beneath it. */
type RowKey = 'uiZoom' | 'hintMode' | 'autosaveMinutes' | 'autosaveKeep' | 'lastProjectDir' | 'camera' | 'lastExportDir' | 'lastMaxHr' | 'recent';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="prefs-section">
      <h3>{title}</h3>
      {children}
    </section>
  );
}

/**
 * onFfmpegSetup is called right after onClose, so the owner must be able to start the setup once
 * this dialog is going away.
 */
export interface PreferencesProps {
  caps: Capabilities | null;
  onClose: () => void;
  onFfmpegSetup: () => void;
}

/**
 * Keeps a local copy of the settings for display and writes each change from its own row. Rows
 * fail independently: a failed write puts its text under that row and leaves the others usable.
 */
export function Preferences({ caps, onClose, onFfmpegSetup }: PreferencesProps) {
  // null until the first read has settled; the updates below leave null as it is, so a change
  // cannot create a half-filled copy.
  const [shown, setShown] = useState<ShownPreferences | null>(null);
  const [problems, setProblems] = useState<Partial<Record<RowKey, string>>>({});
  const setMode = useHintMode((s) => s.setMode);

  useEffect(() => {
    // Cleared on unmount, so a read that settles after the dialog has closed does not set state.
    let open = true;
    // Each request has its own fallback, null for the settings and an empty string for the folder,
    // so one failure neither rejects the pair nor leaves the dialog on its loading text.
    void Promise.all([
      shellRequest('readAppSettings', undefined).catch(() => null),
      shellRequest('appInfo', undefined).then((info) => info.userData, () => ''),
    ]).then(([settings, userData]) => open && setShown(shownPreferences(settings, userData)));
    // The zoom can also change from the menu while the dialog is open; this keeps the row in step
    // with it.
    const end = onShellNotice('zoomChanged', (zoom) => setShown((s) => (s ? { ...s, uiZoom: zoom } : s)));
    return () => {
      open = false;
      end();
    };
  }, []);

  // Passing null clears the row's text. The functional update matters because writes from several
  // rows may finish in any order. The two camera checkboxes share the row 'camera', so a
  // successful write of either clears the text.
  const problemAt = (row: RowKey, text: string | null) => setProblems((p) => ({ ...p, [row]: text ?? undefined }));
  const problemUnder = (row: RowKey) => (problems[row] ? <div className="prefs-problem" role="alert">{problems[row]}</div> : null);

  /**
   * The shown value first, then the settings patch; the change is announced whether or not the file took it, since
   * the shell keeps a change it could not write in force for this run, and says so under the row.
   */
  const save = async (row: RowKey, change: Partial<ShownPreferences>) => {
    // Done before the write, so the control does not jump back to its old value while the shell is
    // working.
    setShown((s) => (s ? { ...s, ...change } : s));
    try {
      // Only the changed fields go into the patch, so a write from one row does not carry the
      // values of the others.
      await shellRequest('writeAppSettings', settingsPatchOf(change));
      problemAt(row, null);
    } catch (error) {
      // The shown value is not rolled back, in line with the change staying in force for this run.
      problemAt(row, failureText(error));
    }
    // Sent after the write has settled, on success and failure alike. The detail holds just the
    // changed fields, so a listener must expect the others to be absent.
    window.dispatchEvent(new CustomEvent(PREFS_EVENT, { detail: change }));
  };

  // The zoom has its own request and does not pass through save, so no settings patch is written
  // here and no PREFS_EVENT is sent.
  const setZoom = async (factor: number) => {
    setShown((s) => (s ? { ...s, uiZoom: factor } : s));
    try {
      const applied = await shellRequest('setUiZoom', factor);
      // The shell answers with the factor it applied, which replaces the one asked for in case the
      // two differ.
      setShown((s) => (s ? { ...s, uiZoom: applied } : s));
      problemAt('uiZoom', null);
    } catch (error) {
      problemAt('uiZoom', failureText(error));
    }
  };

  /** A default folder: shown (or what stands for none), chosen in the shell's folder dialog; a cancel changes nothing. */
  const folderRow = (label: string, key: 'lastProjectDir' | 'lastExportDir', none: string, title: string) => (
    <>
      <Row label={label}>
        <span className="prefs-folder" title={shown?.[key]}>{shown?.[key] || none}</span>
        <button type="button" onClick={async () => {
          // A failed request is turned into null and so ends like a cancel: no write and no text
          // under the row.
          const folder = await shellRequest('chooseFolder', title).catch(() => null);
          // The computed key lets one row function serve both folders; the same key names the
          // setting and the row where a problem appears.
          if (folder) await save(key, { [key]: folder });
        }}>選擇…</button>
      </Row>
      {problemUnder(key)}
    </>
  );

  const setMaxHr = (typed: number) => {
    // Rounded before the comparison, so typing 184.6 becomes 185, and counts as no edit if 185 is
    // already shown.
    const bpm = Math.round(typed);
    // Leaving the field without an edit changes nothing: no settings write, no event.
    if (bpm === (shown?.lastMaxHr ?? DEFAULT_SHOWN_MAX_HR)) return;
    // The open project's store gets the number directly, without waiting for the file; save then
    // writes it and announces it.
    projectStore.getState().setLastMaxHr(bpm);
    void save('lastMaxHr', { lastMaxHr: bpm });
  };

  const clearRecent = async () => {
    try {
      await shellRequest('removeRecentProject', null);
      // Unlike save, the count changes only after the shell has confirmed, so a failure keeps the
      // old number and leaves the button enabled.
      setShown((s) => (s ? { ...s, recentCount: 0 } : s));
      problemAt('recent', null);
    } catch (error) {
      problemAt('recent', failureText(error));
    }
  };

  // The markup below reads fields of shown without null checks, so it must stay behind this test.
  const body = !shown ? <p className="muted">讀取中…</p> : (
    <>
      <Section title="介面">
        <Row label="介面大小">
          <SelectField value={zoomValue(shown.uiZoom)} onChange={(v) => void setZoom(Number(v))} options={zoomOptions(shown.uiZoom)} />
        </Row>
        {problemUnder('uiZoom')}
        <Hint summary="只影響編輯畫面，匯出的大小不變。">選單「檢視 › 介面放大／縮小」也可以改（Ctrl+＝／Ctrl+－，Ctrl+0 回到原始大小）。只影響編輯畫面，匯出的大小不變。</Hint>
        <Row label="說明文字">
          <SelectField value={shown.hintMode} onChange={(v) => {
            // The shared hint mode is switched at once and the setting written after it. The cast
            // holds because the two options below are the only values the field offers.
            setMode(v as HintMode);
            void save('hintMode', { hintMode: v as HintMode });
          }} options={[
            { value: 'guide', label: '新手模式：顯示一行重點，按「更多」看完整說明' },
            { value: 'compact', label: '精簡模式：說明都收起來，點 ⓘ 才看' },
          ]} />
        </Row>
        {problemUnder('hintMode')}
        <Hint>熟了就切成精簡模式，畫面會清爽很多。警告、錯誤不算說明，一樣會顯示。</Hint>
      </Section>
      <Section title="自動備份">
        <Row label="多久存一次">
          <SelectField value={String(shown.autosaveMinutes)} onChange={(v) => void save('autosaveMinutes', { autosaveMinutes: Number(v) })} options={autosaveMinuteOptions(shown.autosaveMinutes)} />
        </Row>
        {problemUnder('autosaveMinutes')}
        <Row label="最多留幾份">
          <SelectField value={String(shown.autosaveKeep)} onChange={(v) => void save('autosaveKeep', { autosaveKeep: Number(v) })} options={autosaveKeepOptions(shown.autosaveKeep)} />
        </Row>
        {problemUnder('autosaveKeep')}
        <Hint summary="有改過還沒存檔時才備份。">有改過還沒存檔時才備份，存在使用者資料夾的 autosave 裡；程式當掉後再打開會問要不要開備份。</Hint>
      </Section>
      <Section title="專案">
        {folderRow('新專案放在', 'lastProjectDir', '還沒選（第一次建專案時選，預設在影片旁邊）', '選擇新專案預設放在哪')}
        <Hint summary="每個專案是一個資料夾，預覽檔、跑步資料都在裡面。">
          每個專案是一個資料夾：裡面有專案檔（.vxproj）、預覽檔和複製進來的跑步資料檔，你自己的素材、匯出的檔案也可以放在裡面。一整場馬拉松的預覽檔大約要 9 GB，
          資料夾最好放在影片所在的硬碟，不要放在會被 OneDrive 同步的「文件」資料夾裡。
        </Hint>
        <Row label="相機的低畫質副檔">
          <CheckField checked={shown.useCameraProxy} onChange={(on) => void save('camera', { useCameraProxy: on })} label="有 DJI 的 .LRF 就直接拿來預覽" />
        </Row>
        <Row label="加影片時">
          <CheckField checked={shown.askCameraProxy} onChange={(on) => void save('camera', { askCameraProxy: on })} label="要做預覽檔的先問有沒有 LRF" />
        </Row>
        {problemUnder('camera')}
        <Hint summary="DJI 的 .LRF 直接拿來預覽，不用等轉檔；匯出一律用原檔。">
          DJI 相機錄影時，會在每支影片旁邊另外錄一個同名的 720p「.LRF」檔，直接拿來預覽不用轉檔、也不佔額外空間；從記憶卡複製時要跟影片一起複製、檔名不要改。
          LRF 每秒只有 30 格，一格一格看時畫面每兩格才換一次，預覽跟原始影片最多差 2 格（1/30 秒）。關掉第一個選項的話，之後加的影片會照舊做預覽檔；
          匯出一律用原始影片。沒有 DJI 相機的話，可以把第二個選項關掉，加影片時就不會再問。
        </Hint>
      </Section>
      <Section title="匯出">
        {folderRow('預設資料夾', 'lastExportDir', '還沒選（第一次匯出時選）', '選擇預設的匯出資料夾')}
        <Hint>匯出視窗一打開就用這個資料夾；在匯出視窗換了，這裡也跟著變。</Hint>
      </Section>
      <Section title="心率">
        <Row label="最大心率（沒有手錶設定時）">
          <NumberField value={shown.lastMaxHr ?? DEFAULT_SHOWN_MAX_HR} onChange={setMaxHr} min={MAX_HR_LIMITS.min} max={MAX_HR_LIMITS.max} suffix="bpm" />
        </Row>
        {problemUnder('lastMaxHr')}
        <Hint summary="FIT 檔裡有手錶的設定時照手錶，沒有才用這個。">
          FIT 檔裡有手錶的心率設定時照手錶；GPX、舊手錶的檔案用這個數字。每一場也可以在「這場跑步 › 心率區間」裡自己改（存在那個專案）。
        </Hint>
      </Section>
      <Section title="ffmpeg">
        <Row label="目前用的">
          <span className="prefs-folder" title={caps?.ffmpegPath ?? ''}>{ffmpegInUse(caps)}</span>
          <button type="button" onClick={() => {
            // Closed first, so that the setup does not open on top of this dialog.
            onClose();
            onFfmpegSetup();
          }}>更換…</button>
        </Row>
      </Section>
      <Section title="資料">
        <Row label="使用者資料夾">
          <span className="prefs-folder" title={shown.userData}>{shown.userData}</span>
          <button type="button" disabled={!shown.userData} onClick={() => void shellRequest('openWithSystem', shown.userData).catch(() => undefined)}>打開</button>
        </Row>
        <Hint>模板、我的儀表、自動備份、預覽檔、設定都在這裡。</Hint>
        <Row label="最近開啟的專案">
          <span>{shown.recentCount} 個</span>
          <button type="button" disabled={shown.recentCount === 0} onClick={() => void clearRecent()}>清除清單</button>
        </Row>
        {problemUnder('recent')}
      </Section>
    </>
  );
  // The close control and the footer button do the same thing, since there is nothing left to
  // confirm or undo at this point.
  return (
    <Modal title="偏好設定" onClose={onClose} className="preferences" footer={<button type="button" className="primary" onClick={onClose}>完成</button>}>
      {body}
    </Modal>
  );
}
