/*
 * Checks the plain functions that choose the stage area's state and word its headings and notices.
 * Values go in and the state's name or the exact Chinese text comes out, so no page or store is
 * needed. Several state cases also set facts of lower rank, which pins the order of precedence and
 * not just single conditions.
 */
import { describe, expect, it } from 'vitest';
import { importHeading, importProgressText, locatedNotice, offlineHeading, stageContentKind } from './stageContentState';

/**
 * The empty start, with nothing loaded; cases spread it and switch on only the facts they are
 * about.
 */
const NONE = { hasVideo: false, videoLoading: false, offlineClips: 0, videoError: null, hasActivity: false };

describe('stage area state', () => {
  it.each([
    ['a video is active, even with an error and offline clips', { ...NONE, hasVideo: true, videoError: '有些影片沒有加進來', offlineClips: 2, videoLoading: true }, 'stage'],
    ['a video is being imported', { ...NONE, videoLoading: true, offlineClips: 1, hasActivity: true }, 'importing'],
    ['the project has offline clips', { ...NONE, offlineClips: 1, videoError: 'x', hasActivity: true }, 'offline'],
    ['a video error and no video', { ...NONE, videoError: '讀不到影片', hasActivity: true }, 'videoError'],
    ['an empty error text counts as none', { ...NONE, videoError: '', hasActivity: true }, 'activityLoaded'],
    ['only an activity', { ...NONE, hasActivity: true }, 'activityLoaded'],
    ['nothing at all', NONE, 'empty'],
  ])('%s', (_name, input, kind) => {
    expect(stageContentKind(input)).toBe(kind);
  });

  it.each([
    [1, 1, '正在產生預覽用的代理檔…'],
    [2, 3, '正在產生預覽用的代理檔…（2 / 3）'],
  ])('import heading for %s of %s', (index, total, text) => {
    expect(importHeading(index, total)).toBe(text);
  });

  it.each([
    [0.424, null, '42%'],
    [0.425, '2.1×', '43% · 2.1×'],
    [1.2, '', '100%'],
    [-0.1, null, '0%'],
  ])('progress %s with speed %j reads %s', (progress, speed, text) => {
    // 0.425 becomes 42.5 and rounds up to 43, while 1.2 and -0.1 are clamped to 100% and 0%.
    expect(importProgressText(progress, speed)).toBe(text);
  });

  it('offline heading and search notices', () => {
    expect(offlineHeading(3)).toBe('影片找不到（3 段）');
    expect([locatedNotice(2), locatedNotice(0)]).toEqual(['找回 2 個檔案', '這個資料夾裡沒找到同名、同大小的影片']);
  });
});
