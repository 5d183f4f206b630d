// Which folds the user last opened and last closed, by id, kept in local storage across sessions: read when a fold is
// first shown, written on every toggle; storage that cannot be read or written leaves the folds working.

export const FOLDS_KEY = 'vaskelo.openFolds';
export const CLOSED_KEY = 'vaskelo.closedFolds';

export interface FoldStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The text entries of a stored JSON array; anything else is an empty set. */
export function readFoldSet(storage: FoldStorage | null, key: string): Set<string> {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(key) ?? 'null');
    return new Set(Array.isArray(parsed) ? parsed.filter((id): id is string => typeof id === 'string') : []);
  } catch {
    return new Set();
  }
}

export interface FoldMemory {
  /** Whether a fold is open when first shown. */
  startsOpen(id: string, defaultOpen: boolean, warn: boolean): boolean;
  remember(id: string, open: boolean): void;
}

export function createFoldMemory(storage: () => FoldStorage | null): FoldMemory {
  // What this page remembered itself, for when storage cannot be reached.
  let kept = { opened: new Set<string>(), closed: new Set<string>() };
  const loaded = () => {
    let s: FoldStorage | null;
    try {
      s = storage();
    } catch {
      s = null;
    }
    if (s) kept = { opened: readFoldSet(s, FOLDS_KEY), closed: readFoldSet(s, CLOSED_KEY) };
    return kept;
  };
  return {
    startsOpen(id, defaultOpen, warn) {
      const { opened, closed } = loaded();
      if (opened.has(id)) return true;
      return defaultOpen && (warn || !closed.has(id));
    },
    remember(id, open) {
      const { opened, closed } = loaded();
      (open ? opened : closed).add(id);
      (open ? closed : opened).delete(id);
      try {
        const s = storage();
        s?.setItem(FOLDS_KEY, JSON.stringify([...opened]));
        s?.setItem(CLOSED_KEY, JSON.stringify([...closed]));
      } catch {
        // Not remembered on this computer; the fold still opens and closes.
      }
    },
  };
}
