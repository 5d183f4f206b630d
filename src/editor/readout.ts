// The readout strip's content: the run's values at the playhead as plain numbers, whatever the layout, so the
// sync can be checked at a glance; and the user's own slot, remembered on this computer.
import { FIELDS, sampleAt, type Activity, type FieldId } from '../telemetry';

export const PRIMARY = ['timer', 'distance', 'pace', 'hr', 'lapOfTotal'] as const satisfies readonly FieldId[];
export const PRIMARY_LABEL: Partial<Record<FieldId, string>> = { timer: '時間', distance: '距離', pace: '配速', hr: '心率', lapOfTotal: '圈數' };
export const SECONDARY = ['lapsLeft', 'lapTime', 'prevLapTime', 'bestLapTime', 'elevation', 'cadence'] as const satisfies readonly FieldId[];
export const DEFAULT_PICK: FieldId = 'lapTime';
export const PICK_KEY = 'vaskelo.readoutPick';

const PRIMARY_SET: ReadonlySet<FieldId> = new Set(PRIMARY);

export interface ReadoutItem {
  field: FieldId;
  label: string;
  /** The field's full label. */
  title: string;
  text: string;
  unit: string;
}

export interface Readout {
  badge: '超出活動範圍' | '暫停中' | null;
  /** The whole strip is dimmed outside the recording. */
  dimmed: boolean;
  primary: ReadoutItem[];
  /** The user's slot: null when every available field is primary. */
  slot: { options: { field: FieldId; label: string }[]; picked: ReadoutItem | null } | null;
  minor: ReadoutItem[];
}

const isFieldId = (id: string): id is FieldId => Object.hasOwn(FIELDS, id);

/** The stored pick when it names a field, else the default; unreadable storage gives the default. */
export function readPick(storage: Pick<Storage, 'getItem'> | null): FieldId {
  try {
    const stored = storage?.getItem(PICK_KEY) ?? null;
    return stored !== null && isFieldId(stored) ? stored : DEFAULT_PICK;
  } catch {
    return DEFAULT_PICK;
  }
}

/** Keeps the pick on this computer; a failing write is ignored. */
export function storePick(storage: Pick<Storage, 'setItem'> | null, field: FieldId): void {
  try {
    storage?.setItem(PICK_KEY, field);
  } catch {
    // The pick then lasts only until the page is reloaded.
  }
}

/** The strip at an activity time, or null without an activity. */
export function readoutAt(activity: Activity | null, time: number, pick: FieldId): Readout | null {
  if (!activity) return null;
  const sample = sampleAt(activity, time);
  const lapTotal = sample.values.lapTotal ?? activity.laps.length;
  const available = activity.availableFields.filter(isFieldId);
  const item = (field: FieldId, label = FIELDS[field].label): ReadoutItem => ({
    field, label, title: FIELDS[field].label, text: FIELDS[field].format(sample.values[field], { lapTotal }), unit: FIELDS[field].unit,
  });
  const others = available.filter((field) => !PRIMARY_SET.has(field));
  const picked = others.includes(pick) ? pick : null;
  return {
    badge: sample.outOfRange ? '超出活動範圍' : sample.paused ? '暫停中' : null,
    dimmed: sample.outOfRange,
    primary: PRIMARY.filter((field) => available.includes(field)).map((field) => item(field, PRIMARY_LABEL[field])),
    slot: others.length === 0 ? null : { options: others.map((field) => ({ field, label: FIELDS[field].label })), picked: picked === null ? null : item(picked) },
    minor: SECONDARY.filter((field) => available.includes(field) && field !== picked).map((field) => item(field)),
  };
}
