// The clip panel's preview-file section: where the preview picture comes from, and the three ways to change it.
import { useState } from 'react';
import { previewKind, sideFileRate, type Clip } from '../project';
import { fpsLabel } from '../project/frameRates';
import { Hint } from '../ui/form';
import { useProject } from '../ui/useProject';
import { pickCameraProxyFor, switchToOriginal, switchToOwnProxy, type ProxyActionResult } from './proxyActions';

export const LRF_BUTTON_TITLE = 'DJI 錄影時多錄的同名 .LRF（720p），不用等轉檔、也不多佔硬碟';
export const ORIGINAL_BUTTON_TITLE = '不用等轉檔、不佔硬碟，但拖時間軸比較慢';

/**
 * Of the three kinds previewKind can tell apart, lrf and original have branches of their own, and
 * the program's own proxy is the fall-through at the end. A further kind would therefore be
 * described as a self-made 720p file until it gets a branch here.
 */
function CurrentPreview({ clip }: { clip: Clip }) {
  const kind = previewKind(clip);
  // This is the source clip's rate, shown for the original and for the self-made preview. The lrf
  // branch prints sideFileRate instead, because a side file may step at a different rate than the
  // clip.
  const fps = fpsLabel(clip.info.fps);
  if (kind === 'lrf') {
    return (
      <div className="proxy-current" title={clip.proxyPath}>
        <b>相機的低畫質副檔（.LRF）</b>
        <div>720p · 每秒 {fpsLabel(sideFileRate(clip))} 格：一格一格看時兩下才換一張畫面，跟原檔最多差 2 格（1/30 秒）</div>
        <div className="muted clip-panel-path">{clip.proxyPath}</div>
      </div>
    );
  }
  if (kind === 'original') {
    return (
      <div className="proxy-current" title={clip.proxyPath}>
        <b>原始影片（沒有預覽檔）</b>
        <div>{clip.info.width}×{clip.info.height} · 每秒 {fps} 格：不用等、不佔硬碟，拖時間軸、一格一格看比較慢</div>
      </div>
    );
  }
  return (
    <div className="proxy-current" title={clip.proxyPath}>
      <b>程式自己做的</b>
      <div>720p · 每秒 {fps} 格，每一格都有</div>
    </div>
  );
}

export function ProxySection({ clip }: { clip: Clip }) {
  // Reduced to a boolean, so the value stays the same while one import record replaces another.
  const importing = useProject((s) => s.importing !== null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<ProxyActionResult>(null);
  const kind = previewKind(clip);
  // All three buttons go through this runner, so they share one busy flag and one result line. The
  // old result is cleared before the action starts, which keeps a message from an earlier choice
  // from standing beside a new one.
  const run = async (action: (clipId: string) => Promise<ProxyActionResult>) => {
    setResult(null);
    setBusy(true);
    try {
      const answer = await action(clip.id);
      // A null answer shows nothing, and since the earlier message was cleared above, the result
      // line stays empty.
      if (answer) setResult(answer);
    } finally {
      // In finally, so the buttons come back even when the action rejects; otherwise they would
      // stay disabled until the section is mounted again.
      setBusy(false);
    }
  };
  // A running import blocks the buttons as well, not only an action started from here.
  const disabled = busy || importing;
  return (
    <section className="clip-panel-section">
      <h4>預覽檔 <span className="muted">只影響預覽，匯出一律讀原檔</span></h4>
      <CurrentPreview clip={clip} />
      <div className="clip-panel-buttons">
        <button type="button" title={LRF_BUTTON_TITLE} disabled={disabled} onClick={() => void run(pickCameraProxyFor)}>
          {kind === 'lrf' ? '換一個 LRF…' : '改用 DJI 的 LRF…'}
        </button>
        {kind !== 'own' ? <button type="button" disabled={disabled} onClick={() => void run(switchToOwnProxy)}>改用自己做的…</button> : null}
        {kind !== 'original' ? <button type="button" title={ORIGINAL_BUTTON_TITLE} disabled={disabled} onClick={() => void run(switchToOriginal)}>直接用原檔預覽</button> : null}
      </div>
      {result ? (result.ok ? <div className="success-line">{result.text}</div> : <div className="error-box">{result.text}</div>) : null}
      {kind === 'own' ? (
        <Hint summary="DJI 的 .LRF 放在原檔旁邊會自動用，放在別處的在這裡指定。">
          DJI 相機錄影時會多錄一份同名的 .LRF：放在原檔旁邊的會自動用；放在別處的在這裡指定，或從頂列「加入 ▾」旁邊的預覽圖示（加入／管理預覽檔）一次對好幾支。
        </Hint>
      ) : null}
    </section>
  );
}
