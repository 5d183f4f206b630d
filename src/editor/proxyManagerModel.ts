// What the preview-file manager says: sizes in binary units, dates, each clip's preview and each file's use, the
// files surely unused, and the question and answer of a deletion.
import { formatDuration } from '../telemetry';
import { basename, joinLike, pathParts, previewKind, proxyMinutes, sideFileRate, type Clip } from '../project';
import { fpsLabel } from '../project/frameRates';
import type { ProxyDeleteResult, ProxyListEntry } from '../requests/previews';

const KIB = 1024;
const MIB = KIB * KIB;
const GIB = MIB * KIB;

/** Units of 1024: "1.5 GB", "12 GB", "340 MB", "4.2 MB"; a small file "0.1 MB", nothing at all "0 MB". */
export function formatBinaryBytes(n: number): string {
  if (!(n > 0)) return '0 MB';
  if (n >= GIB) {
    const gb = n / GIB;
    return `${gb < 10 ? gb.toFixed(1) : Math.round(gb)} GB`;
  }
  const mb = Math.max(0.1, n / MIB);
  return `${mb < 10 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** A local date as Taiwan writes it; "—" for none. */
export function day(t: number | null): string {
  return t === null || !Number.isFinite(t) ? '—' : new Date(t).toLocaleDateString('zh-TW');
}

/** The program's own preview folder inside the user-data folder, written with that folder's own separators. */
export function appProxyFolder(userData: string): string {
  return joinLike(userData, [...pathParts(userData), 'proxies']);
}

export function previewCounts(clips: readonly Clip[]): string {
  const counts = { lrf: 0, own: 0, original: 0 };
  for (const clip of clips) counts[previewKind(clip)] += 1;
  return [
    counts.lrf > 0 ? `${counts.lrf} 段用 LRF` : '',
    counts.own > 0 ? `${counts.own} 段用程式做的` : '',
    counts.original > 0 ? `${counts.original} 段直接用原檔` : '',
  ].filter((part) => part !== '').join('、');
}

export function clipPreviewStatus(clip: Clip): string {
  const kind = previewKind(clip);
  if (kind === 'lrf') return `DJI 的 LRF（720p · 每秒 ${fpsLabel(sideFileRate(clip))} 格）：${basename(clip.proxyPath)}`;
  if (kind === 'original') return `原始影片，沒有預覽檔（${clip.info.width}×${clip.info.height}，拖時間軸比較慢）`;
  return `程式做的（720p · 每秒 ${fpsLabel(clip.info.fps)} 格，每一格都有）`;
}

/** Projects of the recent list other than the open one that use the file's source. */
export function otherProjects(entry: ProxyListEntry, projectPath: string | null): ProxyListEntry['usedBy'] {
  return entry.usedBy.filter((p) => p.path !== projectPath);
}

export function fileStatus(entry: ProxyListEntry): string {
  if (entry.inUse) return '這個專案在用（不能刪）';
  if (entry.usedBy.length > 0) return `最近的專案用到：${[...new Set(entry.usedBy.map((p) => p.name))].join('、')}`;
  return entry.source ? '最近開過的專案都沒用到' : '舊的預覽檔，沒記下是哪支影片（可以看長度認）';
}

/** Known source, not used here and by no recent project: safe to delete without a second look. */
export function surelyUnused(entries: readonly ProxyListEntry[]): ProxyListEntry[] {
  return entries.filter((e) => e.source !== null && !e.inUse && e.usedBy.length === 0);
}

const ONE_HOUR_S = 3600;

export function deleteQuestion(selected: readonly ProxyListEntry[]): { message: string; buttons: string[]; detail: string } {
  const bytes = selected.reduce((sum, e) => sum + e.size, 0);
  const longest = Math.max(0, ...selected.map((e) => e.duration ?? 0));
  const remake = longest > ONE_HOUR_S ? `（${formatDuration(longest)} 的影片約要 ${proxyMinutes([{ duration: longest }])} 分鐘）` : '';
  const used = selected.filter((e) => e.usedBy.length > 0).length;
  return {
    message: `刪掉 ${selected.length} 個預覽檔（${formatBinaryBytes(bytes)}）？`,
    buttons: ['刪除', '取消'],
    detail: `原始影片不會動。之後打開用到它們的專案，會自動重新做預覽檔${remake}。${used > 0 ? `其中 ${used} 個是最近開過的專案在用的。` : ''}`,
  };
}

export function deleteResultText(result: ProxyDeleteResult): string {
  const skipped = result.skipped.length > 0 ? `；${result.skipped.length} 個刪不掉（可能正在用）` : '';
  return `刪了 ${result.deleted} 個，空出 ${formatBinaryBytes(result.bytes)}${skipped}`;
}

export function missingSourceText(path: string): string {
  return `找不到原始影片：${path}\n硬碟沒接上、或影片搬走了。預覽檔只是拿來看的，編輯、匯出都要用原始影片。`;
}

export function wrongVideoText(videoPath: string): string {
  return `${basename(videoPath)} 跟這個預覽檔對不上：不是這支影片做的，或是影片之後被改過`;
}
