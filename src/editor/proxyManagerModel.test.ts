/*
 * Checks the texts and selection rules of the preview-file manager as plain functions, without a
 * page or a disk. Rows come from one default entry, and a test overrides just the properties its
 * rule looks at. Whole sentences are compared, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import { testClip } from '../project/testing/projectFixtures';
import type { ProxyListEntry } from '../requests/previews';
import {
  appProxyFolder, clipPreviewStatus, deleteQuestion, deleteResultText, fileStatus, formatBinaryBytes, previewCounts, surelyUnused,
} from './proxyManagerModel';

const MB = 1024 ** 2;
const GB = 1024 ** 3;

/**
 * The defaults describe a file that counts as surely unused: known source, not in use, no recent
 * project. One override is then enough to show what excludes it.
 */
function entry(more: Partial<ProxyListEntry>): ProxyListEntry {
  return { file: 'a.mp4', path: '/u/proxies/a.mp4', location: '程式的資料夾', size: GB, createdAt: 0, lastUsed: null, source: '/v/a.mp4', duration: 60, inUse: false, usedBy: [], ...more };
}

describe('sizes in binary units', () => {
  // One decimal is kept below ten and none from ten up. 50 KiB is about 0.05 MB and is lifted to
  // the floor of 0.1, while zero returns before that floor applies. 1023 MB stays in MB because GB
  // starts at exactly 1024.
  it.each<[number, string]>([
    [1500 * MB, '1.5 GB'],
    [12 * GB, '12 GB'],
    [9.94 * GB, '9.9 GB'],
    [50 * 1024, '0.1 MB'],
    [4.25 * MB, '4.3 MB'],
    [340 * MB, '340 MB'],
    [1023 * MB, '1023 MB'],
    [0, '0 MB'],
  ])('%s bytes read %s', (n, text) => {
    expect(formatBinaryBytes(n)).toBe(text);
  });
});

describe('the preview-file manager', () => {
  it('never counts a file in use as surely unused, nor one of unknown or recently used source', () => {
    const list = [
      entry({ path: '/u/proxies/used.mp4', inUse: true }),
      entry({ path: '/u/proxies/free.mp4' }),
      entry({ path: '/u/proxies/old.mp4', source: null }),
      entry({ path: '/u/proxies/recent.mp4', usedBy: [{ name: '半馬', path: '/r/半馬.vxproj' }] }),
    ];
    expect(surelyUnused(list).map((e) => e.path)).toEqual(['/u/proxies/free.mp4']);
    expect(list.map(fileStatus)).toEqual([
      '這個專案在用（不能刪）', '最近開過的專案都沒用到', '舊的預覽檔，沒記下是哪支影片（可以看長度認）', '最近的專案用到：半馬',
    ]);
  });

  it('tells how long a long video takes to make again', () => {
    // The sizes add up to 2 + 1 = 3.0 GB, the time is that of the longer video alone, and one of
    // the two has a recent project.
    const q = deleteQuestion([entry({ duration: 9000, size: 2 * GB, usedBy: [{ name: '全馬', path: '/r/全馬.vxproj' }] }), entry({ duration: 60 })]);
    expect(q.message).toBe('刪掉 2 個預覽檔（3.0 GB）？');
    expect(q.detail).toBe('原始影片不會動。之後打開用到它們的專案，會自動重新做預覽檔（2:30:00 的影片約要 43 分鐘）。其中 1 個是最近開過的專案在用的。');
    // Exactly 3600 s is not above the one-hour limit, so the time is left out.
    expect(deleteQuestion([entry({ duration: 3600 })]).detail).toBe('原始影片不會動。之後打開用到它們的專案，會自動重新做預覽檔。');
  });

  it('reports files it could not delete', () => {
    expect(deleteResultText({ deleted: 2, bytes: 1.2 * GB, skipped: ['c.mp4'] })).toBe('刪了 2 個，空出 1.2 GB；1 個刪不掉（可能正在用）');
    expect(deleteResultText({ deleted: 1, bytes: 340 * MB, skipped: [] })).toBe('刪了 1 個，空出 340 MB');
  });

  // The separator follows the given path and not the system running the test, and a trailing slash
  // must not be doubled.
  it.each<[string, string]>([
    ['C:\\Users\\跑者\\AppData\\Roaming\\Vaskelo', 'C:\\Users\\跑者\\AppData\\Roaming\\Vaskelo\\proxies'],
    ['/home/runner/.config/Vaskelo', '/home/runner/.config/Vaskelo/proxies'],
    ['/home/runner/.config/Vaskelo/', '/home/runner/.config/Vaskelo/proxies'],
  ])("puts the program's own folder inside %s with its own separators", (userData, folder) => {
    expect(appProxyFolder(userData)).toBe(folder);
  });

  it("says where each clip's preview comes from", () => {
    // Without a recorded preview rate, the LRF of a 59.94 fps clip is reported at half that,
    // 29.97; a proxyFps on the clip takes precedence, as the 25 below shows.
    const lrf = testClip('DJI_0001', { proxyPath: '/v/DJI_0001.LRF' }, { fps: 59.94 });
    const made = testClip('b', { proxyPath: '/u/proxies/0123.mp4' });
    const original = testClip('c', {}, { width: 3840, height: 2160 });
    expect(clipPreviewStatus(lrf)).toBe('DJI 的 LRF（720p · 每秒 29.97 格）：DJI_0001.LRF');
    expect(clipPreviewStatus({ ...lrf, proxyFps: 25 })).toBe('DJI 的 LRF（720p · 每秒 25 格）：DJI_0001.LRF');
    expect(clipPreviewStatus(made)).toBe('程式做的（720p · 每秒 30 格，每一格都有）');
    expect(clipPreviewStatus(original)).toBe('原始影片，沒有預覽檔（3840×2160，拖時間軸比較慢）');
    expect(previewCounts([lrf, made, original, original])).toBe('1 段用 LRF、1 段用程式做的、2 段直接用原檔');
    expect(previewCounts([])).toBe('');
  });
});
