// What the installed ffmpeg offers, as the shell found and tested it.

export interface Capabilities {
  /** An ffmpeg was found and passed the version check. */
  available: boolean;
  ffmpegPath: string;
  ffprobePath: string;
  /** The word after "ffmpeg version"; "unknown" when missing; empty when none. */
  version: string;
  /** h264_nvenc passed a test encode. */
  hasNvenc: boolean;
  /** The preview encoder: the first working hardware H.264 encoder, else libx264 (only when available). */
  proxyEncoder?: string;
  /** "d3d11va" on Windows when ffmpeg offers it. */
  hwDecode?: string;
  /** prores_ks is there and takes yuva444p10le (ProRes 4444 with alpha). */
  hasProres4444: boolean;
  /**
   * The words this ffmpeg's overlay filter takes for its format option, in its own order. Older builds
   * lack some (5.1 has no yuv444p10), so blending must pick from these; empty when the list was not readable.
   */
  overlayFormats: string[];
  /** Why it is unavailable; for an available one only the missing-ffprobe note. */
  error?: string;
}

/** "official": the FFmpeg project's own download page; "builds": a publisher of ready-made Windows builds. */
export type FfmpegDownloadPage = 'official' | 'builds';
