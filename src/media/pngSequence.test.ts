/*
 * Checks the naming, writing and clean-up of a numbered PNG sequence, mostly against real files.
 * Writes are awaited one at a time, since a writer remembers its last written image and how many
 * links it has made to it, and the next call depends on both. Link counts and inode numbers tell a
 * hard link from a copy with the same bytes, so the temporary folder has to be on a disk that
 * supports hard links.
 */
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync, linkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cannotWriteFrame, framePath, pad6, pngSequenceWriter, removeFramesAfter, sequencePattern } from './pngSequence';
import { lastLineAsOtherUser } from './testing/otherUser';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('PNG sequence names', () => {
  // Indexes count from 0 and file numbers from 1. Padding is a minimum width, so index 999,999
  // becomes number 1,000,000 with seven digits instead of being cut.
  it.each([
    [0, 'overlay_000001.png'],
    [999_998, 'overlay_999999.png'],
    [999_999, 'overlay_1000000.png'],
  ])('frame index %i is %s', (index, name) => {
    expect(framePath('/out', 'overlay', index)).toBe(join('/out', name));
  });

  it('pads to six digits and names the pattern for ffmpeg', () => {
    expect(pad6(42)).toBe('000042');
    expect(sequencePattern('/out', 'p')).toBe(join('/out', 'p_%06d.png'));
  });
});

describe('writing a PNG sequence', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pngseq-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const nlink = (i: number) => statSync(framePath(dir, 'o', i)).nlink;
  const ino = (i: number) => statSync(framePath(dir, 'o', i)).ino;

  it('links a still overlay at most 1000 times to one written image', async () => {
    const writer = pngSequenceWriter(dir, 'o');
    const still = bytes('still');
    // 2003 frames make two full groups of 1001 names, one written image with 1000 links each, plus
    // one frame that must start a third file.
    for (let i = 0; i < 2003; i++) await writer.write(i, still, i > 0);
    // Frame 1 is written and frames 2..1001 link to it; frame 1002 is written anew, and so on.
    expect(nlink(0)).toBe(1001);
    expect(ino(1000)).toBe(ino(0));
    expect(ino(1001)).not.toBe(ino(0));
    expect(nlink(1001)).toBe(1001);
    expect(ino(2002)).not.toBe(ino(1001));
    expect(nlink(2002)).toBe(1);
    expect(readdirSync(dir)).toHaveLength(2003);
    expect(readFileSync(framePath(dir, 'o', 2002), 'utf8')).toBe('still');
  });

  it('writes a changed frame as its own file', async () => {
    const writer = pngSequenceWriter(dir, 'o');
    const frames: [string, boolean][] = [['a', false], ['a', true], ['b', false], ['b', true], ['b', true]];
    for (const [i, [text, reused]] of frames.entries()) await writer.write(i, bytes(text), reused);
    expect(frames.map((_f, i) => readFileSync(framePath(dir, 'o', i), 'utf8'))).toEqual(['a', 'a', 'b', 'b', 'b']);
    // The count includes the written name itself: two names share the 'a' image and three the 'b'
    // image.
    expect([0, 1, 2, 3, 4].map(nlink)).toEqual([2, 2, 3, 3, 3]);
  });

  it('writes the first frame of a writer even when it is called reused', async () => {
    // A worker's range starts with no image on disk of its own.
    const writer = pngSequenceWriter(dir, 'o');
    await writer.write(60, bytes('first'), true);
    expect(readFileSync(framePath(dir, 'o', 60), 'utf8')).toBe('first');
  });

  it('never changes earlier frames through links left by an earlier export', async () => {
    const old = pngSequenceWriter(dir, 'o');
    // All four old frames share one inode, so writing into one of these names in place would alter
    // the other three and the outside link; the writer has to remove the name first.
    for (let i = 0; i < 4; i++) await old.write(i, bytes('old'), i > 0);
    // Something outside keeps a link to the old image too (a user's copy made with a hard link).
    const outside = join(dir, 'kept.png');
    linkSync(framePath(dir, 'o', 0), outside);

    const again = pngSequenceWriter(dir, 'o');
    const frames: [string, boolean][] = [['n0', false], ['n1', false], ['n1', true], ['n3', false]];
    for (const [i, [text, reused]] of frames.entries()) await again.write(i, bytes(text), reused);
    expect([0, 1, 2, 3].map((i) => readFileSync(framePath(dir, 'o', i), 'utf8'))).toEqual(['n0', 'n1', 'n1', 'n3']);
    expect(readFileSync(outside, 'utf8')).toBe('old');
  });

  it('removes frames of this prefix past the new end only', async () => {
    // With a total of 2, numbers 3 and 1000000 go. o_00004.png stays because its five digits are
    // fewer than the pattern's six, and the last two differ in prefix or extension.
    const names = ['o_000001.png', 'o_000002.png', 'o_000003.png', 'o_1000000.png', 'o_00004.png', 'other_000009.png', 'o_000009.txt'];
    for (const name of names) writeFileSync(join(dir, name), 'x');
    expect(await removeFramesAfter(dir, 'o', 2)).toBe(2);
    expect(readdirSync(dir).sort()).toEqual(['o_000001.png', 'o_000002.png', 'o_000009.txt', 'o_00004.png', 'other_000009.png']);
  });

  it('treats a prefix with pattern characters literally', async () => {
    // An unescaped dot would match the X as well, and both files would be removed.
    for (const name of ['a.b_000003.png', 'aXb_000003.png']) writeFileSync(join(dir, name), 'x');
    expect(await removeFramesAfter(dir, 'a.b', 1)).toBe(1);
    expect(readdirSync(dir)).toEqual(['aXb_000003.png']);
  });
});

describe('a frame that cannot be written', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'pngseq-fail-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The two rows fail at different steps: removing the old name refuses a folder, while a missing
  // output folder gets past that forced removal and fails at the write.
  it.each([
    { name: 'a folder of the frame\'s name', prepare: (d: string) => mkdirSync(framePath(d, 'o', 0)), out: (d: string) => d, reason: '那裡是一個資料夾' },
    { name: 'an output folder that is gone', prepare: () => {}, out: (d: string) => join(d, 'gone'), reason: '找不到這個檔案或資料夾' },
  ])('fails in the user\'s words naming the frame: $name', async ({ prepare, out, reason }) => {
    prepare(dir);
    await expect(pngSequenceWriter(out(dir), 'o').write(0, bytes('a'), false)).rejects.toThrow(cannotWriteFrame(framePath(out(dir), 'o', 0), reason));
  });

  it('fails in the user\'s words in a folder it may not write, and leaves what is there', () => {
    writeFileSync(framePath(dir, 'o', 0), 'an earlier frame');
    // Index 1 has no file yet, so the forced removal passes and creating the file is what the mode
    // forbids.
    chmodSync(dir, 0o555);
    const answer = lastLineAsOtherUser(`
      const { pngSequenceWriter } = await import(${JSON.stringify(join(import.meta.dirname, 'pngSequence.ts'))});
      const writer = pngSequenceWriter(${JSON.stringify(dir)}, 'o');
      console.log(await writer.write(1, new Uint8Array([1]), false).then(() => 'written', (e) => e.message));`);
    // Removing a file needs write permission on its folder, so the mode is restored before the
    // assertions, which could throw, and afterEach can clean up.
    chmodSync(dir, 0o755);
    expect(answer).toBe(cannotWriteFrame(framePath(dir, 'o', 1), '沒有權限'));
    expect(readdirSync(dir)).toEqual(['o_000001.png']);
    expect(readFileSync(framePath(dir, 'o', 0), 'utf8')).toBe('an earlier frame');
  });
});
