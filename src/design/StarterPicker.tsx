// The modal that starts a new custom gauge from one of the starters.
import './design.css';
import { useMemo } from 'react';
import { STARTERS } from '../overlay/model';
import { useGaugeEditor } from '../overlay/useGaugeEditor';
import { Modal } from '../ui/Modal';
import { Thumb } from './Thumb';

function Starters() {
  // One definition per starter for the thumbnails; a choice makes a new one with its own ids.
  const samples = useMemo(() => STARTERS.map((starter) => ({ starter, def: starter.make() })), []);
  const close = () => useGaugeEditor.getState().setPickingStarter(false);
  return (
    <Modal title="從哪個樣板開始？" wide className="starter-picker" onClose={close} footer={<button type="button" onClick={close}>取消</button>}>
      <div className="starter-grid">
        {samples.map(({ starter, def }) => (
          <button type="button" key={starter.key} className="starter-card" data-starter={starter.key}
            onClick={() => useGaugeEditor.getState().open(starter.make(), true)}>
            <Thumb def={def} size={110} />
            <strong>{starter.name}</strong>
            <small>{starter.hint}</small>
          </button>
        ))}
      </div>
    </Modal>
  );
}

export function StarterPicker() {
  const picking = useGaugeEditor((s) => s.pickingStarter);
  return picking ? <Starters /> : null;
}
