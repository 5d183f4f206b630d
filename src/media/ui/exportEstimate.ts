// What the export dialog shows before an export: the size estimate, whether the drive may run short, the
// bitrate labels of the quality levels, and sizes as text.
import { encoderEntry, QUALITY_MBPS, targetBitrate, type EncodeSource, type Quality } from './encoderTable';
import type { DialogFormat } from './exportJobs';

/** Reference area of the per-frame estimate, and megabytes per output frame at that area. */
const REFERENCE_AREA = 3840 * 2160;
const MB_PER_FRAME: Readonly<Record<'png' | 'prores', number>> = { png: 0.3, prores: 0.6 };
/** Space is short above this share of the free bytes. */
const FREE_SHARE = 0.95;

/** What the burn-in inspection reports of the source. */
export interface SourceInspection {
  source: EncodeSource;
  pixFmt?: string;
  transfer?: string;
}

export function tenBitSource(inspection: Pick<SourceInspection, 'pixFmt' | 'transfer'>): boolean {
  const pix = inspection.pixFmt ?? '';
  return pix.includes('10le') || pix.includes('p010') || inspection.transfer === 'arib-std-b67' || inspection.transfer === 'smpte2084';
}

export interface EstimateInput {
  format: DialogFormat;
  frames: number;
  seconds: number;
  width: number;
  height: number;
  encoder: string;
  quality: string;
  /** Null until the burn-in inspection has answered. */
  inspection: SourceInspection | null;
  /** Whole race with the assembled video. */
  assembled: boolean;
}

/** Bytes, or null when nothing sound can be said (no inspection yet, or a constant-quality CPU encoder). */
export function sizeEstimate(e: EstimateInput): number | null {
  const encoder = encoderEntry(e.encoder);
  if (e.format === 'burnin') {
    if (!e.inspection || !encoder?.hardware) return null;
    const hevc = encoder.hevc || tenBitSource(e.inspection);
    return (targetBitrate(e.inspection.source, hevc, e.quality) / 8) * e.seconds;
  }
  let bytes = e.frames * MB_PER_FRAME[e.format] * ((e.width * e.height) / REFERENCE_AREA) * 1_000_000;
  if (e.assembled && e.inspection && encoder?.hardware) bytes += (targetBitrate(e.inspection.source, encoder.hevc, e.quality) / 8) * e.seconds;
  return bytes;
}

export function spaceShort(estimate: number | null, freeBytes: number | null): boolean {
  return estimate !== null && freeBytes !== null && estimate > FREE_SHARE * freeBytes;
}

export interface QualityRate {
  mbps: number;
  gbPerHour: number;
}

/** Per quality level, for a hardware encoder once the inspection has answered; null otherwise. */
export function qualityRates(encoderId: string, inspection: SourceInspection | null): Record<Quality, QualityRate> | null {
  const encoder = encoderEntry(encoderId);
  if (!inspection || !encoder?.hardware) return null;
  const hevc = encoder.hevc || tenBitSource(inspection);
  const rates = {} as Record<Quality, QualityRate>;
  for (const quality of Object.keys(QUALITY_MBPS) as Quality[]) {
    const bps = targetBitrate(inspection.source, hevc, quality);
    rates[quality] = { mbps: Math.round(bps / 1_000_000), gbPerHour: Math.round(((bps / 8) * 3600) / 1_000_000_000) };
  }
  return rates;
}

/** Whole "MB" below 1024 MB, else GB with one decimal. */
export function formatSize(bytes: number): string {
  const mb = bytes / 1_000_000;
  return mb < 1024 ? `${Math.round(mb).toLocaleString()} MB` : `${(mb / 1024).toFixed(1)} GB`;
}

/** The shell's question when the estimate may not fit; null when it fits or is not known. */
export function freeSpaceQuestion(format: DialogFormat, estimate: number | null, freeBytes: number | null) {
  if (!spaceShort(estimate, freeBytes)) return null;
  const tail = format === 'burnin' ? '' : '（PNG 透明區域多、跟前一格一樣的格多的話會小很多，估的是上限）';
  return {
    message: '硬碟空間可能不夠',
    buttons: ['照樣匯出', '取消'],
    detail: `預估約 ${formatSize(estimate as number)}，這顆硬碟只剩 ${formatSize(freeBytes as number)}。做到一半滿了會失敗，建議換一顆硬碟、或縮小匯出範圍。${tail}`,
  };
}
