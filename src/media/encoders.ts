// The video encoders for burned-in and assembled videos: which ones the installed ffmpeg can really use
// (found by short test encodes), which one serves a 10-bit source, and the arguments each one takes.
import { runTool } from './processRunner';
import { ENCODERS, isHevc, qualityOf, targetBitrate, type EncodeSource, type Quality } from './ui/encoderTable';

export { ENCODERS, QUALITY_MBPS, isHevc, targetBitrate, type EncoderEntry, type EncodeSource, type Quality } from './ui/encoderTable';

export const CRF: Readonly<Record<'libx265' | 'libx264', Readonly<Record<Quality, string>>>> = {
  libx265: { normal: '22', high: '18', max: '16' },
  libx264: { normal: '20', high: '16', max: '14' },
};

export interface EncoderSupport {
  /** Ids that passed the 8-bit test, in table order. */
  available: string[];
  /** HEVC ids of `available` that also passed the 10-bit test, in table order. */
  tenBit: string[];
}

/** What the arguments read of the colour plan: bit depth and ffmpeg's colour words. */
export interface EncodeColor {
  tenBit: boolean;
  primaries: string;
  transfer: string;
  matrix: string;
  range: string;
}

export const TEST_ENCODE_LIMIT_MS = 15_000;

const COPYABLE_AUDIO = new Set(['aac', 'mp3', 'ac3', 'eac3', 'alac', 'opus']);

/** Four black frames to nowhere: passes when ffmpeg ends with 0 within the limit. */
export async function tryEncoder(ffmpegPath: string, id: string, tenBit: boolean): Promise<boolean> {
  const depth = tenBit ? ['-profile:v', 'main10', '-pix_fmt', id === 'libx265' ? 'yuv420p10le' : 'p010le'] : [];
  const run = await runTool(ffmpegPath, [
    '-hide_banner', '-nostdin', '-v', 'error',
    '-f', 'lavfi', '-i', 'color=c=black:s=640x360:r=30:d=0.2',
    '-frames:v', '4', '-c:v', id, ...depth,
    '-f', 'null', '-',
  ], TEST_ENCODE_LIMIT_MS);
  return run.code === 0;
}

const detections = new Map<string, Promise<EncoderSupport>>();

async function detect(ffmpegPath: string): Promise<EncoderSupport> {
  const passed = await Promise.all(ENCODERS.map((e) => tryEncoder(ffmpegPath, e.id, false)));
  const available = ENCODERS.filter((_, i) => passed[i]).map((e) => e.id);
  const hevc = available.filter(isHevc);
  const tenBitPassed = await Promise.all(hevc.map((id) => tryEncoder(ffmpegPath, id, true)));
  return { available, tenBit: hevc.filter((_, i) => tenBitPassed[i]) };
}

/** Tests every encoder once per ffmpeg path for the rest of the run; callers share the pending answer. */
export function detectEncoders(ffmpegPath: string): Promise<EncoderSupport> {
  let pending = detections.get(ffmpegPath);
  if (!pending) {
    pending = detect(ffmpegPath);
    detections.set(ffmpegPath, pending);
  }
  return pending;
}

/** The encoder for a source: an 8-bit one keeps the request; a 10-bit one moves to an encoder that can take it. */
export function pickEncoder(
  requested: string,
  plan: Pick<EncodeColor, 'tenBit'>,
  available: readonly string[],
  tenBitCapable?: readonly string[],
): string {
  if (!plan.tenBit) return requested;
  const capable = new Set(tenBitCapable ?? available.filter(isHevc));
  if (capable.has(requested)) return requested;
  const sameVendorHevc = requested.replace('libx264', 'libx265').replace('h264', 'hevc');
  if (capable.has(sameVendorHevc)) return sameVendorHevc;
  const hardwareHevc = ENCODERS.find((e) => e.hevc && e.hardware && capable.has(e.id));
  if (hardwareHevc) return hardwareHevc.id;
  if (capable.has('libx265')) return 'libx265';
  return requested;
}

/** The encoder's ffmpeg arguments, ending with the output's colour tags. */
export function encoderArgs(encoder: string, source: EncodeSource, plan: EncodeColor, quality: string): string[] {
  const hevc = isHevc(encoder);
  const q = qualityOf(quality);
  const bitrate = targetBitrate(source, hevc, quality);
  const rate = ['-b:v', String(bitrate), '-maxrate', String(Math.round(1.5 * bitrate)), '-bufsize', String(2 * bitrate)];
  // A key frame every 2 s.
  const gop = ['-g', String(Math.max(1, Math.round(2 * source.fps)))];
  const hevcTenBit = plan.tenBit ? ['-profile:v', 'main10', '-pix_fmt', 'p010le'] : [];
  let args: string[];
  switch (encoder) {
    case 'hevc_amf':
    case 'h264_amf':
      args = ['-c:v', encoder, '-quality', 'quality', '-rc', 'vbr_peak', ...rate, ...gop, ...(encoder === 'hevc_amf' ? hevcTenBit : [])];
      break;
    case 'hevc_nvenc':
    case 'h264_nvenc':
      args = ['-c:v', encoder, '-preset', 'p6', '-tune', 'hq', '-rc', 'vbr', ...rate, ...gop, ...(encoder === 'hevc_nvenc' ? hevcTenBit : [])];
      break;
    case 'hevc_qsv':
    case 'h264_qsv':
      args = ['-c:v', encoder, '-preset', 'slower', ...rate, ...gop, ...(encoder === 'hevc_qsv' ? hevcTenBit : [])];
      break;
    case 'libx265':
      args = ['-c:v', 'libx265', '-preset', 'medium', '-crf', CRF.libx265[q], '-x265-params', 'log-level=error',
        ...(plan.tenBit ? ['-pix_fmt', 'yuv420p10le', '-profile:v', 'main10'] : [])];
      break;
    default:
      // libx264, and any id the table does not know (an empty or outdated choice).
      args = ['-c:v', 'libx264', '-preset', 'medium', '-crf', CRF.libx264[q],
        ...(plan.tenBit ? ['-pix_fmt', 'yuv420p10le', '-profile:v', 'high10'] : [])];
  }
  if (hevc) args.push('-tag:v', 'hvc1');
  args.push('-color_primaries', plan.primaries, '-color_trc', plan.transfer, '-colorspace', plan.matrix, '-color_range', plan.range);
  return args;
}

/** Audio copied when the MP4 can hold it as it is, else AAC at 320k; none when the source has none. */
export function audioArgs(source: Pick<EncodeSource, 'audioCodec'>): string[] {
  if (!source.audioCodec) return ['-an'];
  if (COPYABLE_AUDIO.has(source.audioCodec)) return ['-c:a', 'copy'];
  return ['-c:a', 'aac', '-b:a', '320k'];
}
