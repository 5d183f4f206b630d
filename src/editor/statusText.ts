// What the status bar says of the ffmpeg in use, the last backup and the layout and video.
import { fpsLabel } from '../project/frameRates';
import type { Capabilities } from '../requests/capabilities';
import type { VideoInfo } from '../requests/videoInfo';
import { previewEncoderOf, proxyEncoderLabel } from './proxyEncoderLabel';

export const NO_PRORES = '不能輸出 ProRes 4444（含透明的 MOV）';

export interface Readiness {
  ok: boolean;
  text: string;
  /** Four lines. */
  tooltip: string;
}

/** Whether a working ffmpeg can serve every export, and the problems in order when it cannot. */
export function exportReadiness(caps: Capabilities): Readiness {
  const problems = [...(caps.hasProres4444 ? [] : [NO_PRORES]), ...(caps.error ? [caps.error] : [])];
  const encoder = previewEncoderOf(caps);
  const tooltip = [
    `ffmpeg ${caps.version}（${caps.ffmpegPath}）`,
    `預覽檔：${proxyEncoderLabel(encoder)}${encoder === 'libx264' ? '（沒有硬體編碼，做預覽檔比較慢）' : ''}`,
    `ProRes 4444：${caps.hasProres4444 ? '可用' : '不可用'}`,
    '點一下可以換一個 ffmpeg',
  ].join('\n');
  return problems.length > 0 ? { ok: false, text: `匯出環境：${problems.join('；')}`, tooltip } : { ok: true, text: '匯出環境正常', tooltip };
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "自動備份 09:05" in local time. */
export function backupText(at: number): string {
  const d = new Date(at);
  return `自動備份 ${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`;
}

/** The gauge count, with the note of a variable frame rate, and its tooltip of the canvas and the video. */
export function layoutText(gauges: number, canvas: { w: number; h: number }, video: VideoInfo | null): { text: string; tooltip: string } {
  const rate = video ? video.measuredFps || video.fps : 0;
  const variable = video?.vfr ? ` · 可變幀率影片（平均 ${rate.toFixed(2)} fps）` : '';
  const lines = [`畫布 ${canvas.w}×${canvas.h}`];
  if (video) lines.push(`影片 ${video.width}×${video.height} @ ${fpsLabel(video.fps)} fps`);
  return { text: `${gauges} 個儀表${variable}`, tooltip: lines.join('\n') };
}
