// From the bytes of an activity file to an activity: FIT or GPX by the file's ending.
import type { Activity } from './activity';
import { parseFit } from './fitImport';
import { parseGpx } from './gpxImport';
import { xmlTextPieces } from './xmlBytes';

export type ActivityFileKind = 'fit' | 'gpx';

export const UNSUPPORTED_ACTIVITY_FILE = '只支援 .fit 與 .gpx 檔。';

/** The kind of activity file a name ends in (any letter case); other files fail with the user's sentence. */
export function activityFileKind(fileName: string): ActivityFileKind {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.gpx')) return 'gpx';
  if (lower.endsWith('.fit')) return 'fit';
  throw new Error(UNSUPPORTED_ACTIVITY_FILE);
}

/**
 * The activity named after its file. Read as bytes: a GPX file may be UTF-16 or declare an 8-bit encoding,
 * and its text is read piece by piece, never held whole.
 */
export function parseActivityFile(bytes: Uint8Array, fileName: string): Activity {
  return activityFileKind(fileName) === 'gpx' ? parseGpx(xmlTextPieces(bytes), fileName) : parseFit(bytes, fileName);
}
