/*
 * Checks how sizes are worded, how a project's own previews are summed, and the whole finishing
 * sequence against in-memory services. The fake services keep a clip list that changes with each
 * switch and record the switched ids and deleted paths. The sequence tests compare the exact
 * sentence returned, which reflects the switch, delete and save results together.
 */
import { describe, expect, it } from 'vitest';
import { ORIGINAL_PREVIEW, type Clip } from '../../project';
import { testClip } from '../../project/testing/projectFixtures';
import type { ProxyListEntry } from '../../requests/previews';
import { finishProject, finishQuestion, formatDecimalBytes, ownPreviewSizes, type FinishServices } from './finishProject';

describe('sizes in decimal units', () => {
  // The unit is chosen before rounding: 999,999,999 is below the GB limit, so it becomes 1000 MB,
  // not 1.0 GB. 200 bytes round to 0 KB and are lifted to 1.
  it.each<[number, string]>([
    [1_500_000_000, '1.5 GB'],
    [1_000_000_000, '1.0 GB'],
    [999_999_999, '1000 MB'],
    [12_400_000, '12 MB'],
    [1_000_000, '1 MB'],
    [12_345, '12 KB'],
    [200, '1 KB'],
    // Nothing freed is said as nothing, not as the smallest file.
    [0, '0 KB'],
  ])('%s bytes read %s', (n, text) => {
    expect(formatDecimalBytes(n)).toBe(text);
  });
});

const own = (id: string) => testClip(id, { proxyPath: `/p/預覽檔/${id}.mp4` });

function entry(path: string, size: number, usedBy: string[] = []): ProxyListEntry {
  return {
    file: path.split('/').pop()!, path, location: '這個專案的資料夾', size, createdAt: 0, lastUsed: null, source: null, duration: null, inUse: true,
    usedBy: usedBy.map((p) => ({ name: p, path: p })),
  };
}

describe('finishing a project', () => {
  it("sums only the project's own previews and counts those other recent projects use", () => {
    // Only a.mp4 is shared, through q.vxproj; p.vxproj is the project itself and does not count.
    // The 7e9 file is not among the own paths, so the sum is 1e9 + 5e8 = 1.5e9.
    const entries = [entry('/p/預覽檔/a.mp4', 1e9, ['/p/p.vxproj', '/q/q.vxproj']), entry('/p/預覽檔/b.mp4', 5e8, ['/p/p.vxproj']), entry('/x/other.mp4', 7e9)];
    expect(ownPreviewSizes(entries, ['/p/預覽檔/a.mp4', '/p/預覽檔/b.mp4'], '/p/p.vxproj')).toEqual({ bytes: 1.5e9, sharedByOthers: 1 });
    expect(finishQuestion(2, { bytes: 1.5e9, sharedByOthers: 1 }).message).toBe('完結這個專案：刪掉 2 個預覽檔（1.5 GB）？');
    expect(finishQuestion(2, { bytes: 1.5e9, sharedByOthers: 1 }).detail).toMatch(/其中 1 個最近開過的其他專案也在用，那些專案打開時會重新做。$/);
    expect(finishQuestion(2, null).message).toBe('完結這個專案：刪掉 2 個預覽檔？');
  });

  // `refuse` lists the clip ids whose switch is turned down; `saved` is what saving answers, or
  // the error it fails with.
  function services(clips: Clip[], refuse: string[], saved: boolean | Error): FinishServices & { deleted: string[][]; switched: string[] } {
    let current = clips;
    const deleted: string[][] = [];
    const switched: string[] = [];
    return {
      deleted,
      switched,
      clips: () => current,
      setClipProxy: async (id) => {
        if (refuse.includes(id)) return { ok: false, reason: '播不出來' };
        switched.push(id);
        // Puts a new clip in a new list instead of changing the old one: `finishProject` reads
        // `clip.proxyPath` after this answer and needs the preview's path, not the original's.
        current = current.map((c) => (c.id === id ? { ...c, proxyPath: c.info.path } : c));
        return { ok: true };
      },
      deletePreviews: async (paths, inUse) => {
        deleted.push(paths);
        // Holds only if the paths in use are read after the switches: a switched clip then counts
        // with its original, a refused one still with its preview. A mismatch rejects and fails
        // the calling test.
        expect(inUse).toEqual(current.map((c) => c.proxyPath));
        return { deleted: paths.length, bytes: paths.length * 1.2e9, skipped: [] };
      },
      save: async () => {
        // Thrown inside an async function, so it arrives as a rejected promise, which
        // `finishProject` turns into "not saved".
        if (saved instanceof Error) throw saved;
        return saved;
      },
    };
  }

  it('deletes the previews of the clips that went to their original, keeps the one that could not, and says it was saved', async () => {
    // Three cases in one run: a switches, b is refused, and orig has no preview of its own, so it
    // shows up in neither list nor the sentence.
    const s = services([own('a'), testClip('orig'), own('b')], ['b'], true);
    expect(await finishProject(s)).toBe('刪了 1 個預覽檔，空出 1.2 GB；這個專案改成直接用原始影片預覽，已存檔。b.mp4 這台電腦沒辦法直接播原檔，預覽檔留著。');
    expect(s.switched).toEqual(['a']);
    expect(s.deleted).toEqual([['/p/預覽檔/a.mp4']]);
  });

  it.each<[string, boolean | Error]>([['never saved', false], ['whose save failed', new Error('磁碟滿了')]])('reminds to save a project %s', async (_what, saved) => {
    expect(await finishProject(services([own('a')], [], saved))).toBe('刪了 1 個預覽檔，空出 1.2 GB；這個專案改成直接用原始影片預覽（專案還沒存，記得存）。');
  });

  it('deletes nothing when no clip could switch', async () => {
    const s = services([own('a')], ['a'], true);
    expect(await finishProject(s)).toBe('刪了 0 個預覽檔，空出 0 KB；這個專案改成直接用原始影片預覽，已存檔。a.mp4 這台電腦沒辦法直接播原檔，預覽檔留著。');
    // With nothing switched the delete service is not called at all; the zeros in the sentence
    // come from `finishProject` itself, and the save still runs.
    expect(s.deleted).toEqual([]);
  });

  it('uses the marker of the original for every switch', async () => {
    const seen: unknown[] = [];
    const s = services([own('a')], [], true);
    // Records the choice, then passes the call on to the fake so the rest of the run proceeds as
    // usual.
    await finishProject({ ...s, setClipProxy: (id, choice) => {
      seen.push(choice);
      return s.setClipProxy(id, choice);
    } });
    expect(seen).toEqual([ORIGINAL_PREVIEW]);
  });
});
