// The stage area: the stage while a clip is active, otherwise what the project lacks, from an import under way down
// to the empty start.
import { shellRequest } from '../requests/client';
import { runMenuAction } from '../ui/menuAction';
import { ReadoutStrip } from './ReadoutStrip';
import { Stage } from './Stage';
import { TrackMarkBanner } from '../timeline/track/TrackMarkBanner';
import { TrackSetupLink } from '../ui/track';
import { importHeading, importProgressText, locatedNotice, offlineHeading, stageContentKind } from './stageContentState';
import { UiIcon } from '../ui/UiIcon';
import { projectStore, useProject } from '../ui/useProject';

/** Folders below the chosen one searched for offline media. */
const LOCATE_DEPTH = 6;

/**
 * Searches a folder the user picks for offline files. The store does the matching and updates
 * itself; this function only supplies the folder and reports the count.
 */
async function locateInFolder(): Promise<void> {
  const folder = await shellRequest('chooseFolder', '影片放在哪個資料夾？（會往下找幾層）');
  // No folder came back, so nothing is searched and no notice appears.
  if (!folder) return;
  // Unlike the background poll in SessionGuard, which passes no folders and depth 0, this names a
  // folder and searches below it.
  const found = await projectStore.getState().locateOffline([folder], LOCATE_DEPTH, true);
  // Reported even when nothing was found, because the user asked for this search and waits for an
  // answer.
  projectStore.getState().setNotice(locatedNotice(found));
}

/**
 * Subscribes to the progress itself, so the frequent updates are not read by StageContent. The
 * import record can be null here; the heading then falls back to 1 of 1 and the name line is left
 * out.
 */
function ImportProgress() {
  const importing = useProject((s) => s.importing);
  const progress = useProject((s) => s.videoProgress);
  // A speed of 0 is passed on as null below, so the text function is told there is no speed
  // instead of a speed of zero.
  const speed = useProject((s) => s.videoProgressSpeed);
  // Clamped before scaling, so the bar's width stays between 0 and 100 percent: 0.426 gives 43,
  // and 1.2 gives 100. The text line gets the raw progress.
  const percent = Math.round(Math.min(1, Math.max(0, progress)) * 100);
  return (
    <div className="stage-message">
      <h2>{importHeading(importing?.index ?? 1, importing?.total ?? 1)}</h2>
      {importing && <p className="stage-import-name">{importing.name}</p>}
      <div className="progress"><div className="progress-fill" style={{ width: `${percent}%` }} /></div>
      <p>{importProgressText(progress, speed || null)}</p>
      <p className="muted">原始影片不會被更動，這是另外轉出來的 720p 預覽檔。</p>
      <button type="button" onClick={() => projectStore.getState().cancelImport()}>取消</button>
    </div>
  );
}

/**
 * Collects five facts from the store and lets stageContentKind rank them; the switch below only
 * draws the answer. A change in which state wins over another belongs in that function, not in the
 * order of the cases.
 */
export function StageContent() {
  // Only the presence of a video matters here; Stage reads the video itself.
  const hasVideo = useProject((s) => s.video !== null);
  const videoLoading = useProject((s) => s.videoLoading);
  const offlineClips = useProject((s) => s.offlineClips.length);
  // Shown in two ways: as a line under the stage when a clip is active, or as the whole area when
  // the kind is videoError.
  const videoError = useProject((s) => s.videoError);
  const hasActivity = useProject((s) => s.activity !== null);
  switch (stageContentKind({ hasVideo, videoLoading, offlineClips, videoError, hasActivity })) {
    // The banner and the readout sit below the stage as siblings, so they take room in the column
    // instead of covering the picture.
    case 'stage':
      return (
        <div className="stage-column">
          <Stage />
          <TrackMarkBanner />
          <ReadoutStrip />
          {videoError && <div className="stage-video-error">有些影片沒有加進來：<br />{videoError}</div>}
        </div>
      );
    case 'importing':
      return <ImportProgress />;
    // Two ways out exist from here: the poll in SessionGuard keeps looking on its own while files
    // are missing, and the button starts a search in a chosen folder.
    case 'offline':
      return (
        <div className="stage-message">
          <h2>{offlineHeading(offlineClips)}</h2>
          <p>外接硬碟沒接、或影片搬了位置。接上硬碟會自動找回；</p>
          <p>搬了位置的話，點下面片段列上標「離線」的影片重新指定，其他的會照著找。</p>
          <button type="button" onClick={() => void locateInFolder()}>在資料夾裡找…</button>
        </div>
      );
    case 'videoError':
      return <div className="stage-error-box">{videoError}</div>;
    // The run is loaded but no clip is, so the text asks only for the videos.
    case 'activityLoaded':
      return (
        <div className="stage-message">
          <h2>資料已載入</h2>
          <p>接下來加入影片（可以一次選多支），把某一格對到跑步資料的時間點。</p>
        </div>
      );
    // The starting point offers help through the same menu actions the menus run, so there is no
    // second way of opening it to maintain.
    case 'empty':
      return (
        <div className="stage-message">
          <h2>還沒有專案</h2>
          <p>先開啟跑步資料（FIT / GPX）與影片，</p>
          <p>對齊時間後就可以開始排版儀表。</p>
          <div className="stage-buttons">
            <button type="button" onClick={() => runMenuAction('help:quickstart')}><UiIcon name="book" /> 快速上手</button>
            <button type="button" onClick={() => runMenuAction('help:shortcuts')}><UiIcon name="keyboard" /> 快捷鍵（F1）</button>
          </div>
          <p className="stage-track-link"><TrackSetupLink /></p>
        </div>
      );
  }
}
