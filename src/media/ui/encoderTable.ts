// The video encoders for burned-in and assembled videos and the bitrate rule: one table that the export engine
// detects and encodes with and the export dialog labels and estimates sizes with. Pure: no Node.

export interface EncoderEntry {
  id: string;
  label: string;
  hevc: boolean;
  hardware: boolean;
}

/** Order matters: detection answers and fallbacks follow it. */
export const ENCODERS: readonly EncoderEntry[] = [
  { id: 'hevc_nvenc', label: 'H.265（HEVC）NVIDIA 顯示卡加速', hevc: true, hardware: true },
  { id: 'hevc_amf', label: 'H.265（HEVC）AMD 顯示晶片加速', hevc: true, hardware: true },
  { id: 'hevc_qsv', label: 'H.265（HEVC）Intel 顯示晶片加速', hevc: true, hardware: true },
  { id: 'h264_nvenc', label: 'H.264 NVIDIA 顯示卡加速（相容性最好）', hevc: false, hardware: true },
  { id: 'h264_amf', label: 'H.264 AMD 顯示晶片加速（相容性最好）', hevc: false, hardware: true },
  { id: 'h264_qsv', label: 'H.264 Intel 顯示晶片加速（相容性最好）', hevc: false, hardware: true },
  { id: 'libx265', label: 'H.265 CPU 編碼（畫質最好，慢很多）', hevc: true, hardware: false },
  { id: 'libx264', label: 'H.264 CPU 編碼（畫質最好，慢）', hevc: false, hardware: false },
];

export type Quality = 'normal' | 'high' | 'max';

/** Mbit/s for 3840 × 2160 at 60 fps in HEVC. */
export const QUALITY_MBPS: Readonly<Record<Quality, number>> = { normal: 30, high: 45, max: 90 };

/** What the bitrate and the arguments read of the source video. */
export interface EncodeSource {
  width: number;
  height: number;
  fps: number;
  /** The first audio stream's codec; absent when the file has no audio. */
  audioCodec?: string | null;
}

const REFERENCE_PIXEL_RATE = 3840 * 2160 * 60;

export function encoderEntry(id: string): EncoderEntry | undefined {
  return ENCODERS.find((e) => e.id === id);
}

/** Only ids of the table are HEVC: anything else is encoded as plain H.264 and must not carry the HEVC tag. */
export function isHevc(id: string): boolean {
  return encoderEntry(id)?.hevc ?? false;
}

/** An unknown quality counts as "high". */
export function qualityOf(quality: string): Quality {
  return quality === 'normal' || quality === 'high' || quality === 'max' ? quality : 'high';
}

/** Bits per second: the quality's rate scaled by pixel rate to the power 0.75, × 1.6 for H.264, within 4 … 150 Mbit/s. */
export function targetBitrate(source: EncodeSource, hevc: boolean, quality: string): number {
  const pixelRate = source.width * source.height * source.fps;
  let mbps = QUALITY_MBPS[qualityOf(quality)] * (pixelRate / REFERENCE_PIXEL_RATE) ** 0.75;
  if (!hevc) mbps *= 1.6;
  mbps = Math.min(150, Math.max(4, mbps));
  return Math.round(mbps * 1_000_000);
}
