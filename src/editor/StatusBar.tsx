// The strip at the foot of the main screen: whether ffmpeg can serve the exports, the last backup, the layout's
// gauges and the video's rate, the update notice and the way to the shortcut list.
import type { Capabilities } from '../requests/capabilities';
import { runMenuAction } from '../ui/menuAction';
import { useProject } from '../ui/useProject';
import { backupText, exportReadiness, layoutText } from './statusText';
import { UpdateBadge } from './UpdateNotices';

export interface StatusBarProps {
  /** None while ffmpeg is being looked for. */
  caps: Capabilities | null;
  /**
   * Run by the 重新偵測 button, which appears only while caps says ffmpeg is unavailable.
   */
  onRefresh: () => void;
  /**
   * Shared by two buttons: the install button when ffmpeg is unavailable, and the readiness button
   * once it is available.
   */
  onSetup: () => void;
}

/**
 * The tone becomes the end of the class name, so a new tone needs its own status-dot rule in the
 * styles.
 */
const dot = (tone: 'warn' | 'danger' | 'ok') => <span className={`status-dot status-dot-${tone}`} />;

/**
 * Holds its own store subscriptions, so an autosave or a layout change re-renders these items
 * without StatusBar itself having to subscribe. The backup text is left out while autosavedAt is
 * null, and the spacer stays either way.
 */
function LayoutItems() {
  const autosavedAt = useProject((s) => s.autosavedAt);
  // Selects the count and not the array: an edit that leaves the number of gauges alone gives the
  // same value and causes no re-render from here.
  const gauges = useProject((s) => s.template.gauges.length);
  const canvas = useProject((s) => s.template.canvas);
  const video = useProject((s) => s.video?.info ?? null);
  const layout = layoutText(gauges, canvas, video);
  return (
    <>
      {autosavedAt !== null ? (
        <span className="status-item status-backup" title="有改過就定時自動備份（間隔在偏好設定改；要打開：專案 ▾ › 開啟自動備份…）">{backupText(autosavedAt)}</span>
      ) : null}
      <span className="status-spacer" />
      <span className="status-item status-layout" title={layout.tooltip}>{layout.text}</span>
    </>
  );
}

export function StatusBar({ caps, onRefresh, onSetup }: StatusBarProps) {
  // Null caps means detection has not answered yet, which is kept apart from an answer that says
  // unavailable.
  if (!caps) return <footer className="status-bar"><span className="status-item">{dot('warn')}偵測 ffmpeg 中…</span></footer>;
  if (!caps.available) {
    return (
      <footer className="status-bar">
        <span className="status-item status-missing">{dot('danger')}{caps.error || 'ffmpeg 無法使用'}</span>
        <span className="status-spacer" />
        <button type="button" className="primary status-button" onClick={onSetup}>安裝 ffmpeg…</button>
        <button type="button" className="status-button" onClick={onRefresh}>重新偵測</button>
      </footer>
    );
  }
  // Reached only with ffmpeg available. Readiness can still be not ok then, which gives the button
  // the warning style and the warn dot while a click still leads to the setup.
  const readiness = exportReadiness(caps);
  return (
    <footer className="status-bar">
      <button type="button" className={`status-button status-readiness${readiness.ok ? '' : ' status-warning'}`} title={readiness.tooltip} onClick={onSetup}>
        {dot(readiness.ok ? 'ok' : 'warn')}{readiness.text}
      </button>
      <LayoutItems />
      <UpdateBadge />
      <button type="button" className="status-button" title="快捷鍵一覽" onClick={() => runMenuAction('help:shortcuts')}>快捷鍵 F1</button>
    </footer>
  );
}
