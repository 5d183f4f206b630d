// The alpha self-test: exports a fixed half-transparent square without a window, to check that exported frames
// keep their alpha from end to end.
import { launchHeadless } from '../desktop/chromium';
import { createSettingsStore } from './settings';
import { getCapabilities } from '../media/capabilities';
import { runExport } from '../media/exportEngine';
import type { ExportOptions, RendererLocation } from '../media/exportOptions';
import type { Gauge } from '../overlay/model/gauge';
import type { RenderPayload } from '../overlay/model/renderPayload';
import type { Template } from '../overlay/model/template';
import { defaultZones } from '../telemetry';

/**
 * The frames field is a count. runAlphaTest turns it into a last frame number, so 2 becomes the
 * range 0 to 1.
 */
export interface AlphaTestConfig {
  widthPx: number;
  heightPx: number;
  frames: number;
  format: 'png' | 'prores';
}

/**
 * The fill-opacity of 0.5 is the only partial transparency in the whole payload, so a
 * half-transparent pixel in the output can come from nowhere else.
 */
const SQUARE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">' +
  '<rect width="200" height="200" fill="#fff" fill-opacity="0.5"/></svg>';

/**
 * A missing variable becomes NaN and takes the fallback. Flooring comes before the range check, so
 * "12.9" gives 12, while "0.5" becomes 0 and falls back too.
 */
function positiveInt(text: string | undefined, fallback: number): number {
  const n = Math.floor(Number(text));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * The format must be exactly "prores"; any other text, "PRORES" included, gives png.
 */
export function alphaTestConfig(env: NodeJS.ProcessEnv): AlphaTestConfig {
  return {
    widthPx: positiveInt(env.TOBRELINDE_ALPHA_W, 640),
    heightPx: positiveInt(env.TOBRELINDE_ALPHA_H, 360),
    frames: positiveInt(env.TOBRELINDE_ALPHA_FRAMES, 2),
    format: env.TOBRELINDE_ALPHA_FORMAT === 'prores' ? 'prores' : 'png',
  };
}

/**
 * The gauge opacity is 1 and the theme and gauge backgrounds are fully transparent, so they
 * neither dim nor cover the square's own alpha. Base64 keeps the "#" of the SVG colour from being
 * read as the start of a URL fragment.
 */
export function alphaTestPayload(widthPx: number, heightPx: number): RenderPayload {
  const square: Gauge = {
    id: 'alpha-square',
    type: 'image',
    anchor: 'tl',
    x: 0,
    y: 0,
    w: 0.5,
    rotation: 0,
    opacity: 1,
    zIndex: 1,
    locked: false,
    visible: true,
    style: {
      fontFamily: 'sans-serif', fontSize: 32, fontWeight: 400, color: '#fff', accent: '#fff',
      bg: 'rgba(0,0,0,0)', bgShape: 'none', padding: 0, labelText: '', labelPosition: 'none', labelSize: 14,
      labelColor: '#fff', showUnit: false, unitSize: 14, showIcon: false, decimals: 0,
      imageData: 'data:image/svg+xml;base64,' + Buffer.from(SQUARE_SVG).toString('base64'),
    },
  };
  const template: Template = {
    name: 'alpha-test',
    canvas: { w: widthPx, h: heightPx },
    theme: { bg: 'rgba(0,0,0,0)', accent: '#fff', accent2: '#fff', fontFamily: 'sans-serif', textShadow: 0 },
    gauges: [square],
  };
  return {
    template,
    activity: null,
    settings: { maxHr: 190, hrZones: defaultZones(190), tzOffsetMinutes: null },
    sync: { videoFrame: 0, dataT: 0 },
    fps: 30,
    extras: null,
  };
}

/**
 * The floor of 0.001 seconds prevents a division by zero: 2 frames in 0 seconds are reported as
 * 2000.00 fps, next to the unchanged 0.0 seconds.
 */
export function alphaSummary(frames: number, seconds: number, outputPath: string): string {
  const fps = frames / Math.max(seconds, 0.001);
  return `[alpha-test] ${frames} 格 / ${seconds.toFixed(1)} 秒 = ${fps.toFixed(2)} fps -> ${outputPath}`;
}

/**
 * The settings are loaded first because the capability check needs their ffmpeg path. A failure in
 * any step rejects the promise, and then no summary is printed.
 */
export async function runAlphaTest(outDir: string, userDataDir: string, renderer: RendererLocation, env: NodeJS.ProcessEnv): Promise<string> {
  const config = alphaTestConfig(env);
  const settings = await createSettingsStore(userDataDir).loadSettings();
  const caps = await getCapabilities(settings.ffmpegPath);
  // Width and height must match the payload's canvas, so both are built from the same config.
  const options: ExportOptions = {
    format: config.format,
    outDir,
    prefix: 'alpha',
    width: config.widthPx,
    height: config.heightPx,
    fps: 30,
    startFrame: 0,
    endFrame: config.frames - 1,
  };
  const result = await runExport(
    alphaTestPayload(config.widthPx, config.heightPx),
    options,
    { ffmpegPath: caps.available ? caps.ffmpegPath : null },
    () => {},
    renderer,
    { launchBrowser: () => launchHeadless() },
  );
  const line = alphaSummary(result.frames, result.seconds, result.outputPath);
  console.log(line);
  return line;
}
