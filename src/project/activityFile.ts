// The one way from an activity file on disk to an activity: the shell reads, the page parses.
import { activityFileKind, parseActivityFile, type Activity } from '../telemetry';
import { basename } from './mediaPaths';
import type { ProjectServices } from './storeKit';

/** A file of another kind fails before anything is read. */
export async function loadActivityFile(request: ProjectServices['request'], path: string): Promise<Activity> {
  const name = basename(path);
  activityFileKind(name);
  return parseActivityFile(await request('readFileBytes', path), name);
}
