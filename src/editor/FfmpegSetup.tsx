// The guide to getting ffmpeg: where to download it, how to tell the program where it is, a new search and a
// choice of the file by hand. It also serves to switch to another ffmpeg while one works.
import { useState, type ReactNode } from 'react';
import type { Capabilities } from '../requests/capabilities';
import { shellRequest } from '../requests/client';
import { Modal } from '../ui/Modal';
import { BUILDS_SITE, GUIDE_TEXTS, guideSystem, type GuideSystem } from './ffmpegGuide';

export interface FfmpegSetupProps {
  /**
   * Null counts as no working ffmpeg, so the title and the lead are then those for installing it.
   */
  caps: Capabilities | null;
  /**
   * Receives only a record whose available is truthy; other outcomes stay in the guide as a
   * message or as silence.
   */
  onDone: (caps: Capabilities) => void;
  onClose: () => void;
  /** A forced new search; answers the record found. */
  onRefresh: () => Promise<Capabilities>;
  system?: GuideSystem;
}

/**
 * A failed request is swallowed here, so a click never leaves an unhandled rejection, and the
 * guide shows nothing about it.
 */
const openPage = (page: 'official' | 'builds') => void shellRequest('openFfmpegDownloadPage', page).catch(() => undefined);

/**
 * The two buttons arrive as finished elements because their busy state belongs to FfmpegSetup; the
 * steps only decide where they stand.
 */
function WindowsSteps({ detect, choose }: { detect: ReactNode; choose: ReactNode }) {
  return (
    <ol className="guide-steps">
      <li>
        <b>下載</b>：按下面的「打開下載頁」，在「release builds」那一區下載 <code>ffmpeg-release-essentials.zip</code>。
        <div className="guide-buttons">
          <button type="button" className="primary" onClick={() => openPage('builds')}>打開下載頁（{BUILDS_SITE}）</button>
          <button type="button" onClick={() => openPage('official')}>FFmpeg 官網的下載頁</button>
        </div>
      </li>
      <li><b>解壓縮</b>：在下載好的 zip 上按右鍵 →「解壓縮全部」，放在「下載」「桌面」或「文件」裡都可以。</li>
      <li>
        <b>告訴程式在哪裡</b>：放在上面那幾個地方的話，按「重新偵測」就會自己找到； 放在別的地方，按「選擇 ffmpeg.exe…」，到解壓縮出來的 <code>bin</code> 資料夾選 <code>ffmpeg.exe</code>。
        <div className="guide-buttons">{detect}{choose}</div>
      </li>
    </ol>
  );
}

function PackageSteps({ detect, choose }: { detect: ReactNode; choose: ReactNode }) {
  return (
    <ol className="guide-steps">
      <li>
        <b>安裝</b>：用系統的套件管理員安裝 <code>ffmpeg</code> 套件，例如 Debian、Ubuntu 的 <code>sudo apt install ffmpeg</code>，
        Fedora 的 <code>sudo dnf install ffmpeg</code>，macOS 用 Homebrew 的 <code>brew install ffmpeg</code>。
        <div className="guide-buttons">
          <button type="button" onClick={() => openPage('official')}>FFmpeg 官網的下載頁</button>
        </div>
      </li>
      <li>
        <b>告訴程式在哪裡</b>：裝好之後按「重新偵測」就會自己找到；裝在別的地方的話，按「選擇 ffmpeg…」選那個 <code>ffmpeg</code> 程式。
        <div className="guide-buttons">{detect}{choose}</div>
      </li>
    </ol>
  );
}

export function FfmpegSetup({ caps, onDone, onClose, onRefresh, system = guideSystem() }: FfmpegSetupProps) {
  // Names the action under way. Any value other than null disables both buttons, so a search and a
  // choice cannot overlap, while the value itself decides which of the two changes its label.
  const [busy, setBusy] = useState<'detect' | 'choose' | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const texts = GUIDE_TEXTS[system];
  // Comparing with true turns null caps into false, and the caps! reads in the paragraph below
  // rely on that.
  const working = caps?.available === true;

  // Wraps both actions in the same order: mark busy and clear the old message, do the work, then
  // release the buttons. The release sits in finally, so a rejected request cannot leave them
  // disabled.
  const run = async (which: 'detect' | 'choose', work: () => Promise<void>) => {
    setBusy(which);
    setMessage(null);
    try {
      await work();
    } catch {
      // A request that fails outright shows no message.
    } finally {
      setBusy(null);
    }
  };
  // A successful search hands its record to onDone and sets no message; a search that finds
  // nothing usable keeps the guide open with the system's own text.
  const detect = () => run('detect', async () => {
    const found = await onRefresh();
    if (found.available) onDone(found);
    else setMessage(texts.stillMissing);
  });
  const choose = () => run('choose', async () => {
    const chosen = await shellRequest('chooseFfmpeg', undefined);
    // An empty answer means there is no choice to judge, so it ends without a message and the
    // buttons come back.
    if (!chosen) return;
    // A chosen file that does not work is explained by the record's own error, or by the general
    // sentence when that error is empty.
    if (chosen.available) onDone(chosen);
    else setMessage(chosen.error || '這個檔案不能用。');
  });

  const detectButton = <button type="button" disabled={busy !== null} onClick={() => void detect()}>{busy === 'detect' ? '偵測中…' : '重新偵測'}</button>;
  const chooseButton = <button type="button" disabled={busy !== null} onClick={() => void choose()}>{busy === 'choose' ? '檢查中…' : texts.chooseLabel}</button>;
  // Both components take the same props, so the system decides only which list of steps is drawn
  // around the same two buttons.
  const Steps = system === 'windows' ? WindowsSteps : PackageSteps;
  return (
    <Modal title={working ? 'FFmpeg' : '需要安裝 FFmpeg'} onClose={onClose} className="ffmpeg-guide" wide
      footer={<button type="button" onClick={onClose}>{working ? '關閉' : '稍後再說'}</button>}>
      <p>{working ? `目前用的是 ffmpeg ${caps!.version}（${caps!.ffmpegPath}）。要換一個的話照下面的步驟。` : texts.lead}</p>
      <Steps detect={detectButton} choose={chooseButton} />
      {message ? <div className="error-box" role="alert">{message}</div> : null}
      <p className="muted guide-footnote">FFmpeg 是 FFmpeg 專案的軟體（GPL／LGPL 授權），跟這個程式是分開的兩個程式；本程式只是呼叫它，不包含它的程式碼。</p>
    </Modal>
  );
}
