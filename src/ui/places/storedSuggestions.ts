// The suggestion result a project file holds: read back only as far as its entries look like suggestions.
import type { PlaceSuggestion, PlaceSuggestionResult } from '../../places';
import type { StoredPlaceSuggestions } from '../../telemetry';

const isKm = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * zhName may be absent, but if present it must be text.
 */
function isSuggestion(v: unknown): v is PlaceSuggestion {
  if (!v || typeof v !== 'object') return false;
  const s = v as Record<string, unknown>;
  return typeof s.id === 'string' && typeof s.name === 'string' && typeof s.kind === 'string' && isKm(s.startKm) && isKm(s.endKm)
    && (s.zhName === undefined || typeof s.zhName === 'string');
}

/**
 * Undefined means there is no stored result, which differs from a result whose list is empty. A
 * bad entry costs only itself.
 */
export function storedSuggestionResult(stored: StoredPlaceSuggestions | undefined): PlaceSuggestionResult | undefined {
  if (!stored || !Array.isArray(stored.list)) return undefined;
  // A range such as [3] fails because its missing second value isn't a number. Without a usable
  // array nothing counts as missing.
  const missing = Array.isArray(stored.missing) ? stored.missing.filter((r) => Array.isArray(r) && isKm(r[0]) && isKm(r[1])) : [];
  return { list: stored.list.filter(isSuggestion), missing, namesFailed: stored.namesFailed === true };
}
