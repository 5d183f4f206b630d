// The clock's time zone: the computer's own, or a fixed offset from UTC in minutes.
import { CheckField, NumberField, Row } from '../../ui/form';
import { projectStore, useProject } from '../../ui/useProject';

export const MIN_OFFSET_MIN = -720;
export const MAX_OFFSET_MIN = 840;
/** UTC+8, the offset given when the local clock is turned off. */
const FIRST_OFFSET_MIN = 480;

export function PersonalSettings() {
  const offset = useProject((s) => s.settings.tzOffsetMinutes ?? null);
  const set = (tzOffsetMinutes: number | null) => {
    if (tzOffsetMinutes !== offset) projectStore.getState().setSettings({ tzOffsetMinutes });
  };
  return (
    <div className="personal-settings">
      <Row label="時鐘用當地時間">
        <CheckField checked={offset === null} onChange={(local) => set(local ? null : FIRST_OFFSET_MIN)} />
      </Row>
      {offset !== null ? (
        <Row label="時區偏移">
          <NumberField value={offset} min={MIN_OFFSET_MIN} max={MAX_OFFSET_MIN} step={30} suffix="分" onChange={set} />
        </Row>
      ) : null}
    </div>
  );
}
