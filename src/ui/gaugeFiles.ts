// Gauge definitions in and out of the user's library through the shell: a gauge exchange file the user picks, under
// fresh ids, and a definition stored with the time it was stored.
import { cloneGauge, type CustomGaugeDef } from '../overlay/model';
import { shellRequest } from '../requests/client';

/** Null when the user cancels; the shell refuses a file that is no gauge file with its sentence. */
export async function importGaugeFile(): Promise<CustomGaugeDef | null> {
  const def = await shellRequest('importGaugeFile', undefined);
  return def ? cloneGauge(def, def.name) : null;
}

export async function saveToLibrary(def: CustomGaugeDef): Promise<CustomGaugeDef> {
  const stamped = { ...def, updatedAt: new Date().toISOString() };
  await shellRequest('saveGaugeDef', stamped);
  return stamped;
}

/** A gauge file at a path (dropped, or opened with the program), saved into the library under fresh ids. */
export async function importGaugeFromPath(path: string): Promise<CustomGaugeDef> {
  const def = await shellRequest('readGaugeFile', path);
  return saveToLibrary(cloneGauge(def, def.name));
}
