// The installed font families, asked of the shell once per page while the answer succeeds.
import { shellRequest } from '../requests/client';
import type { SystemFont } from '../overlay/model';

let systemFonts: Promise<SystemFont[]> | null = null;

/** A failure is passed on and forgotten, so the next call asks again. */
export function loadSystemFonts(): Promise<SystemFont[]> {
  if (!systemFonts) {
    const asked = shellRequest('listSystemFonts', undefined);
    systemFonts = asked;
    asked.catch(() => {
      if (systemFonts === asked) systemFonts = null;
    });
  }
  return systemFonts;
}
