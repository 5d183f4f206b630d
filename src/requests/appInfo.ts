// What the About box and the development autoload ask of the shell: the program's versions and folders, and the
// self-test switches (all null or default in normal use).

export interface AppInfo {
  version: string;
  /** The desktop layer's runtime (Node), the page engine (Chromium) and the script engine (V8). */
  frameworkVersion: string;
  engineVersion: string;
  runtimeVersion: string;
  userData: string;
  autosaveDir: string;
  /** The licence texts of the fonts and components shipped. */
  licensesDir: string;
}

export interface DevAutoload {
  activity: string | null;
  /** Several paths joined by "|". */
  video: string | null;
  frame: number | null;
  syncDataT: number | null;
  /** Index of a built-in layout. */
  preset: number | null;
  exportDir: string | null;
  /** Starter key the gauge editor opens on. */
  gaugeEditor: string | null;
  /** Starter keys joined by ",". */
  customStarters: string | null;
  starterPicker: boolean | null;
  libraryTest: boolean | null;
  virbBrowser: boolean | null;
  virbPlace: boolean | null;
  virbLayouts: boolean | null;
  /** "name:startKm:endKm" items joined by ",". */
  places: string | null;
  /** Text-shadow strength. */
  shadow: number | null;
  themeFont: string | null;
  fontFile: string | null;
  weightShift: number | null;
  convertAll: boolean | null;
  exportDelay: number;
  weather: boolean | null;
  virbLayout: string | null;
  /** Index of the element the gauge editor selects. */
  gaugeSelect: number | null;
  exportFormat: string;
  exportFrames: number;
  exportWorkers: number;
  /** Null: the encoder the burn-in inspection suggests. */
  burnEncoder: string | null;
  burnOverlayFps: number;
  burnLut: string | null;
}
