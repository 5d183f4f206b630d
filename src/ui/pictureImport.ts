// A picture file for an image gauge or element, embedded as a data URL so it travels with the layout.
import { shellRequest } from '../requests/client';
import { mimeOf, toDataUrl } from '../overlay/model';

export async function readImageAsDataUrl(path: string): Promise<string> {
  return toDataUrl(mimeOf(path), await shellRequest('readFileBytes', path));
}
