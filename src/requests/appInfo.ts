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
  preset: string | null;
  exportDir: string | null;
  gaugeEditor: boolean | null;
  customStarters: boolean | null;
  starterPicker: boolean | null;
  libraryTest: boolean | null;
  virbBrowser: boolean | null;
  virbPlace: boolean | null;
  virbLayouts: boolean | null;
  places: boolean | null;
  shadow: boolean | null;
  themeFont: string | null;
  fontFile: string | null;
  weightShift: number | null;
  convertAll: boolean | null;
  exportDelay: number;
  weather: boolean | null;
  virbLayout: string | null;
  gaugeSelect: string | null;
  exportFormat: string;
  exportFrames: number;
  exportWorkers: number;
  burnEncoder: string;
  burnOverlayFps: number;
  burnLut: string | null;
}
