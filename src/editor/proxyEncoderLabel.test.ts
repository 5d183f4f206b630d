/*
 * Pins the lookup that turns an encoder id into its label or hands the id back, and the order in
 * which a capability record decides the preview encoder.
 */
import { describe, expect, it } from 'vitest';
import { previewEncoderOf, proxyEncoderLabel } from './proxyEncoderLabel';

describe('preview encoder names', () => {
  // "toString" exists on every plain object's prototype, so a bare index would return a function;
  // the own-property check gives the id back.
  it.each([
    ['h264_nvenc', 'NVIDIA 硬體編碼'],
    ['h264_amf', 'AMD 硬體編碼'],
    ['h264_qsv', 'Intel 硬體編碼'],
    ['libx264', 'CPU 編碼'],
    ['h264_videotoolbox', 'h264_videotoolbox'],
    ['toString', 'toString'],
  ])('%s reads %s', (encoder, label) => {
    expect(proxyEncoderLabel(encoder)).toBe(label);
  });
});

describe('the preview encoder shown', () => {
  // The first row has a working NVENC too, and the record's own encoder still wins.
  it.each([
    [{ proxyEncoder: 'h264_qsv', hasNvenc: true }, 'h264_qsv'],
    [{ proxyEncoder: undefined, hasNvenc: true }, 'h264_nvenc'],
    [{ proxyEncoder: '', hasNvenc: false }, 'libx264'],
  ])('%o → %s', (caps, encoder) => {
    expect(previewEncoderOf(caps)).toBe(encoder);
  });
});
