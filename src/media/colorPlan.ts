// How a burned-in or assembled video keeps its source's colours: the colour plan of a source (range, depth, SDR, HLG,
// PQ, or a log video brought to Rec.709 by the user's LUT) and the ffmpeg filter graphs that prepare the source,
// convert the overlay into its colour space and mix the two. Pure: no Node.
import type { EncodeColor } from './encoders';

/** What the plan reads of a probed source; ffprobe's words, each possibly absent. */
export interface ColorSource {
  height: number;
  pixFmt?: string | null;
  colorPrimaries?: string | null;
  colorTransfer?: string | null;
  colorSpace?: string | null;
  colorRange?: string | null;
}

export interface ColorPlan extends EncodeColor {
  hdr: 'hlg' | 'pq' | null;
  range: 'pc' | 'tv';
  /** One line for the export dialog. */
  summary: string;
}

export interface FilterOptions {
  color: ColorPlan;
  threads: number;
  lutPath?: string | null;
  /** The blend word of the overlay filter, from what the installed ffmpeg takes (`blendFormatFor`). */
  blendFormat: string;
  /** Input label of the video; "[0:v]" when absent. */
  baseLabel?: string;
  /** Input label of the overlay; "[1:v]" when absent. */
  overlayLabel?: string;
}

const HDR_TRANSFERS: Readonly<Record<string, 'hlg' | 'pq'>> = { 'arib-std-b67': 'hlg', smpte2084: 'pq' };
const HDR_SUMMARY = ' HDR：儀表換成 HDR 的色彩、白色對到 203 nits，輸出維持 10 位元 HDR';

function isTenBit(pixFmt: string): boolean {
  return /p1[02]|1[02]le/.test(pixFmt);
}

function tagOr(value: string | null | undefined, fallback: string): string {
  return value && value !== 'unknown' ? value : fallback;
}

export function planColor(source: ColorSource, hasLut: boolean): ColorPlan {
  const pixFmt = source.pixFmt || 'yuv420p';
  const tenBit = isTenBit(pixFmt);
  const range = source.colorRange === 'pc' || pixFmt.startsWith('yuvj') ? 'pc' : 'tv';
  if (hasLut) {
    return {
      tenBit, hdr: null, primaries: 'bt709', transfer: 'bt709', matrix: 'bt709', range,
      summary: '先套 LUT 轉成 Rec.709，再疊上儀表' + (tenBit ? '（維持 10 位元）' : ''),
    };
  }
  const hdr = HDR_TRANSFERS[source.colorTransfer ?? ''] ?? null;
  if (hdr) {
    return {
      tenBit: true, hdr, primaries: 'bt2020', transfer: source.colorTransfer!,
      matrix: source.colorSpace?.startsWith('bt2020') ? source.colorSpace : 'bt2020nc', range,
      summary: (hdr === 'hlg' ? 'HLG' : 'PQ（HDR10）') + HDR_SUMMARY,
    };
  }
  const standardDefinition = source.height < 720;
  const sdrDefault = standardDefinition ? 'smpte170m' : 'bt709';
  const matrix = tagOr(source.colorSpace, sdrDefault);
  return {
    tenBit, hdr: null, matrix, range,
    primaries: tagOr(source.colorPrimaries, sdrDefault),
    transfer: tagOr(source.colorTransfer, sdrDefault),
    summary: (matrix === 'bt709' ? 'Rec.709' : matrix) + ' SDR' + (range === 'pc' ? '（全範圍 0–255）' : '') + (tenBit ? '、10 位元' : ''),
  };
}

/** The scaler's word for a matrix. */
export function swsMatrix(matrix: string): string {
  if (matrix === 'bt709') return 'bt709';
  if (matrix === 'bt2020nc' || matrix === 'bt2020c') return 'bt2020';
  if (matrix === 'smpte240m' || matrix === 'fcc') return matrix;
  return 'bt601';
}

