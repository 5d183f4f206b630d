// The one way from an activity file on disk to an activity: the shell reads, the page parses.
import { basename } from '../project/mediaPaths';
import { shellRequest } from '../requests/client';
import type { Activity } from './activity';
import { parseFit } from './fitImport';
import { parseGpx } from './gpxImport';
import { xmlTextOf } from './xmlBytes';

export async function loadActivityFile(path: string): Promise<Activity> {
  const name = basename(path);
  const lower = path.toLowerCase();
  // Read as bytes: a GPX file may be UTF-16 or declare an 8-bit encoding.
  if (lower.endsWith('.gpx')) return parseGpx(xmlTextOf(await shellRequest('readFileBytes', path)), name);
  if (lower.endsWith('.fit')) return parseFit(await shellRequest('readFileBytes', path), name);
  throw new Error('只支援 .fit 與 .gpx 檔。');
}
