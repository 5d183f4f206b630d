// The application settings as they cross to the page: the settings file's record and a patch of it, and the
// recent projects with what the page shows of each.

export interface WindowBounds {
  x: number;
  y: number;
  width: number;
  height: number;
  maximized: boolean;
}

export interface AppSettings {
  /** The remembered ffmpeg executable; empty when none. */
  ffmpegPath: string;
  /** Kept for older files; nothing reads it. */
  maxHr: number;
  /** The last maximum heart rate from a manual entry or the watch. */
  lastMaxHr: number | null;
  /** Kept for older files; nothing reads it. */
  paceRange: [number, number];
  /** Kept for older files; nothing reads it. */
  tzOffsetMinutes: number | null;
  /** Project paths, newest first, at most `RECENT_MAX`. */
  recentProjects: string[];
  lastExportDir: string;
  lastProjectDir: string;
  lastLayoutDir: string;
  windowBounds: WindowBounds | null;
  /** Editor page zoom, 0.8 to 1.5. */
  uiZoom: number;
  /** Minutes between automatic backups; 0 = none. */
  autosaveMinutes: number;
  autosaveKeep: number;
  useCameraProxy: boolean;
  askCameraProxy: boolean;
  /** "guide" or "compact"; anything else counts as "guide". */
  hintMode: string;
  /** Keys of newer or older versions are kept and written back. */
  [key: string]: unknown;
}

export type SettingsPatch = Partial<AppSettings>;

export interface RecentEntry {
  path: string;
  /** The file exists now. */
  exists: boolean;
}
