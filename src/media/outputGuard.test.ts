import { linkSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BAD_PREFIX, checkPrefix, outputIsInput, refuseInputOverwrite } from './outputGuard';

describe('output names from user text', () => {
  it.each(['../up', 'a/b', 'a\\b', '', '   ', 'nul\0'])('refuses the prefix %j', (prefix) => {
    expect(() => checkPrefix(prefix)).toThrow(BAD_PREFIX);
  });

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

  it.each([
    ['the input itself', () => ({ paths: [video] }), () => video],
    ['a symbolic link to it', () => ({ paths: [join(out, 'linked.mov')] }), () => join(out, 'linked.mov')],
    ['a hard link to it', () => ({ paths: [join(out, 'hard.mov')] }), () => join(out, 'hard.mov')],
    ['a sequence frame in its folder', () => ({ paths: [], sequence: seqIn(dir) }), () => join(dir, 'overlay_000007.png')],
    ['a sequence frame through another name of the folder', () => ({ paths: [], sequence: seqIn(join(dir, 'alias')) }), () => join(dir, 'overlay_000007.png')],
  ])('refuses %s', (_what, outputs, named) => {
    expect(() => refuseInputOverwrite(outputs(), [video, join(dir, 'overlay_000007.png')])).toThrow(outputIsInput(named()));
  });

  it('takes outputs that are new or are earlier exports', () => {
    const inputs = [video, join(dir, 'overlay_000007.png'), join(dir, 'missing.fit')];
    expect(() => refuseInputOverwrite({ paths: [join(out, 'overlay.mov'), join(out, 'new.mov')], sequence: seqIn(out) }, inputs)).not.toThrow();
    expect(() => refuseInputOverwrite({ paths: [video] }, [])).not.toThrow();
  });
});
