/*
 * Checks how ffmpeg's raw error output becomes the message of a failed export. One group calls
 * lastWordsOf directly and expects a cause printed before the 800-character tail to be moved in
 * front of it. The other goes through exitFailure, which adds the exit code and, for a failed
 * write, the program's own sentence. Both need long encoder statistics, because only their length
 * pushes a cause out of the tail.
 */
import { describe, expect, it } from 'vitest';
import { fileErrorReason } from '../desktop/fileErrors';
import { exitFailure, lastWordsOf, outputNotWritten } from './ffmpegProcess';

/** What libx264 prints as it closes, some 1,300 characters after whatever went wrong. */
const X264_CLOSE = Array.from({ length: 16 }, (_v, k) => `[libx264 @ 0x55727759aec0] mb P  I16..4: ${k}.8%  1.7%  2.9%  P16..4: 20.4%  5.4%  4.2%  0.0%  0.0%    skip:59.6%`).join('\n');
/**
 * The second and third lines are the causes that must lead. "Conversion failed!" matches the cause
 * pattern too, but it lies inside the tail and so is not repeated in front.
 */
const FULL_DISK = [
  'Output #0, mp4, to \'/out/o.vaskelo-unfinished-41.mp4\':',
  'av_interleaved_write_frame(): No space left on device',
  'Error writing trailer of /out/o.vaskelo-unfinished-41.mp4: No space left on device',
  'video:479kB audio:36kB subtitle:0kB other streams:0kB global headers:0kB muxing overhead: unknown',
  X264_CLOSE,
  'Conversion failed!',
].join('\n');

describe('lastWordsOf', () => {
  it.each([
    {
      name: 'the cause before the encoder statistics leads them',
      text: FULL_DISK,
      starts: 'av_interleaved_write_frame(): No space left on device\nError writing trailer of /out/o.vaskelo-unfinished-41.mp4: No space left on device\n…\n[libx264 @ ',
      ends: 'skip:59.6%\nConversion failed!',
    },
    {
      name: 'progress written over itself with carriage returns is no cause',
      text: `Error while decoding stream #0:0: Invalid data found when processing input\n${'frame=  120 fps= 30 q=-1.0 size=    1024kB time=00:00:04.00 bitrate=2097.2kbits/s speed=1x    \r'.repeat(20)}Conversion failed!`,
      starts: 'Error while decoding stream #0:0: Invalid data found when processing input\n…\nframe=  120',
      ends: 'Conversion failed!',
    },
    {
      name: 'a cause repeated a thousand times leads once',
      text: `${'[h264 @ 0x1] error while decoding MB 12 4\n'.repeat(1000)}${X264_CLOSE}`,
      starts: '[h264 @ 0x1] error while decoding MB 12 4\n…\n[libx264 @ ',
      ends: 'skip:59.6%',
    },
  ])('$name', ({ text, starts, ends }) => {
    const said = lastWordsOf(text);
    expect(said.startsWith(starts), said).toBe(true);
    expect(said.endsWith(ends)).toBe(true);
    // The lead, the three characters of the ellipsis line and the rest share the 800. Moving the
    // cut forward to a line start can only shorten the result.
    expect(said.length).toBeLessThanOrEqual(800);
  });

  // No line before the tail names a cause in these texts, so neither a lead nor an ellipsis is
  // added.
  it.each([
    { name: 'short words', text: '  Unknown encoder \'h264_nvenc\'\n' },
    { name: 'the cause among the last 800 characters', text: `${'x'.repeat(2000)}\n[h264_nvenc @ 0x1] Cannot load libcuda.so.1\n${X264_CLOSE.slice(0, 500)}` },
    { name: 'statistics alone', text: `${X264_CLOSE}\n${X264_CLOSE}` },
  ])('$name stay the last 800 characters', ({ text }) => {
    expect(lastWordsOf(text)).toBe(text.trim().slice(-800));
  });

  // The folders alone take 60 × 17 = 1,020 characters, so the lead is the last 400: 394 and then
  // "o.mp4.". That leaves 800 - 400 - 3 = 397 for the statistics.
  it('a cause longer than half the words is cut from its start, the last words still follow', () => {
    const said = lastWordsOf(`Error opening output file /${'very-long-folder/'.repeat(60)}o.mp4.\n${X264_CLOSE}`);
    expect(said.length).toBeLessThanOrEqual(800);
    expect(said).toMatch(/^.{390,400}o\.mp4\.\n…\n\[libx264 @ /s);
  });
});

describe('exitFailure', () => {
  it.each([
    { said: FULL_DISK, code: 'ENOSPC' },
    { said: 'Error writing trailer of o.mp4: Disk quota exceeded\nConversion failed!', code: 'EDQUOT' },
    { said: 'av_interleaved_write_frame(): File too large\nConversion failed!', code: 'EFBIG' },
  ])('a disk that cannot take the movie ($code) is said in the system\'s words before ffmpeg\'s', ({ said, code }) => {
    // Splitting at line breaks also requires the system's sentence to stay on one line; everything
    // after it must be ffmpeg's words unchanged.
    const [lead, sentence, ...rest] = exitFailure('ffmpeg 編碼失敗', 1, said).message.split('\n');
    expect(lead).toBe('ffmpeg 編碼失敗（結束碼 1）：');
    expect(sentence).toBe(outputNotWritten(fileErrorReason({ code })));
    expect(rest.join('\n')).toBe(lastWordsOf(said));
  });

  it('other failures keep their own words', () => {
    expect(exitFailure('ffmpeg 接影片失敗', 1, '[h264_nvenc @ 0x1] Cannot load libcuda.so.1\nConversion failed!').message)
      .toBe('ffmpeg 接影片失敗（結束碼 1）：\n[h264_nvenc @ 0x1] Cannot load libcuda.so.1\nConversion failed!');
  });
});
