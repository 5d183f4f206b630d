// A suggestion record with what a test does not care about filled in.
import type { PlaceSuggestion } from '../suggestionBuilder';

export function suggestion(kind: PlaceSuggestion['kind'], name: string, startKm: number, more: Partial<PlaceSuggestion> = {}): PlaceSuggestion {
  return { id: `${kind}|${name}|1`, name, kind, kindLabel: '', startKm, endKm: startKm + 0.3, defaultChecked: true, ...more };
}
