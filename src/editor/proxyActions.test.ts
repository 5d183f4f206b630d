/*
 * Checks the message box built from an import's outcome, without a store or a shell.
 */
import { describe, expect, it } from 'vitest';
import { cameraImportBox, LRF_NAMING_ADVICE } from './proxyActions';

describe('the box after importing camera side files', () => {
  it('counts the matched ones when all went well', () => {
    expect(cameraImportBox({ done: ['a.LRF', 'b.LRF（本來就在用）'], refused: [], unmatched: [] })).toEqual({
      message: '2 段影片改用 LRF 預覽了', detail: '改用 LRF 預覽（2）：a.LRF、b.LRF（本來就在用）',
    });
  });

  // Any refused or unmatched file replaces the success headline. The empty `done` group leaves no
  // blank section, and the naming advice follows the unmatched files only.
  it('reports refused and unmatched files with the naming advice', () => {
    expect(cameraImportBox({ done: [], refused: ['c.LRF：幀率對不上', 'd.LRF：太短'], unmatched: ['x.LRF'] })).toEqual({
      message: 'LRF 匯入結果',
      detail: `不能用（2），照舊用原本的預覽檔：\nc.LRF：幀率對不上\nd.LRF：太短\n\n專案裡找不到同名的影片（1）：x.LRF\n${LRF_NAMING_ADVICE}`,
    });
  });
});
