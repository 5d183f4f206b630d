/*
 * Tests the preview library and its index together on real folders: which folders are searched,
 * which files may be touched, and how listing, deleting and identifying previews read and change
 * "index.json". Cases that need files of their own take a new folder, because an index belongs to
 * its folder and leftovers would change the results. Most previews are small filler files, since
 * names, sizes and index entries decide those outcomes. Generated videos serve where a duration or
 * a name has to come from real media.
 */
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentProxyKey, proxyFileNames } from '../../media/proxyVideo';
import { FFPROBE } from '../../media/testing/installedFfmpeg';
import { testVideo } from '../../media/testing/testVideos';
import { INDEX_FILE, readIndex, recordProxyUse, updateIndex } from './proxyIndex';
import { allowedProxy, deleteProxies, identifyProxy, listProxies, proxyLocations, videosOfRecentProjects } from './proxyLibrary';
import { UNREADABLE_FILES } from '../testing/hostileFiles';

const caps = { available: true, ffprobePath: FFPROBE };
/**
 * Listing with this shows that a duration came from the index, since nothing can be probed.
 */
const noFfmpeg = { available: false, ffprobePath: '' };
let root: string;
let clip: string;
// The clip really lasts 2 seconds, which the listing test compares with the probed duration; the
// hook gets two minutes for making it.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'proxy-library-test-'));
  clip = await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30', durationS: 2 });
}, 120_000);
afterAll(() => rmSync(root, { recursive: true, force: true }));

let counter = 0;
/**
 * The counter gives each call a folder of its own under the shared root, so no index or preview
 * carries over between cases.
 */
