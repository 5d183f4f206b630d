// The last section of a gauge page: duplicate, save to the library (one gauge only) and delete.
import { useState } from 'react';
import { Hint } from '../../ui/form';
import { projectStore } from '../../ui/useProject';
import { saveGaugeToLibrary } from '../gaugeLook';

/** The page is made anew for every selection, so the message lasts while the same gauges stay selected. */
export function GaugeActions({ gaugeId }: { gaugeId?: string }) {
  const [message, setMessage] = useState<string | null>(null);
  const store = projectStore.getState();
  const save = async (id: string) => {
    const { name, error } = await saveGaugeToLibrary(id);
    setMessage(error ?? `已存到我的儀表：${name}（左邊「加入」→「我的儀表」）`);
  };
  return (
    <section className="inspector-section gauge-actions">
      <div className="inspector-buttons">
        <button type="button" title="Ctrl+D" onClick={() => store.duplicateSelected()}>再製</button>
        {gaugeId ? <button type="button" onClick={() => void save(gaugeId)}>存到我的儀表</button> : null}
        <button type="button" className="danger" title="Delete" onClick={() => store.removeSelected()}>刪除</button>
      </div>
      {message ? <div className="inspector-message" role="status">{message}</div> : null}
      <Hint summary="在畫面上的儀表按右鍵也有複製、貼上、上下移一層這些動作。" />
    </section>
  );
}
