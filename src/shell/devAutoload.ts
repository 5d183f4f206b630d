import type { DevAutoload } from '../requests/appInfo';
// The self-test instructions for the editor page's autoload, one switch each, read from the environment. Absent
// switches are null (or their default); flags are true only for "1". The burn-in encoder has no default: without
// one the page takes the encoder the burn-in inspection suggests for this computer.

type Kind = 'text' | 'number' | 'flag';
const FIELDS: [keyof DevAutoload, string, Kind, (string | number)?][] = [
  ['activity', 'ACTIVITY', 'text'], ['video', 'VIDEO', 'text'], ['frame', 'FRAME', 'number'], ['syncDataT', 'SYNC', 'number'],
  ['preset', 'PRESET', 'number'], ['exportDir', 'EXPORT', 'text'], ['gaugeEditor', 'GAUGE_EDITOR', 'text'],
  ['customStarters', 'CUSTOM', 'text'], ['starterPicker', 'PICKER', 'flag'], ['libraryTest', 'LIBTEST', 'flag'],
  ['virbBrowser', 'VIRB', 'flag'], ['virbPlace', 'VIRB_PLACE', 'flag'], ['virbLayouts', 'VIRB_LAYOUTS', 'flag'],
  ['places', 'PLACES', 'text'], ['shadow', 'SHADOW', 'number'], ['themeFont', 'THEME_FONT', 'text'], ['fontFile', 'FONT_FILE', 'text'],
  ['weightShift', 'WEIGHT_SHIFT', 'number'], ['convertAll', 'CONVERT', 'flag'], ['exportDelay', 'EXPORT_DELAY', 'number', 0],
  ['weather', 'WEATHER', 'flag'], ['virbLayout', 'VIRB_LAYOUT', 'text'], ['gaugeSelect', 'GAUGE_SELECT', 'number'],
  ['exportFormat', 'EXPORT_FORMAT', 'text', 'png'], ['exportFrames', 'EXPORT_FRAMES', 'number', 10], ['exportWorkers', 'WORKERS', 'number', 6],
  ['burnEncoder', 'BURN_ENCODER', 'text'], ['burnOverlayFps', 'BURN_FPS', 'number', 0], ['burnLut', 'BURN_LUT', 'text'],
];

export function devAutoloadFrom(env: NodeJS.ProcessEnv): DevAutoload {
  const result: Record<string, unknown> = {};
  for (const [field, word, kind, fallback] of FIELDS) {
    const raw = env['TOBRELINDE_SMOKE_' + word];
    let value: unknown = null;
    if (raw !== undefined) {
      if (kind === 'flag') value = raw === '1';
      else if (kind === 'number') value = Number.isFinite(Number(raw)) && raw.trim() !== '' ? Number(raw) : null;
      else value = raw.trim() === '' ? null : raw;
    }
    result[field] = value ?? fallback ?? null;
  }
  return result as unknown as DevAutoload;
}