function fresh(): string {
  counter += 1;
  const dir = join(root, `case-${counter}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * Creates missing parent folders first and returns the path, so a file can be made in the same
 * expression that names it.
 */
function put(path: string, content: string | Buffer = 'x'): string {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, content);
  return path;
}

/**
 * Pads the number in hexadecimal to 16 digits, the form of a finished preview's name: 1 gives
 * "0000000000000001.mp4" and 10 gives "000000000000000a.mp4".
 */
const name = (n: number) => `${n.toString(16).padStart(16, '0')}.mp4`;

describe('preview locations', () => {
  it('the open folder project, recent folder projects and the program, each folder once under its first label', () => {
    const base = fresh();
    const open = join(base, 'Taipei Marathon', 'Taipei Marathon.vxproj');
    // The open project is repeated here and must keep its first label. The extension counts in any
    // letter case, while "old.tbv.json" is not a folder project and so adds no location.
    const recent = [open, join(base, 'Trail', 'Trail.VXPROJ'), join(base, 'old.tbv.json'), join(base, 'Night', 'Night.vxproj')];
    expect(proxyLocations(open, recent, join(base, 'user'))).toEqual([
      { dir: join(base, 'Taipei Marathon', '預覽檔'), label: '這個專案的資料夾' },
      { dir: join(base, 'Trail', '預覽檔'), label: '專案「Trail」的資料夾' },
      { dir: join(base, 'Night', '預覽檔'), label: '專案「Night」的資料夾' },
      { dir: join(base, 'user', 'proxies'), label: '程式的資料夾' },
    ]);
    expect(proxyLocations(null, [], join(base, 'user')).map((l) => l.label)).toEqual(['程式的資料夾']);
  });
});

describe('which files the manager may touch', () => {
  it.each<[string, string, boolean]>([
    ['a preview in a preview folder', 'proxies/0123456789abcdef.mp4', true],
    ['upper-case extension', 'proxies/0123456789abcdef.MP4', true],
    ['an unfinished preview', 'proxies/0123456789abcdef.mp4.part.mp4', false],
    ['unfinished, upper case', 'proxies/0123456789abcdef.mp4.PART.MP4', false],
    ['another kind of file', 'proxies/index.json', false],
    ['outside the preview folders', 'videos/0123456789abcdef.mp4', false],
    ['in a subfolder of one', 'proxies/sub/0123456789abcdef.mp4', false],
    // Linux file systems tell letter case apart: this folder is not the preview folder.
    ['a folder that differs in letter case', 'PROXIES/0123456789abcdef.mp4', false],
  ])('%s: %s', (_name, relative, allowed) => {
    const base = join(root, 'allowed');
    // Only the folders are made, never the files, so the answer rests on the path alone. Rows
    // share this base, and the recursive option lets each of them repeat the calls.
    mkdirSync(join(base, 'proxies'), { recursive: true });
    mkdirSync(join(base, 'PROXIES'), { recursive: true });
    expect(allowedProxy(join(base, relative), [join(base, 'proxies')])).toBe(allowed);
  });
});

describe('the index of a preview folder', () => {
  it('many uses recorded at once all end in the file, indented by two spaces', async () => {
    const dir = fresh();
    // Every update rewrites the whole index, so updates that overlapped would read the same old
    // content and the last write would drop the others. The queue runs them one after another.
    // recordProxyUse swallows failures, so a lost entry would show only in the count below.
    await Promise.all(Array.from({ length: 20 }, (_v, i) => recordProxyUse(join(dir, name(i)), `/v/${i}.mp4`, i, 1000 + i)));
    const index = await readIndex(dir);
    expect(Object.keys(index)).toHaveLength(20);
    expect(index[name(7)]).toEqual({ source: '/v/7.mp4', duration: 7, lastUsed: 1007 });
    expect(readFileSync(join(dir, INDEX_FILE), 'utf8')).toMatch(/^\{\n {2}"/);
  });

  it('a corrupt index reads as empty and is replaced at the next change; the preview files stay', async () => {
    const dir = fresh();
    put(join(dir, name(1)));
    // The closing braces are missing, so parsing fails. The next change starts from an empty
    // index, which loses the entry for the first preview but not its file.
    writeFileSync(join(dir, INDEX_FILE), '{"0000000000000001.mp4": {"source": "/v/a.mp4"');
    expect(await readIndex(dir)).toEqual({});
    await recordProxyUse(join(dir, name(2)), '/v/b.mp4', 3, 5);
    expect(await readIndex(dir)).toEqual({ [name(2)]: { source: '/v/b.mp4', duration: 3, lastUsed: 5 } });
    expect(readdirSync(dir).sort()).toEqual([name(1), INDEX_FILE].sort());
  });

  // The bound is a guard against a hang, not a measured figure.
  it.each(UNREADABLE_FILES.map((file) => [file.what, file] as const))('an index that is %s reads as empty at once', async (_what, file) => {
    const dir = fresh();
    file.make(join(dir, INDEX_FILE));
    expect(await readIndex(dir)).toEqual({});
  }, 5_000);

  it('a byte-order mark and fields of the wrong type are tolerated', async () => {
    const dir = fresh();
    // A field of the wrong type is dropped while its entry stays, so only lastUsed is left of the
    // first; a value that is no object, such as "junk", loses the whole entry.
    writeFileSync(join(dir, INDEX_FILE), `\uFEFF${JSON.stringify({ [name(1)]: { source: 5, duration: '3', lastUsed: 9 }, [name(2)]: 'junk' })}`);
    expect(await readIndex(dir)).toEqual({ [name(1)]: { lastUsed: 9 } });
  });

  it('a change that fails fails its caller only; the queue goes on', async () => {
    const dir = fresh();
    // Calls updateIndex directly because recordProxyUse would hide the error. The throw comes
    // before the write, so no index is written by this change.
    const failing = updateIndex(dir, () => {
      throw new Error('boom');
    });
    // Queued before the failure is awaited, so it waits behind the failing change. The queue
    // stores the caught promise; with the rejected one, this and every later update would fail as
    // well.
    const next = recordProxyUse(join(dir, name(3)), '/v/c.mp4', 1, 1);
    await expect(failing).rejects.toThrow('boom');
    await next;
    expect(Object.keys(await readIndex(dir))).toEqual([name(3)]);
  });
});

describe('listing, deleting and identifying previews', () => {
  it('lists every finished preview largest first, with source, use and the projects using it; durations probed once', async () => {
    const base = fresh();
    const project = join(base, 'Race', 'Race.vxproj');
    const other = join(base, 'Other', 'Other.vxproj');
    const projectDir = join(base, 'Race', '預覽檔');
    const appDir = join(base, 'user', 'proxies');
    // The project files hold nothing but clips, without application or version, and still count as
    // users of a video. The second one names the same clip twice but must appear once in usedBy.
    put(project, JSON.stringify({ clips: [{ path: '/v/A.MP4' }, { path: '/v/B.MP4' }] }));
    put(other, `\uFEFF${JSON.stringify({ clips: [{ path: '/v/A.MP4' }, { path: '/v/A.MP4' }] })}`);
    put(join(base, 'broken.vxproj'), '{');
    // Zero bytes are no video, so the 12.5 seconds expected for this preview can come only from
    // the index entry written below.
    put(join(projectDir, name(1)), Buffer.alloc(300));
    // Larger than the finished preview beside it, so it would stand out in the size order if
    // unfinished files were listed.
    put(join(projectDir, `${name(2)}.part.mp4`), Buffer.alloc(900));
    mkdirSync(appDir, { recursive: true });
    copyFileSync(clip, join(appDir, name(3)));
    await updateIndex(projectDir, (index) => {
      index[name(1)] = { source: '/v/A.MP4', duration: 12.5, lastUsed: 42 };
    });
    const locations = proxyLocations(project, [project, other, join(base, 'broken.vxproj')], join(base, 'user'));
    const recent = [project, other, join(base, 'broken.vxproj')];

    const list = await listProxies(locations, [join(projectDir, name(1))], recent, caps);
    expect(list.map((e) => e.file)).toEqual([name(3), name(1)]);
    expect(list[1]).toMatchObject({
      location: '這個專案的資料夾', size: 300, source: '/v/A.MP4', duration: 12.5, lastUsed: 42, inUse: true,
      usedBy: [{ name: 'Race', path: project }, { name: 'Other', path: other }],
    });
    expect(list[0]).toMatchObject({ location: '程式的資料夾', source: null, lastUsed: null, inUse: false, usedBy: [] });
    expect(list[0].duration).toBeCloseTo(2, 1);
    // The probed duration is kept, so the next listing asks no ffprobe.
    expect((await readIndex(appDir))[name(3)].duration).toBeCloseTo(2, 1);
    const again = await listProxies(locations, [], recent, noFfmpeg);
    expect(again[0].duration).toBeCloseTo(2, 1);
  });

  it('lists without ffmpeg, durations unknown', async () => {
    const dir = fresh();
    copyFileSync(clip, join(dir, name(4)));
    // The second location does not exist and must add nothing rather than make the listing fail.
    const [entry] = await listProxies([{ dir, label: 'x' }, { dir: join(dir, 'missing'), label: 'y' }], [], [], noFfmpeg);
    expect(entry).toMatchObject({ file: name(4), duration: null });
    // An unknown duration is not stored, so a later listing with ffprobe can still find it.
    expect(existsSync(join(dir, INDEX_FILE))).toBe(false);
  });

  it('deletes what it may: one in use is skipped by name, an unfinished one and a path elsewhere are ignored', async () => {
    const dir = fresh();
    const elsewhere = put(join(root, 'elsewhere', name(9)), 'keep');
    const files = [1, 2, 3].map((n) => put(join(dir, name(n)), Buffer.alloc(100 * n)));
    const partial = put(join(dir, `${name(4)}.part.mp4`), 'partial');
    // All three get an index entry, so the last check can tell that deleting removes the entries
    // of deleted files and keeps the one in use.
    for (const n of [1, 2, 3]) await recordProxyUse(join(dir, name(n)), `/v/${n}.mp4`, n, n);
    const result = await deleteProxies([...files, partial, elsewhere, join(dir, name(8))], [dir], [files[1]]);
    // The files hold 100, 200 and 300 bytes; the second is in use, so 100 + 300 = 400 bytes go.
    // The eighth has a valid name but no file and is reported as skipped, while the unfinished
    // file and the one elsewhere appear in no count.
    expect(result).toEqual({ deleted: 2, bytes: 400, skipped: [name(2), name(8)] });
    expect(readdirSync(dir).sort()).toEqual([name(2), `${name(4)}.part.mp4`, INDEX_FILE].sort());
    expect(Object.keys(await readIndex(dir))).toEqual([name(2)]);
    expect(readFileSync(elsewhere, 'utf8')).toBe('keep');
  });

  it('identifies a preview by the names its video gives, an old one also without the rate tag', async () => {
    const dir = fresh();
    // A phone clip whose rate is snapped, so its previews carry the tag.
    const video = join(dir, 'phone.mp4');
    copyFileSync(await testVideo({ container: 'mp4', widthPx: 320, heightPx: 180, rate: '30000/1001', durationS: 4, gapEvery: 60 }), video);
    const [tagged] = await proxyFileNames(video, '30000/1001');
    const untagged = `${await contentProxyKey(video)}.mp4`;
    // Each preview holds a single "x", so a match can rest only on its name, not on its content.
    for (const file of [tagged, untagged, name(5)]) put(join(dir, 'proxies', file));
    const proxies = join(dir, 'proxies');
    expect(await identifyProxy(join(proxies, tagged), [proxies], video, caps)).toBe(true);
    expect(await identifyProxy(join(proxies, untagged), [proxies], video, caps)).toBe(true);
    expect(await identifyProxy(join(proxies, name(5)), [proxies], video, caps)).toBe(false);
    // The video itself lies outside the preview folder and is refused, although it is the very
    // source asked about.
    expect(await identifyProxy(join(dir, 'phone.mp4'), [proxies], video, caps)).toBe(false);
    const index = await readIndex(proxies);
    // Only the two matches are recorded; the refused files leave no entry.
    expect(Object.keys(index).sort()).toEqual([tagged, untagged].sort());
    expect(index[tagged].source).toBe(video);
    // The one-byte preview has no duration to give, so this one must be taken from the 4-second
    // source.
    expect(index[tagged].duration).toBeGreaterThan(1.5);
    // A missing source video is an error for the caller, not a plain "no match".
    await expect(identifyProxy(join(proxies, tagged), [proxies], join(dir, 'gone.mp4'), caps)).rejects.toThrow();
  }, 60_000);

  it('recent projects name their videos once per project, the single-video form too', async () => {
    const dir = fresh();
    const a = put(join(dir, 'A.vxproj'), JSON.stringify({ clips: [{ path: '/v/x.mp4' }, { path: '/v/x.mp4' }, { name: 'no path' }] }));
    const b = put(join(dir, 'B.tbv.json'), JSON.stringify({ videoPath: '/v/x.mp4' }));
    const users = await videosOfRecentProjects([a, b, join(dir, 'missing.vxproj')]);
    // One list holding both projects shows that the clips form and the videoPath form end under
    // the same key. The repeated clip counts once, and the clip without a path and the missing
    // project add nothing.
    expect([...users.values()]).toEqual([[{ name: 'A', path: a }, { name: 'B', path: b }]]);
  });

  it('recent projects that are no file to read are passed over at once', async () => {
    const dir = fresh();
    const a = put(join(dir, 'A.vxproj'), JSON.stringify({ clips: [{ path: '/v/x.mp4' }] }));
    const others = UNREADABLE_FILES.map((file) => {
      const path = join(dir, `${file.name}.vxproj`);
      file.make(path);
      return path;
    });
    // The unreadable files come first, so giving up at the first failure would lose project A.
    const users = await videosOfRecentProjects([...others, a]);
    expect([...users.values()]).toEqual([[{ name: 'A', path: a }]]);
  }, 5_000);
});
