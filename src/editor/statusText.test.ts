/*
 * Checks the texts the status bar is built from, without a page: capabilities, video data or a
 * time go in, and the text and its tooltip are compared word for word. The capability cases lay a
 * small patch over one working set, so each shows the effect of its own fields. Only the backup
 * time depends on state outside its arguments, the process's time zone, which is set around that
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unavailableCapabilities } from '../media/capabilities';
import type { Capabilities } from '../requests/capabilities';
import { backupText, exportReadiness, layoutText, NO_PRORES } from './statusText';

/**
 * The error is set to undefined explicitly, since exportReadiness counts any non-empty error text
 * as a problem.
 */
const WORKING: Capabilities = {
  ...unavailableCapabilities(''), error: undefined, available: true, ffmpegPath: '/usr/bin/ffmpeg', ffprobePath: '/usr/bin/ffprobe',
  version: '5.1.6', hasProres4444: true, proxyEncoder: 'libx264',
};

describe('export readiness', () => {
  it.each<[string, Partial<Capabilities>, string]>([
    ['everything works', {}, '匯出環境正常'],
    ['no ProRes 4444', { hasProres4444: false }, `匯出環境：${NO_PRORES}`],
    ['no ProRes 4444 and an error text', { hasProres4444: false, error: 'ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。' }, `匯出環境：${NO_PRORES}；ffmpeg 可用，但找不到 ffprobe，影片資訊讀取會失敗。`],
    ['an error text alone', { error: '注意' }, '匯出環境：注意'],
  ])('%s', (_what, patch, text) => {
    expect(exportReadiness({ ...WORKING, ...patch }).text).toBe(text);
  });

  // The remark about slowness belongs to libx264 alone. Without a named encoder hasNvenc decides,
  // and an encoder that has no label is shown by its own name.
  it.each<[Partial<Capabilities>, string]>([
    [{}, '預覽檔：CPU 編碼（沒有硬體編碼，做預覽檔比較慢）'],
    [{ proxyEncoder: 'h264_qsv' }, '預覽檔：Intel 硬體編碼'],
    [{ proxyEncoder: undefined, hasNvenc: true }, '預覽檔：NVIDIA 硬體編碼'],
    [{ proxyEncoder: 'h264_vaapi' }, '預覽檔：h264_vaapi'],
  ])('the tooltip names the preview encoder of %j', (patch, line) => {
    expect(exportReadiness({ ...WORKING, ...patch }).tooltip.split('\n')).toEqual([
      'ffmpeg 5.1.6（/usr/bin/ffmpeg）', line, 'ProRes 4444：可用', '點一下可以換一個 ffmpeg',
    ]);
  });
});

describe('the layout item', () => {
  // The two rates differ so that the text reveals which was used: 27.3456 is rounded to 27.35, and
  // a measured rate of 0 falls back to 29.97.
  const info = { path: '/v.mp4', fps: 29.97, measuredFps: 27.3456, vfr: true, duration: 3, width: 1920, height: 1080, codec: 'h264', frameCount: 90 };
  it.each<[string, object | null, string]>([
    ['without a video', null, '3 個儀表'],
    ['a constant-rate video', { ...info, vfr: false }, '3 個儀表'],
    ['a variable-rate video, by its measured rate', info, '3 個儀表 · 可變幀率影片（平均 27.35 fps）'],
    ['a variable-rate video without a measured rate, by its nominal one', { ...info, measuredFps: 0 }, '3 個儀表 · 可變幀率影片（平均 29.97 fps）'],
  ])('%s', (_what, video, text) => {
    expect(layoutText(3, { w: 3840, h: 2160 }, video as never).text).toBe(text);
  });

  it('tells the canvas and the video in its tooltip', () => {
    // The tooltip gives the nominal 29.97 even for a variable rate; the measured one appears only
    // in the text.
    expect(layoutText(0, { w: 3840, h: 2160 }, info as never).tooltip).toBe('畫布 3840×2160\n影片 1920×1080 @ 29.97 fps');
    expect(layoutText(0, { w: 1920, h: 1080 }, null).tooltip).toBe('畫布 1920×1080');
  });
});

describe('the backup time', () => {
  let zone: string | undefined;
  beforeEach(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Asia/Taipei';
  });
  afterEach(() => {
    process.env.TZ = zone;
  });
  it('is the local hour and minute, two digits each', () => {
    // Taipei is eight hours ahead of UTC, so 01:05 becomes 09:05.
    expect(backupText(Date.UTC(2026, 2, 7, 1, 5))).toBe('自動備份 09:05');
  });
});
