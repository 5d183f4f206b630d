// A picture file for an image gauge or element, embedded as a data URL so it travels with the layout; an SVG that
// refers to anything outside itself fails with the reason.
import { shellRequest } from '../requests/client';
import { pictureDataUrl } from '../overlay/model';

export async function readImageAsDataUrl(path: string): Promise<string> {
  return pictureDataUrl(path, await shellRequest('readFileBytes', path));
}
