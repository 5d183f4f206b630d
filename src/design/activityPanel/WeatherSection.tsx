// The air temperature at the playhead and the temperatures typed by km.
import { frameValues } from '../../telemetry';
import { Hint, NumberField } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { newPointAt, pointsLine, typedKm } from './temperaturePoints';

export function WeatherSection() {
  const activity = useProject((s) => s.activity);
  const extras = useProject((s) => s.extras);
  const playhead = useProject((s) => s.playhead);
  const dataTimeAt = useProject((s) => s.dataTimeAt);
  // The value is not used: the subscription re-renders the section when sync changes, so that the
  // data time at the playhead is worked out again.
  useProject((s) => s.sync);
  if (!activity) return null;
  const { values } = frameValues(activity, dataTimeAt(playhead), extras);
  // Undefined, not 0, when there is no reading: 0 °C is a real temperature, and the display needs
  // to tell it from "--".
  const tempNow = typeof values.airTemp === 'number' ? values.airTemp : undefined;
  const hereKm = typeof values.distance === 'number' ? values.distance : undefined;
  const points = extras.manualTemps ?? [];
  const store = () => projectStore.getState();
  const add = () => {
    // The list goes in as well, because existing points can decide the new temperature instead of
    // the one shown now.
    const point = newPointAt(points, hereKm, tempNow);
    store().addManualTemp(point.km, point.temp);
  };
  // Both fields store only a real change. A typed km is compared after typedKm: -3 over a point at
  // 0 becomes 0, equals the old value and causes no update.
  return (
    <div className="weather-section">
      <div className="weather-now">{tempNow === undefined ? '--' : `${tempNow.toFixed(1)} °C`}</div>
      <Hint summary="目前這一格的氣溫，給「氣溫」欄位與氣溫面板用。">
        目前這一格的氣溫，給「氣溫」欄位與氣溫面板用。手錶溫度貼著手腕，會被體溫拉高，不適合拿來當氣溫。
      </Hint>
      {points.map((point) => (
        <div key={point.id} className="temp-point form-control">
          <NumberField value={point.km} min={0} step={0.1} suffix="km"
            onChange={(v) => typedKm(v) !== point.km && store().updateManualTemp(point.id, { km: typedKm(v) })} />
          <NumberField value={point.temp} step={0.5} suffix="°C" onChange={(v) => v !== point.temp && store().updateManualTemp(point.id, { temp: v })} />
          <button type="button" title="刪除這一筆" onClick={() => store().removeManualTemp(point.id)}>×</button>
        </div>
      ))}
      <button type="button" onClick={add}>{`在目前位置加一筆（${(hereKm ?? 0).toFixed(2)} km）`}</button>
      <div className="temp-points-line">{pointsLine(points.length)}</div>
    </div>
  );
}
