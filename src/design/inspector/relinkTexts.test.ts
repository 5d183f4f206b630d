/*
 * Pins the exact wording the relink helpers return, with the counts and sizes filled in, so
 * rewording a text or changing the search depth means changing this test too.
 */
import { describe, expect, it } from 'vitest';
import { onWindows } from '../../ui/pageSystem';
import { folderTitle, foundText, offlineHintText, relinkedText, sizeText } from './relinkTexts';

describe('the offline pages\' words', () => {
  // The count covers the clip the user picked as well, so 3 clips read as 2 others found.
  it.each([[0, '這個檔案讀不到，換一個試試'], [1, '接回來了'], [3, '接回來了，另外照同樣的搬法找回 2 段']])('a relink of %d clips', (n, text) => {
    expect(relinkedText(n)).toBe(text);
  });

  it('searches name their depth and what they found', () => {
    expect(folderTitle('影片')).toBe('影片放在哪個資料夾？（會往下找 6 層）');
    expect([foundText(2, '沒找到'), foundText(0, '沒找到')]).toEqual(['找回 2 個檔案', '沒找到']);
  });

  it.each<[string, boolean]>([['Win32', true], ['Windows', true], ['Linux x86_64', false], ['MacIntel', false], ['', false]])(
    'other drive letters are promised on %j: %s', (platform, windows) => {
      expect(onWindows(platform)).toBe(windows);
      expect(offlineHintText(onWindows(platform)).includes('換了磁碟代號也找得到')).toBe(windows);
    });

  // NaN passes a plain number check, so it needs its own case.
  it.each<[number | undefined, string]>([[3 * 1024 ** 3, '3.0 GB'], [1.26 * 1024 ** 3, '1.3 GB'], [undefined, '--'], [Number.NaN, '--']])('size %s', (bytes, text) => {
    expect(sizeText(bytes)).toBe(text);
  });
});
