/*
 * Checks the guards an export relies on before it writes: the prefix check, the refusal to
 * overwrite an input and the preparation of the output folder. The cases for the last two use real
 * files, links and modes in temporary folders, because those guards rest on what the file system
 * answers. Each of these two groups builds its folder once and shares it among its tests.
 */
import { chmodSync, linkSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_PREFIX, cannotCreateFolder, cannotWriteFolder, checkPrefix, outputIsInput, prepareOutputFolder, refuseInputOverwrite } from './outputGuard';
import { lastLineAsOtherUser } from './testing/otherUser';

describe('output names from user text', () => {
  it.each(['../up', 'a/b', 'a\\b', '', '   ', 'nul\0'])('refuses the prefix %j', (prefix) => {
    expect(() => checkPrefix(prefix)).toThrow(BAD_PREFIX);
  });

  // Dots alone pass because the prefix is only the start of a name: framePath turns '..' into
  // '.._000001.png', an ordinary file in the folder.
  it.each(['overlay', '跑步 2026', 'run..v2', '..', 'a_b-c'])('takes the prefix %j', (prefix) => {
    expect(() => checkPrefix(prefix)).not.toThrow();
  });
});

describe('outputs that are inputs', () => {
  let dir: string;
  let out: string;
  let video: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'output-guard-test-'));
    out = join(dir, 'out');
    mkdirSync(out);
    video = join(dir, 'run.mov');
    writeFileSync(video, 'video');
    symlinkSync(video, join(out, 'linked.mov'));
    linkSync(video, join(out, 'hard.mov'));
    writeFileSync(join(out, 'overlay.mov'), 'an earlier export');
    writeFileSync(join(dir, 'overlay_000007.png'), 'input image');
    symlinkSync(dir, join(dir, 'alias'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const seqIn = (folder: string) => ({ dir: folder, pattern: /^overlay_\d{6,}\.png$/i });

  // The outputs and the expected path are functions because this table is built while tests are
  // collected, before beforeAll has set dir, out and video.
  it.each([
    ['the input itself', () => ({ paths: [video] }), () => video],
    ['a symbolic link to it', () => ({ paths: [join(out, 'linked.mov')] }), () => join(out, 'linked.mov')],
    ['a hard link to it', () => ({ paths: [join(out, 'hard.mov')] }), () => join(out, 'hard.mov')],
    ['a sequence frame in its folder', () => ({ paths: [], sequence: seqIn(dir) }), () => join(dir, 'overlay_000007.png')],
    ['a sequence frame through another name of the folder', () => ({ paths: [], sequence: seqIn(join(dir, 'alias')) }), () => join(dir, 'overlay_000007.png')],
  ])('refuses %s', (_what, outputs, named) => {
    // A refused sequence is named by the input's resolved path, so the row that goes through alias
    // still expects the path under dir.
    expect(() => refuseInputOverwrite(outputs(), [video, join(dir, 'overlay_000007.png')])).toThrow(outputIsInput(named()));
  });

  it('takes outputs that are new or are earlier exports', () => {
    const inputs = [video, join(dir, 'overlay_000007.png'), join(dir, 'missing.fit')];
    // overlay.mov exists but has its own inode, new.mov and missing.fit have none to compare, and
    // overlay_000007.png fits the pattern but lies in dir, not in out.
    expect(() => refuseInputOverwrite({ paths: [join(out, 'overlay.mov'), join(out, 'new.mov')], sequence: seqIn(out) }, inputs)).not.toThrow();
    expect(() => refuseInputOverwrite({ paths: [video] }, [])).not.toThrow();
  });
});

describe('the output folder', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'output-folder-test-'));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('is created with the folders above it', () => {
    prepareOutputFolder(join(root, 'a', 'b'));
    expect(readdirSync(join(root, 'a'))).toEqual(['b']);
  });

  it('that lies below a file cannot be created, said in the user\'s words', () => {
    writeFileSync(join(root, 'file'), 'x');
    expect(() => prepareOutputFolder(join(root, 'file', 'out'))).toThrow(cannotCreateFolder(join(root, 'file', 'out'), '路徑中有一段不是資料夾'));
  });

  it('that may not be written is refused before anything is written, said in the user\'s words', () => {
    const dir = join(root, 'read-only');
    const reason = '沒有權限';
    mkdirSync(dir);
    // mkdtemp gives root mode 0700, which would keep another account from reaching the folder
    // below it.
    chmodSync(root, 0o755);
    // Mode 0555 still lets the folder be entered and listed, so the recursive mkdir of an existing
    // folder passes and the write check is what refuses.
    chmodSync(dir, 0o555);
    const answer = lastLineAsOtherUser(`
      const { prepareOutputFolder } = await import(${JSON.stringify(join(import.meta.dirname, 'outputGuard.ts'))});
      try { prepareOutputFolder(${JSON.stringify(dir)}); console.log('ready'); } catch (e) { console.log(e.message); }`);
    chmodSync(dir, 0o755);
    expect(answer).toBe(cannotWriteFolder(dir, reason));
    expect(readdirSync(dir)).toEqual([]);
  });
});
