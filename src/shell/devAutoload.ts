import type { DevAutoload } from '../requests/appInfo';
// The self-test instructions for the editor page's autoload, one switch each, read from the environment. Absent
// switches are null (or their default); flags are true only for "1".

type Kind = 'text' | 'number' | 'flag';
const FIELDS: [keyof DevAutoload, string, Kind, (string | number)?][] = [
  ['activity', 'ACTIVITY', 'text'], ['video', 'VIDEO', 'text'], ['frame', 'FRAME', 'number'], ['syncDataT', 'SYNC', 'number'],
  ['preset', 'PRESET', 'text'], ['exportDir', 'EXPORT', 'text'], ['gaugeEditor', 'GAUGE_EDITOR', 'flag'],
  ['customStarters', 'CUSTOM', 'flag'], ['starterPicker', 'PICKER', 'flag'], ['libraryTest', 'LIBTEST', 'flag'],
  ['virbBrowser', 'VIRB', 'flag'], ['virbPlace', 'VIRB_PLACE', 'flag'], ['virbLayouts', 'VIRB_LAYOUTS', 'flag'],
  ['places', 'PLACES', 'flag'], ['shadow', 'SHADOW', 'flag'], ['themeFont', 'THEME_FONT', 'text'], ['fontFile', 'FONT_FILE', 'text'],
  ['weightShift', 'WEIGHT_SHIFT', 'number'], ['convertAll', 'CONVERT', 'flag'], ['exportDelay', 'EXPORT_DELAY', 'number', 0],
  ['weather', 'WEATHER', 'flag'], ['virbLayout', 'VIRB_LAYOUT', 'text'], ['gaugeSelect', 'GAUGE_SELECT', 'text'],
  ['exportFormat', 'EXPORT_FORMAT', 'text', 'png'], ['exportFrames', 'EXPORT_FRAMES', 'number', 10], ['exportWorkers', 'WORKERS', 'number', 6],
  ['burnEncoder', 'BURN_ENCODER', 'text', 'hevc_amf'], ['burnOverlayFps', 'BURN_FPS', 'number', 0], ['burnLut', 'BURN_LUT', 'text'],
];

export function devAutoloadFrom(env: NodeJS.ProcessEnv): DevAutoload {
  const result: Record<string, unknown> = {};
  for (const [field, word, kind, fallback] of FIELDS) {
    const raw = env['TOBRELINDE_SMOKE_' + word];
    let value: unknown = null;
    if (raw !== undefined) {
      if (kind === 'flag') value = raw === '1';
      else if (kind === 'number') value = Number.isFinite(Number(raw)) && raw.trim() !== '' ? Number(raw) : null;
      else value = raw;
    }
    result[field] = value ?? fallback ?? null;
  }
  return result as unknown as DevAutoload;
}
