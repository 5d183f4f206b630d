// Under a finished export: the offer to delete the preview files the program made for this project's clips, which
// then preview their original videos.
import { useEffect, useState } from 'react';
import { ORIGINAL_PREVIEW, ownProxyClips } from '../../project';
import { failureText, shellRequest } from '../../requests/client';
import { projectStore, useProject } from '../../ui/useProject';
import { finishProject, finishQuestion, formatDecimalBytes, ownPreviewSizes, type OwnPreviewSizes } from './finishProject';

const store = projectStore.getState;

export function FinishProjectBox() {
  const clips = useProject((s) => s.clips);
  const projectPath = useProject((s) => s.projectPath);
  const own = ownProxyClips(clips);
  // One string compares by value, so the effect below runs again when a preview path changes and
  // not merely because the array was rebuilt.
  const key = own.map((c) => c.proxyPath).join('|');
  const [sizes, setSizes] = useState<OwnPreviewSizes | null>(null);
  const [busy, setBusy] = useState(false);
  const [result, setResult] = useState<string | null>(null);

  useEffect(() => {
    if (key === '') return;
    // Cleared by the cleanup, so a slow answer for earlier clips or another project cannot
    // overwrite the newer sizes.
    let current = true;
    const inUse = store().clips.map((c) => c.proxyPath);
    shellRequest('listPreviewFiles', { inUse, projectPath }).then(
      (entries) => current && setSizes(ownPreviewSizes(entries, key.split('|'), projectPath)),
      () => current && setSizes(null),
    );
    return () => {
      current = false;
    };
  }, [key, projectPath]);

  // The result comes before the empty check: finishing moves the clips to their originals, which
  // empties `own`, and the message would vanish with the box.
  if (result) return <div className="finish-box">{result}</div>;
  if (own.length === 0) return null;
  const finish = async () => {
    const question = finishQuestion(own.length, sizes);
    const answer = await shellRequest('ask', question);
    // The answer is a button index, bare or in `response`; anything but the first button leaves
    // the project as it was.
    if ((typeof answer === 'number' ? answer : answer.response) !== 0) return;
    setBusy(true);
    try {
      setResult(await finishProject({
        // Clips are read from the store at each call, so the proxies changed by `setClipProxy`
        // show up; the rendered `clips` would still be the old ones.
        clips: () => store().clips,
        setClipProxy: (id) => store().setClipProxy(id, ORIGINAL_PREVIEW),
        deletePreviews: (paths, inUse) => shellRequest('deletePreviewFiles', { paths, inUse, projectPath: store().projectPath }),
        save: async () => {
          // Without a project path nothing is saved. Otherwise the dirty flag decides, so a save
          // that leaves changes behind counts as not saved.
          if (!store().projectPath) return false;
          await store().saveProject();
          return !store().dirty;
        },
      }));
    } catch (error) {
      setResult(failureText(error));
    } finally {
      setBusy(false);
    }
  };
  return (
    <div className="finish-box">
      <b>完結這個專案？</b> 這個專案的 {own.length} 個預覽檔{sizes ? `（${formatDecimalBytes(sizes.bytes)}）` : ''}匯出完就用不到了，可以刪掉空出硬碟。
      <div><button type="button" disabled={busy} onClick={() => void finish()}>{busy ? '處理中…' : '刪掉預覽檔、完結專案…'}</button></div>
    </div>
  );
}
