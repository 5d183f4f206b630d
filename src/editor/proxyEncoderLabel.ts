// Names of the encoders that make preview files, for the status bar's ffmpeg tooltip.
import type { Capabilities } from '../requests/capabilities';

export const PROXY_ENCODER_LABEL: Readonly<Record<string, string>> = {
  h264_nvenc: 'NVIDIA 硬體編碼',
  h264_amf: 'AMD 硬體編碼',
  h264_qsv: 'Intel 硬體編碼',
  libx264: 'CPU 編碼',
};

/** The encoder's name, or its id when it has none. */
export function proxyEncoderLabel(encoder: string): string {
  return Object.hasOwn(PROXY_ENCODER_LABEL, encoder) ? PROXY_ENCODER_LABEL[encoder] : encoder;
}

/** The encoder that makes preview files: the capability record's own, else NVENC when it works, else the CPU's. */
export function previewEncoderOf(caps: Pick<Capabilities, 'proxyEncoder' | 'hasNvenc'>): string {
  return caps.proxyEncoder || (caps.hasNvenc ? 'h264_nvenc' : 'libx264');
}
