// Reading the Range header of a local-file request: one range of bytes, or the whole file.

export type ByteRange =
  | { kind: 'whole' }
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' };

const DIGITS = /^\d+$/;

/**
 * Only a header beginning "bytes=" asks for a part. Numbers are plain decimal digits, so a list of ranges ("1,5")
 * or another notation ("0x10") is no valid number and cannot be satisfied.
 */
export function parseByteRange(header: string | undefined, sizeBytes: number): ByteRange {
  if (header === undefined || !header.startsWith('bytes=')) return { kind: 'whole' };
  const parts = header.slice('bytes='.length).split('-');
  if (parts.length > 2) return { kind: 'unsatisfiable' };
  const [first = '', last = ''] = parts;
  if ((first && !DIGITS.test(first)) || (last && !DIGITS.test(last))) return { kind: 'unsatisfiable' };
  let start: number;
  let end: number;
  if (!first && last) {
    start = Math.max(0, sizeBytes - Number(last));
    end = sizeBytes - 1;
  } else {
    start = first ? Number(first) : 0;
    end = last ? Math.min(Number(last), sizeBytes - 1) : sizeBytes - 1;
  }
  if (start >= sizeBytes || start > end) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end };
}
