// The texts the offline-clip and missing-activity pages answer with.
/** How many folder levels below a chosen folder the search for moved media descends. */
export const SEARCH_DEPTH = 6;

export const UNREADABLE = '這個檔案讀不到，換一個試試';

export function relinkedText(n: number): string {
  if (n > 1) return `接回來了，另外照同樣的搬法找回 ${n - 1} 段`;
  return n === 1 ? '接回來了' : UNREADABLE;
}

export const foundText = (n: number, none: string): string => (n > 0 ? `找回 ${n} 個檔案` : none);

export const folderTitle = (what: string): string => `${what}放在哪個資料夾？（會往下找 ${SEARCH_DEPTH} 層）`;

/** Only Windows has drive letters to search. */
export const offlineHintText = (windows: boolean): string =>
  `外接硬碟沒接的話，接上就會自動找回（每幾秒看一次${windows ? '，換了磁碟代號也找得到' : ''}）。 搬了位置的話，指定其中一支的新位置，其他一起搬過去的會照著找。同步點、匯出範圍都還在。`;

/** The size in GB with one decimal, or "--". */
export const sizeText = (bytes: number | undefined): string => (typeof bytes === 'number' && Number.isFinite(bytes) ? `${(bytes / 1024 ** 3).toFixed(1)} GB` : '--');
