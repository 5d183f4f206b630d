// Finishing a project after its export: sizes in decimal units as the finish box shows them, the question before
// its previews are deleted, and the sentence of what was done.
import { basename, ORIGINAL_PREVIEW, ownProxyClips, type Clip, type ClipProxyAnswer } from '../../project';
import type { ProxyDeleteResult, ProxyListEntry } from '../../requests/previews';

/** Decimal units: "1.2 GB", "340 MB", "12 KB"; a file of a few bytes is 1 KB, nothing at all 0 KB. */
export function formatDecimalBytes(n: number): string {
  if (n >= 1_000_000_000) return `${(n / 1_000_000_000).toFixed(1)} GB`;
  if (n >= 1_000_000) return `${Math.round(n / 1_000_000)} MB`;
  return `${n > 0 ? Math.max(1, Math.round(n / 1000)) : 0} KB`;
}

export interface OwnPreviewSizes {
  bytes: number;
  /** How many of them other recent projects use too. */
  sharedByOthers: number;
}

/** The listed sizes of these preview files, and how many of them another recent project uses. */
export function ownPreviewSizes(entries: readonly ProxyListEntry[], ownPaths: readonly string[], projectPath: string | null): OwnPreviewSizes {
  const own = entries.filter((e) => ownPaths.includes(e.path));
  return {
    bytes: own.reduce((sum, e) => sum + e.size, 0),
    sharedByOthers: own.filter((e) => e.usedBy.some((p) => p.path !== projectPath)).length,
  };
}

export function finishQuestion(count: number, sizes: OwnPreviewSizes | null): { message: string; buttons: string[]; detail: string } {
  const size = sizes ? `（${formatDecimalBytes(sizes.bytes)}）` : '';
  const shared = sizes && sizes.sharedByOthers > 0 ? `其中 ${sizes.sharedByOthers} 個最近開過的其他專案也在用，那些專案打開時會重新做。` : '';
  return {
    message: `完結這個專案：刪掉 ${count} 個預覽檔${size}？`,
    buttons: ['刪除並完結', '取消'],
    detail: `原始影片、DJI 的 LRF 都不會動。刪掉之後這個專案改成直接用原始影片預覽（4K 拖時間軸會比較頓）；之後要再修改，可以在「加入／管理預覽檔」重新做。${shared}`,
  };
}

export function finishResultText(deleted: ProxyDeleteResult, saved: boolean, failed: readonly string[]): string {
  let text = `刪了 ${deleted.deleted} 個預覽檔，空出 ${formatDecimalBytes(deleted.bytes)}；這個專案改成直接用原始影片預覽${saved ? '，已存檔' : '（專案還沒存，記得存）'}。`;
  if (failed.length > 0) text += `${failed.join('、')} 這台電腦沒辦法直接播原檔，預覽檔留著。`;
  if (deleted.skipped.length > 0) text += `${deleted.skipped.length} 個刪不掉（可能正在用）。`;
  return text;
}

export interface FinishServices {
  clips: () => readonly Clip[];
  setClipProxy: (clipId: string, choice: typeof ORIGINAL_PREVIEW) => Promise<ClipProxyAnswer>;
  deletePreviews: (paths: string[], inUse: string[]) => Promise<ProxyDeleteResult>;
  /** Saves the project when it has a path; true when it then has no unsaved changes. */
  save: () => Promise<boolean>;
}

/** Each own clip to its original, then the previews that were left deleted, then the project saved. */
export async function finishProject(services: FinishServices): Promise<string> {
  const switched: string[] = [];
  const failed: string[] = [];
  for (const clip of ownProxyClips(services.clips())) {
    const answer = await services.setClipProxy(clip.id, ORIGINAL_PREVIEW);
    if (answer.ok) switched.push(clip.proxyPath);
    else failed.push(basename(clip.info.path));
  }
  const deleted = switched.length > 0
    ? await services.deletePreviews(switched, services.clips().map((c) => c.proxyPath))
    : { deleted: 0, bytes: 0, skipped: [] };
  const saved = await services.save().catch(() => false);
  return finishResultText(deleted, saved, failed);
}
