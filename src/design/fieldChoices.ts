// The field menu of the design screens: every field by group, "<group> · <label>", with what the run lacks noted.
import type { SelectOption } from '../ui/form';
import { fieldsByGroup, FIELDS, type Activity } from '../telemetry';

export interface FieldNotes {
  activity: Activity | null;
  hasAirTemp: boolean;
}

/** Every field stays selectable; with `notes` a field this run lacks says so. */
export function fieldChoices(notes?: FieldNotes): SelectOption[] {
  return fieldsByGroup().flatMap(({ group, fields }) => fields.map((field) => {
    let note = '';
    if (notes && field.id === 'airTemp') note = notes.hasAirTemp ? '' : '（還沒輸入氣溫）';
    else if (notes?.activity && !notes.activity.availableFields.includes(field.id)) note = '（這場沒有）';
    return { value: field.id, label: `${group} · ${field.label}${note}` };
  }));
}

/** A field's Chinese label, or its id when unknown. */
export const fieldLabel = (id: string): string => FIELDS[id]?.label ?? id;
