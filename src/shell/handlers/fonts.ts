// The system font list request; the list is asked of the system once per process.
import { createSystemFontList } from '../fonts/systemFonts';
import type { RequestTable } from '../requestTable';

export function registerFontRequests(table: RequestTable, listSystemFonts = createSystemFontList()): RequestTable {
  return table.register({ listSystemFonts: () => listSystemFonts() });
}
