// The project's settings that every gauge is drawn with; the render payload carries them unchanged.

export interface ProjectSettings {
  /** bpm. */
  maxHr: number;
  /** Five zone floors in bpm. */
  hrZones: number[];
  /** Minutes ahead of UTC; null = the computer's local time. */
  tzOffsetMinutes: number | null;
}
