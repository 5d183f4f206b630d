/*
 * Starts the real program in a child process with the environment variables that switch on its
 * alpha self-test, then judges the run from outside. The evidence is the exit code, the printed
 * summary, the pixels of the written PNG frames or movie, and the absence of a session lock in the
 * user-data folder. The pages are built once before the runs, and the runs share one temporary
 * root with a separate output and user-data folder for each.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFrameRgba, probeVideo } from '../media/testing/rgbaFrames';
import { ensureBuiltPages } from '../overlay/node/builtPages';
import { decodePng } from '../overlay/node/pngPixels';
import { SESSION_LOCK } from './sessionLock';

const ENTRY = join(import.meta.dirname, 'main.ts');
let pagesDir: string;
let root: string;
beforeAll(async () => {
  pagesDir = await ensureBuiltPages();
  root = mkdtempSync(join(tmpdir(), 'alpha-test-'));
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

interface Started {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The program as `npm start` runs it, with its own user-data folder. */
function startProgram(env: Record<string, string>, args: string[] = []): Promise<Started> {
  // Waits for `close` rather than `exit`, since output can still arrive after the process has
  // ended. The promise resolves for a failed run too, so the tests check the code themselves; it
  // is null when a signal ended the process.
  return new Promise((resolve) => {
    // Later entries win, so a test's `env` overrides both the inherited environment and the pages
    // folder.
    const child = spawn(process.execPath, ['--import', 'tsx', ENTRY, ...args], {
      env: { ...process.env, VASKELO_DEV_PAGES: pagesDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

/**
 * The path is escaped because its dots and backslashes would otherwise act as pattern signs. With
 * the m flag the summary must fill one whole line, though other lines may surround it.
 */
const summary = (frames: number, path: string) =>
  new RegExp(`^\\[alpha-test\\] ${frames} 格 / \\d+\\.\\d 秒 = \\d+\\.\\d\\d fps -> ${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'm');

describe('alpha self-test', () => {
  // The first row sets no size or count, so its numbers are the program's own defaults.
  it.each<{ what: string; env: Record<string, string>; w: number; h: number; frames: number }>([
    { what: 'the default size and count', env: {}, w: 640, h: 360, frames: 2 },
    { what: 'a chosen size and count', env: { TOBRELINDE_ALPHA_W: '320', TOBRELINDE_ALPHA_H: '200', TOBRELINDE_ALPHA_FRAMES: '3' }, w: 320, h: 200, frames: 3 },
  ])('writes a half-transparent square as PNG frames at $what and leaves no session lock', async ({ env, w, h, frames }) => {
    const out = join(root, `png-${w}`);
    const userData = join(root, `ud-${w}`);
    const run = await startProgram({ TOBRELINDE_ALPHA_TEST: out, VASKELO_DEV_USER_DATA: userData, ...env });
    expect(run.stderr).toBe('');
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(summary(frames, out));
    // The pattern puts one digit after five zeros, so it fits runs of up to nine frames.
    expect(readdirSync(out).sort()).toEqual(Array.from({ length: frames }, (_v, i) => `alpha_00000${i + 1}.png`));
    const px = decodePng(readFileSync(join(out, 'alpha_000001.png')));
    expect([px.width, px.height]).toEqual([w, h]);
    // Four bytes per pixel, row by row: at width 640, pixel (5, 5) starts at byte (5 × 640 + 5) ×
    // 4 = 12820.
    const at = (x: number, y: number) => [...px.data.subarray((y * w + x) * 4, (y * w + x) * 4 + 4)];
    // The square is half the canvas wide from the top left corner; the rest stays clear.
    expect(at(5, 5)).toEqual([255, 255, 255, 128]);
    // Both coordinates come from the width because the shape is a square. At width 640 its side is
    // 320, so (317, 317) lies just inside and (323, 5) just outside.
    expect(at(w / 2 - 3, w / 2 - 3)[3]).toBe(128);
    expect(at(w / 2 + 3, 5)[3]).toBe(0);
    expect(at(w - 1, h - 1)[3]).toBe(0);
    expect(existsSync(join(userData, SESSION_LOCK))).toBe(false);
  });

  it('writes a ProRes movie with the same alpha when asked', async () => {
    const out = join(root, 'mov');
    const run = await startProgram({
      TOBRELINDE_ALPHA_TEST: out, VASKELO_DEV_USER_DATA: join(root, 'ud-mov'), TOBRELINDE_ALPHA_FORMAT: 'prores', TOBRELINDE_ALPHA_FRAMES: '3',
    });
    expect(run.code).toBe(0);
    expect(run.stdout).toMatch(summary(3, join(out, 'alpha.mov')));
    expect(probeVideo(join(out, 'alpha.mov'))).toMatchObject({ profile: '4444', nb_read_frames: '3', width: 640, height: 360 });
    const rgba = decodeFrameRgba(join(out, 'alpha.mov'), 2);
    // The movie's alpha goes through a video codec and back, so one level of difference is allowed
    // where the PNG must match exactly.
    expect(Math.abs(rgba[3] - 128)).toBeLessThanOrEqual(1);
    expect(rgba[(360 * 640 - 1) * 4 + 3]).toBe(0);
  });

  it('fails with its reason and still leaves no session lock', async () => {
    // An ordinary file stands where the output's parent folder should be, so the output folder
    // cannot be created.
    const blocker = join(root, 'a-file');
    writeFileSync(blocker, '');
    const userData = join(root, 'ud-fail');
    const run = await startProgram({ TOBRELINDE_ALPHA_TEST: join(blocker, 'out'), VASKELO_DEV_USER_DATA: userData });
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(/^\[alpha-test\] 失敗：/);
    expect(existsSync(join(userData, SESSION_LOCK))).toBe(false);
  });
});
