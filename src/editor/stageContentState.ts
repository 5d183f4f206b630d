// Which of its states the stage area shows: the first that applies, from an active video down to the empty start.

export type StageContentKind = 'stage' | 'importing' | 'offline' | 'videoError' | 'activityLoaded' | 'empty';

export interface StageContentInput {
  hasVideo: boolean;
  videoLoading: boolean;
  offlineClips: number;
  videoError: string | null;
  hasActivity: boolean;
}

export function stageContentKind(p: StageContentInput): StageContentKind {
  if (p.hasVideo) return 'stage';
  if (p.videoLoading) return 'importing';
  if (p.offlineClips > 0) return 'offline';
  if (p.videoError) return 'videoError';
  if (p.hasActivity) return 'activityLoaded';
  return 'empty';
}

/** The heading while previews are made, with the place in the batch when it holds more than one video. */
export function importHeading(index: number, total: number): string {
  return `正在產生預覽用的代理檔…${total > 1 ? `（${index} / ${total}）` : ''}`;
}

/** The progress line: whole percent, then the speed when there is one. */
export function importProgressText(progress: number, speed: string | null): string {
  const percent = `${Math.round(Math.min(1, Math.max(0, progress)) * 100)}%`;
  return speed ? `${percent} · ${speed}` : percent;
}

export const offlineHeading = (n: number) => `影片找不到（${n} 段）`;

/** The notice after a folder search for offline media. */
export const locatedNotice = (found: number) => (found > 0 ? `找回 ${found} 個檔案` : '這個資料夾裡沒找到同名、同大小的影片');
