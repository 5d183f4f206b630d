/*
 * Checks which paths the page may have opened by the system, and which command is then started.
 * `opener` builds the requests over a policy with one handed-out clip and one export folder, and
 * replaces the starting of programs by a list. A test sends a path and compares that list with the
 * expected command, or with an empty list after a refusal. The last two tests call the opener and
 * the command builders directly, without a request table.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { ExposedFiles } from '../localFiles/exposedFiles';
import { RequestTable, UNEXPECTED_ARGUMENT } from '../requestTable';
import { openCommand, revealCommand, systemOpener } from '../systemOpen';
import { NOT_OPENABLE, registerSystemOpenRequests } from './systemOpen';

const dir = mkdtempSync(join(tmpdir(), 'vaskelo-open-'));
const exportsDir = join(dir, 'exports');
mkdirSync(join(exportsDir, 'race'), { recursive: true });
/**
 * The clip's extension is in capitals, so opening it also needs a type lookup that ignores letter
 * case. `sibling` begins with the same text as the export folder, so a plain prefix test would let
 * it through.
 */
const files: Record<string, string> = {
  clip: join(dir, 'clip.MP4'), otherClip: join(dir, 'other.mp4'), exported: join(exportsDir, 'race', 'finish.mov'),
  script: join(dir, 'run.sh'), desktop: join(dir, 'evil.desktop'), exportedScript: join(exportsDir, 'x.sh'), sibling: join(dir, 'exports-old.mp4'),
};
// The files must exist: `mayOpen` looks each path up first and answers false for a missing one,
// which would hide the reason a script is refused for.
for (const path of Object.values(files)) writeFileSync(path, 'x');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function opener() {
  const started: [string, string[]][] = [];
  const exposed = new ExposedFiles();
  // This makes the clip a handed-out file. `otherClip` is left out, so a file of the same kind
  // shows the difference.
  exposed.toTbvUrl(files.clip);
  const table = registerSystemOpenRequests(
    new RequestTable(),
    systemOpener(async (program, args) => void started.push([program, args]), () => {}),
    { files: exposed, outputFolders: async () => [exportsDir, ''] },
  );
  return { table, started };
}

describe('opening with the system', () => {
  it.each([
    ['a folder', dir],
    ['a clip the program handed out', files.clip],
    ['a movie in the export folder', files.exported],
  ])('opens %s', async (_what, path) => {
    const { table, started } = opener();
    await table.request('openWithSystem', path);
    expect(started).toEqual([openCommand(path)]);
  });

  it.each([
    ['a script', files.script, NOT_OPENABLE],
    ['a desktop launcher', files.desktop, NOT_OPENABLE],
    ['a script in the export folder', files.exportedScript, NOT_OPENABLE],
    ['a video never handed out', files.otherClip, NOT_OPENABLE],
    ['a video beside the export folder whose name only begins like it', files.sibling, NOT_OPENABLE],
    ['a path that does not exist', join(dir, 'gone.mp4'), NOT_OPENABLE],
    ['no text', 42, UNEXPECTED_ARGUMENT],
  ])('refuses %s and starts nothing', async (_what, path, sentence) => {
    const { table, started } = opener();
    // The number 42 is turned down by the table with its own sentence; the other rows get as far
    // as `mayOpen`.
    await expect(table.answer('openWithSystem', path)).rejects.toThrow(sentence);
    expect(started).toEqual([]);
  });

  it('shows any item in its folder without opening it', async () => {
    const { table, started } = opener();
    await table.request('showInFolder', files.script);
    // The very script that may not be opened is accepted here, because only its folder is shown.
    expect(started).toEqual([revealCommand(files.script)]);
  });

  it('logs a missing opener instead of failing', async () => {
    const lines: string[] = [];
    const open = systemOpener(async () => Promise.reject(new Error('spawn xdg-open ENOENT')), (line) => lines.push(line));
    // This resolves although the start was rejected; the reason ends up in the log line.
    await open.open(dir);
    expect(lines).toEqual(['[open] xdg-open 無法使用：spawn xdg-open ENOENT']);
  });

  it.each<[NodeJS.Platform, [string, string[]], [string, string[]]]>([
    ['linux', ['xdg-open', ['/v/a.mp4']], ['xdg-open', ['/v']]],
    ['darwin', ['open', ['/v/a.mp4']], ['open', ['-R', '/v/a.mp4']]],
    ['win32', ['explorer.exe', ['/v/a.mp4']], ['explorer.exe', ['/select,/v/a.mp4']]],
  ])('uses the opener of %s', (platform, open, reveal) => {
    // The platform is passed in, so all three rows run on one machine. For linux, reveal opens the
    // parent folder /v; the other two hand over the file itself.
    expect(openCommand('/v/a.mp4', platform)).toEqual(open);
    expect(revealCommand('/v/a.mp4', platform)).toEqual(reveal);
  });
});
