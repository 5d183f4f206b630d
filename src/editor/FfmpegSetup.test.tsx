// @vitest-environment jsdom
// The guide's words for a Windows user, who downloads a build, unpacks it and points at ffmpeg.exe.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { installRequestTransport } from '../requests/client';
import { FfmpegSetup } from './FfmpegSetup';
import { guideSystem } from './ffmpegGuide';

// React checks this global before it accepts act in a test environment; without it, state updates
// in these tests would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
// Unmounting runs first, inside act, so that effects clean up while their host is still in the
// document. Emptying the body matters because the tests collect buttons from the whole document,
// where a leftover guide would add its own.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  installRequestTransport(null);
  document.body.textContent = '';
});

/**
 * With null caps the guide takes its wording for a missing ffmpeg, which the expected button 稍後再說
 * depends on.
 */
function render(system: 'windows' | 'other'): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<FfmpegSetup caps={null} system={system} onDone={() => {}} onClose={() => {}} onRefresh={() => Promise.reject(new Error('x'))} />));
  return host;
}

describe('the ffmpeg guide on Windows', () => {
  it('tells the download, the unpacking and ffmpeg.exe in the bin folder, with both download pages', async () => {
    const asked: Array<[string, unknown]> = [];
    installRequestTransport((async (name: string, arg: unknown) => void asked.push([name, arg])) as never);
    const text = render('windows').textContent!;
    expect(text).toContain('下載：按下面的「打開下載頁」，在「release builds」那一區下載 ffmpeg-release-essentials.zip。');
    expect(text).toContain('解壓縮：在下載好的 zip 上按右鍵 →「解壓縮全部」，放在「下載」「桌面」或「文件」裡都可以。');
    expect(text).toContain('到解壓縮出來的 bin 資料夾選 ffmpeg.exe。');
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['打開下載頁（gyan.dev）', 'FFmpeg 官網的下載頁', '重新偵測', '選擇 ffmpeg.exe…', '稍後再說']);
    // Indexes 0 and 1 are the two download buttons, as the list checked just above confirms.
    await act(async () => buttons[0].click());
    await act(async () => buttons[1].click());
    expect(asked).toEqual([['openFfmpegDownloadPage', 'builds'], ['openFfmpegDownloadPage', 'official']]);
  });

  it('elsewhere names the package and never a zip or ffmpeg.exe', () => {
    const text = render('other').textContent!;
    expect(text).not.toMatch(/zip|\.exe|解壓縮/);
    expect([...document.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['FFmpeg 官網的下載頁', '重新偵測', '選擇 ffmpeg…', '稍後再說']);
  });

  it.each([['Win32', 'windows'], ['Linux x86_64', 'other'], ['MacIntel', 'other']])('knows %s as %s', (platform, system) => {
    expect(guideSystem(platform)).toBe(system);
  });
});
