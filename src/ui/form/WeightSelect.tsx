// The weight of a text: the nine weights by name, each marked when the font lacks it, and an unusual stored weight
// kept as its own entry so the list never shows another.
import { weightOptions, WEIGHT_NAMES } from '../../overlay/model';
import { useFontWeights } from './fontLists';
import { SelectField, type SelectOption } from './SelectField';

export function weightChoices(value: number, available: readonly number[] | null): SelectOption[] {
  const options: SelectOption[] = weightOptions(available);
  if (!Object.hasOwn(WEIGHT_NAMES, value)) options.unshift({ value: String(value), label: String(value) });
  return options;
}

export function WeightSelect({ stack, value, onChange }: { stack: string | undefined; value: number; onChange: (weight: number) => void }) {
  const available = useFontWeights(stack);
  return <SelectField value={String(value)} onChange={(next) => onChange(Number(next))} options={weightChoices(value, available)} />;
}
