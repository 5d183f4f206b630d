// The words of the ffmpeg set-up guide for the system the program runs on: Windows users download and unpack a build
// and point at ffmpeg.exe; elsewhere ffmpeg comes as the system's own package, a program without an extension.
import { onWindows } from '../ui/pageSystem';

export type GuideSystem = 'windows' | 'other';

export interface GuideTexts {
  lead: string;
  chooseLabel: string;
  stillMissing: string;
}

const LEAD_FIRST = 'FFmpeg 是免費、開放原始碼的影片工具，這個程式用它讀影片、做預覽檔、匯出。 ';

export const GUIDE_TEXTS: Readonly<Record<GuideSystem, GuideTexts>> = {
  windows: {
    lead: `${LEAD_FIRST}因為授權的關係程式沒有附帶，請從官方網站免費下載，只要做一次。`,
    chooseLabel: '選擇 ffmpeg.exe…',
    stillMissing: '還是找不到。解壓縮完了嗎？可以直接按「選擇 ffmpeg.exe…」指定位置。',
  },
  other: {
    lead: `${LEAD_FIRST}因為授權的關係程式沒有附帶，請用系統的套件管理員免費安裝，只要做一次。`,
    chooseLabel: '選擇 ffmpeg…',
    stillMissing: '還是找不到。裝好了嗎？可以直接按「選擇 ffmpeg…」指定位置。',
  },
};

/** The site of ready-made Windows builds that the first download button names. */
export const BUILDS_SITE = 'gyan.dev';

/** The page's own system, as the browser that draws it reports it. */
export function guideSystem(platform: string = typeof navigator === 'undefined' ? '' : navigator.platform): GuideSystem {
  return onWindows(platform) ? 'windows' : 'other';
}
