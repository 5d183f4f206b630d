// The run's values at the playhead as plain numbers under the stage, whatever the layout shows: a glance tells
// whether the sync is right.
import { useMemo, useState } from 'react';
import type { FieldId } from '../telemetry';
import { readoutAt, readPick, storePick, type ReadoutItem } from './readout';
import { pageStorage } from './TimelineResizer';
import { projectStore, useProject } from '../ui/useProject';

/**
 * The unit gets its own span so it can be styled apart from the number, and an item with an empty
 * unit renders no span at all.
 */
function Value({ item }: { item: ReadoutItem }) {
  return (
    <>
      <span className="readout-value">{item.text}</span>
      {item.unit && <span className="readout-unit">{item.unit}</span>}
    </>
  );
}

export function ReadoutStrip() {
  const activity = useProject((s) => s.activity);
  const playhead = useProject((s) => s.playhead);
  const raceGapT = useProject((s) => s.raceGapT);
  const sync = useProject((s) => s.sync);
  // The stored pick is read by the initializer function, so storage is touched on mount and not on
  // each playhead move.
  const [pick, setPick] = useState<FieldId>(() => readPick(pageStorage()));
  // dataTimeAt reads the store itself, so raceGapT and sync do not appear in the call, yet both
  // are listed as triggers. Without them, shifting the sync while the playhead stands still would
  // leave the old time, and with it the old values, on screen.
  const time = useMemo(() => projectStore.getState().dataTimeAt(playhead), [playhead, raceGapT, sync]); // eslint-disable-line react-hooks/exhaustive-deps
  const strip = useMemo(() => readoutAt(activity, time, pick), [activity, time, pick]);
  // This exit has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render.
  if (!strip) return null;
  // A choice goes to two places: the state recomputes the strip at once through the memo on pick,
  // and the storage lets readPick find it on the next mount.
  const choose = (field: FieldId) => {
    setPick(field);
    storePick(pageStorage(), field);
  };
  return (
    <div className={`readout-strip${strip.dimmed ? ' dimmed' : ''}`}>
      <div className="readout-primary">
        {strip.badge && <span className="readout-badge">{strip.badge}</span>}
        {strip.primary.map((item) => (
          <span key={item.field} className="readout-item" title={item.title} data-field={item.field}>
            <span className="readout-label">{item.label}</span>
            <Value item={item} />
          </span>
        ))}
        {strip.slot && (
          <span className="readout-item readout-slot">
            <select title="這一格放什麼自己選（這台電腦會記住）" value={strip.slot.picked?.field ?? ''} onChange={(e) => choose(e.target.value as FieldId)}>
              {!strip.slot.picked && <option value="">選一個…</option>}
              {strip.slot.options.map((o) => <option key={o.field} value={o.field}>{o.label}</option>)}
            </select>
            {strip.slot.picked ? <Value item={strip.slot.picked} /> : <span className="readout-value">--</span>}
          </span>
        )}
      </div>
      {strip.minor.length > 0 && (
        <div className="readout-minor">
          {strip.minor.map((item) => (
            <span key={item.field} className="readout-item" data-field={item.field}>
              {item.label} <Value item={item} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
