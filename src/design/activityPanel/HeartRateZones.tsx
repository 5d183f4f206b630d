// The maximum heart rate and the five zones the overlay colours by: where they come from, and each bound editable.
import { editZoneBound, MAX_HR_MAX, MAX_HR_MIN, resolveHr, ZONE_COLORS, ZONE_HR_MAX, ZONE_HR_MIN, type Activity } from '../../telemetry';
import { Hint, NumberField, Row } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';
import { hrSourceLine } from './activityFigures';

/**
 * Keeps no state of its own: an edit goes to the project store as an override, and the new
 * override comes back through the subscriptions and is resolved again.
 */
export function HeartRateZones({ activity }: { activity: Activity }) {
  const maxOverride = useProject((s) => s.maxHrOverride);
  const zonesOverride = useProject((s) => s.hrZonesOverride);
  const last = useProject((s) => s.lastMaxHr);
  const watch = activity.hrProfile;
  // The maximum and floors on show, with the project's own zones applied.
  const hr = resolveHr(maxOverride, watch, last, zonesOverride);
  // The same resolution without the project's own zones, which tells what they would fall back to
  // if removed; only the wording for that fallback uses it.
  const withoutOwnZones = resolveHr(maxOverride, watch, last);
  // Whole numbers, because an upper bound is shown as the next floor less 1: floors 120 and 140
  // read 120–139. Edits also start from this rounded list and not from the resolved floors.
  const floors = hr.zones.map((z) => Math.round(z));
  // Read when a handler runs, so it needs no subscription.
  const store = () => projectStore.getState();
  const setMax = (v: number) => {
    const bpm = Math.round(v);
    // Typing the maximum already shown stores nothing, so a figure from the watch or the last run
    // does not turn into an override by being confirmed.
    if (bpm !== hr.maxHr) store().setMaxHr(bpm);
  };
  // The watch's floors, as they are or rescaled to a typed maximum, are what the zones return to.
  const zonesFromWatch = (watch?.zoneFloors?.length ?? 0) > 0 && (withoutOwnZones.source === 'watch' || withoutOwnZones.scaled);
  // The last zone has no upper field, since there is no next floor to take it from.
  return (
    <section className="activity-section hr-zones">
      <Row label="最大心率">
        <NumberField value={hr.maxHr} min={MAX_HR_MIN} max={MAX_HR_MAX} suffix="bpm" onChange={setMax} />
      </Row>
      <div className="hr-source">
        {hrSourceLine(hr, watch)}
        {hr.source === 'manual' && watch ? (
          <button type="button" className="link-button" onClick={() => store().setMaxHr(null)}>{`改回手錶的 ${watch.maxHr}`}</button>
        ) : null}
      </div>
      {floors.map((floor, i) => (
        <div key={i} className="hr-zone-row form-control" data-zone={i + 1}>
          <span className="hr-zone-swatch" style={{ background: ZONE_COLORS[i] }} />
          <span className="hr-zone-name">{`第 ${i + 1} 區`}</span>
          <NumberField value={floor} min={ZONE_HR_MIN} max={ZONE_HR_MAX} onChange={(v) => store().setHrZones(editZoneBound(floors, i, 'from', v))} />
          {i < floors.length - 1 ? (
            <>
              <span className="hr-zone-dash">–</span>
              <NumberField value={floors[i + 1] - 1} min={ZONE_HR_MIN} max={ZONE_HR_MAX} onChange={(v) => store().setHrZones(editZoneBound(floors, i, 'to', v))} />
            </>
          ) : <span className="hr-zone-top">以上</span>}
        </div>
      ))}
      <div className="hr-zones-note">
        {hr.customZones ? (
          <>
            區間是自己改的，存在這個專案；改最大心率不會動到它們。
            <button type="button" className="link-button" onClick={() => store().setHrZones(null)}>
              {zonesFromWatch ? '區間改回手錶的設定' : '區間改回照最大心率算'}
            </button>
          </>
        ) : (
          <>
            {zonesFromWatch ? '' : '區間用 Garmin 預設：最大心率的 50／60／70／80／90%。'}
            每一區的範圍可以直接改（改了第 2 區的上限，第 3 區的下限跟著動）。
          </>
        )}
      </div>
      <Hint>儀表開了「心率區間配色」時，照這五區換顏色。</Hint>
    </section>
  );
}
