// The search for moved media: the files to find and the hints the page has learned of folder moves.

/** Files below `from` are now below `to`. */
export interface FolderMapping {
  from: string;
  to: string;
}

/** One file to find: its stored path and, when known, its size in bytes. */
export interface LocateItem {
  path: string;
  size?: number;
}

export interface LocateRequest {
  items: LocateItem[];
  hints: { mappings: FolderMapping[]; roots: string[]; depth: number };
}