// A filter graph is read twice: the graph splits filters at "[],;" and the filter splits options at ":", each level
// taking quotes and backslashes. A backslash before every character either level treats specially keeps any file
// name one plain option value (a quote, a comma or a bracket in it cannot end the value or the filter).
const OPTION_SPECIAL = /[\\':=\s]/g;
const GRAPH_SPECIAL = /[\\'[\],;\s]/g;

/** A file path as one option value inside a filter graph. */
export function filterPath(path: string): string {
  return path.replace(OPTION_SPECIAL, '\\$&').replace(GRAPH_SPECIAL, '\\$&');
}

/** Pixel formats of the source, the overlay and the output for a blend word of the overlay filter. */
export function blendPixelFormats(blendFormat: string, tenBit: boolean): { source: string; overlay: string; output: string } {
  const chroma = /^yuv(4[24][024])/.exec(blendFormat)?.[1] ?? '444';
  return tenBit
    ? { source: `yuv${chroma}p10le`, overlay: `yuva${chroma}p10le`, output: 'yuv420p10le' }
    : { source: `yuv${chroma}p`, overlay: `yuva${chroma}p`, output: 'yuv420p' };
}

/** The source's chain up to pixel format `format`: through the LUT into Rec.709 when one is given. */
export function baseChain(o: FilterOptions, format: string): string {
  const { threads } = o;
  // The range is named at every scaler: left to itself, ffmpeg 5.1 squeezes a full-range picture into limited range.
  if (!o.lutPath) return `scale=out_range=${o.color.range}:threads=${threads},format=${format}`;
  const gbrp = o.color.tenBit ? 'gbrp10le' : 'gbrp';
  return `scale=threads=${threads},format=${gbrp},lut3d=file=${filterPath(o.lutPath)}:interp=tetrahedral,`
    + `scale=out_color_matrix=${swsMatrix(o.color.matrix)}:out_range=${o.color.range}:threads=${threads},format=${format}`;
}

function overlayChain(o: FilterOptions, overlayFormat: string): string {
  const plan = o.color;
  if (!plan.hdr) {
    return `setpts=PTS-STARTPTS,scale=out_color_matrix=${swsMatrix(plan.matrix)}:out_range=${plan.range}:threads=4,format=${overlayFormat}[ov]`;
  }
  // sRGB colours become HDR colours with white at 203 nits; the alpha passes beside the conversion.
  const transfer = plan.hdr === 'hlg' ? 'arib-std-b67' : 'smpte2084';
  const zrange = plan.range === 'pc' ? 'full' : 'limited';
  return 'setpts=PTS-STARTPTS,format=rgba,split[ovc][ova];[ova]alphaextract,format=gray10le[ovalpha];'
    + `[ovc]format=gbrp,zscale=tin=iec61966-2-1:pin=bt709:min=gbr:rin=full:t=${transfer}:p=bt2020:m=bt2020nc:r=${zrange}:npl=203,`
    + `format=yuva444p10le[ovyuv];[ovyuv][ovalpha]alphamerge,format=${overlayFormat}[ov]`;
}

/** Source and overlay mixed into "[v]"; an overlay that ends before the video keeps its last image. */
export function buildFilter(o: FilterOptions): string {
  const formats = blendPixelFormats(o.blendFormat, o.color.tenBit);
  return [
    `${o.baseLabel ?? '[0:v]'}setpts=PTS-STARTPTS,${baseChain(o, formats.source)}[base]`,
    `${o.overlayLabel ?? '[1:v]'}${overlayChain(o, formats.overlay)}`,
    `[base][ov]overlay=format=${o.blendFormat}:eof_action=repeat,scale=out_range=${o.color.range}:threads=${o.threads},format=${formats.output}[v]`,
  ].join(';');
}

/** The source alone into "[v]", prepared the same way. */
export function buildPlainFilter(o: Omit<FilterOptions, 'blendFormat' | 'overlayLabel'>): string {
  const output = o.color.tenBit ? 'yuv420p10le' : 'yuv420p';
  return `${o.baseLabel ?? '[0:v]'}setpts=PTS-STARTPTS,${baseChain({ ...o, blendFormat: '' }, output)}[v]`;
}
