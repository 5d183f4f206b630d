/*
 * Covers the capability helpers that work on plain values, so no ffmpeg is started and no state is
 * shared. The parser turns filter help into a list of format words, the blend choice picks from
 * such a list, and the last group decides whether a found path is worth storing.
 */
import { describe, expect, it } from 'vitest';
import { blendFormatFor, foundPathToRemember, parseOverlayFormats } from './capabilities';

describe('parseOverlayFormats', () => {
  it('reads the values under the format option only', () => {
    // Indentation marks the end of the list: `format` is indented by 3 and its values by 5, so
    // reading stops at `repeatlast`, back at 3. The value under `alpha` is therefore not
    // collected.
    const help = [
      'Filter overlay',
      '  Overlay a video source on top of the input.',
      'overlay AVOptions:',
      '   x                 <string>     ..FV.....T. set the x expression (default "0")',
      '   format            <int>        ..FV....... set output format (from 0 to 7) (default yuv420)',
      '     yuv420          0            ..FV....... ',
      '     yuv444p10       8            ..FV....... ',
      '     gbrp            6            ..FV....... ',
      '   repeatlast        <boolean>    ..FV....... repeat overlay of the last overlay frame (default true)',
      '   alpha             <int>        ..FV....... alpha format (from 0 to 1) (default straight)',
      '     straight        0            ..FV....... ',
    ].join('\n');
    expect(parseOverlayFormats(help)).toEqual(['yuv420', 'yuv444p10', 'gbrp']);
    expect(parseOverlayFormats('nothing here')).toEqual([]);
    expect(blendFormatFor({ overlayFormats: parseOverlayFormats(help) }, true)).toBe('yuv444p10');
  });
});

describe('blendFormatFor', () => {
  // The first listed word wins in the order 4:4:4, 4:2:2, 4:2:0 at the requested depth. The 5.1
  // list has no yuv444p10, so 10 bits falls to yuv422p10; an empty list gives the first choice.
  it.each([
    { name: 'ffmpeg 5.1 at 10 bits', formats: ['yuv420', 'yuv420p10', 'yuv422', 'yuv422p10', 'yuv444', 'rgb', 'gbrp', 'auto'], tenBit: true, format: 'yuv422p10' },
    { name: 'ffmpeg 5.1 at 8 bits', formats: ['yuv420', 'yuv420p10', 'yuv422', 'yuv422p10', 'yuv444', 'rgb', 'gbrp', 'auto'], tenBit: false, format: 'yuv444' },
    { name: 'a newer build at 10 bits', formats: ['yuv420', 'yuv420p10', 'yuv422', 'yuv422p10', 'yuv444', 'yuv444p10'], tenBit: true, format: 'yuv444p10' },
    { name: 'only 4:2:0 at 10 bits', formats: ['yuv420', 'yuv420p10'], tenBit: true, format: 'yuv420p10' },
    { name: 'an unreadable list', formats: [], tenBit: false, format: 'yuv444' },
  ])('$name → $format', ({ formats, tenBit, format }) => {
    expect(blendFormatFor({ overlayFormats: formats }, tenBit)).toBe(format);
  });
});

describe('foundPathToRemember', () => {
  // A path is returned only if the search succeeded, nothing is stored and the path has a folder
  // part. The Windows row requires backslashes to count as folder separators on whichever system
  // runs the test.
  it.each([
    { name: 'a find in a folder, nothing stored', caps: { available: true, ffmpegPath: '/usr/local/bin/ffmpeg' }, stored: '', remember: '/usr/local/bin/ffmpeg' },
    { name: 'a Windows find', caps: { available: true, ffmpegPath: 'C:\\ffmpeg\\bin\\ffmpeg.exe' }, stored: '', remember: 'C:\\ffmpeg\\bin\\ffmpeg.exe' },
    { name: 'a bare name from the search path', caps: { available: true, ffmpegPath: 'ffmpeg' }, stored: '', remember: null },
    { name: 'a path already stored', caps: { available: true, ffmpegPath: '/opt/ffmpeg' }, stored: '/old/ffmpeg', remember: null },
    { name: 'nothing found', caps: { available: false, ffmpegPath: '' }, stored: '', remember: null },
  ])('$name', ({ caps, stored, remember }) => {
    expect(foundPathToRemember(caps, stored)).toBe(remember);
  });
});
