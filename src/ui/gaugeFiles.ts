// The custom-gauge library ("我的儀表") and gauge exchange files, reached through the shell: what the shell answers
// is checked once more here, since a definition that is no definition would stop every list and drawing of it.
import { checkedGaugeDef, cloneGauge, type CustomGaugeDef } from '../overlay/model';
import { checkedList } from '../telemetry';
import { shellRequest } from '../requests/client';
import { UNREADABLE_GAUGE } from '../requests/library';

/** The library, newest first as the shell keeps it; entries that are no definition are left out. */
export async function listLibrary(): Promise<CustomGaugeDef[]> {
  return checkedList(await shellRequest('listGaugeDefs', undefined), checkedGaugeDef);
}

/** Stores a copy stamped with the time now, over an entry of the same id; answers that copy. */
export async function saveToLibrary(def: CustomGaugeDef): Promise<CustomGaugeDef> {
  const stamped = { ...def, updatedAt: new Date().toISOString() };
  await shellRequest('saveGaugeDef', stamped);
  return stamped;
}

/** A missing entry is no failure. */
export async function deleteFromLibrary(id: string): Promise<void> {
  await shellRequest('deleteGaugeDef', id);
}

/** The path written, or null when the user cancels. */
export async function exportGaugeFile(def: CustomGaugeDef): Promise<string | null> {
  return shellRequest('exportGaugeFile', def);
}

/** A read gauge under fresh ids and its own name, so importing one file twice gives two entries. */
function imported(def: unknown): CustomGaugeDef {
  const checked = checkedGaugeDef(def);
  if (!checked) throw new Error(UNREADABLE_GAUGE);
  return cloneGauge(checked, checked.name);
}

/** Null when the user cancels; the shell refuses a file that is no gauge file with its sentence. Stores nothing. */
export async function importGaugeFile(): Promise<CustomGaugeDef | null> {
  const def = await shellRequest('importGaugeFile', undefined);
  return def ? imported(def) : null;
}

/** A gauge file already chosen (dropped or opened), stored in the library; answers what was stored. */
export async function importGaugeFromPath(path: string): Promise<CustomGaugeDef> {
  return saveToLibrary(imported(await shellRequest('readGaugeFile', path)));
}
