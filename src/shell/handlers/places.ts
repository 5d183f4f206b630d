// The map requests of the place suggestions: each hands the page's argument to the map services and
// their answer (or failure message) straight back.
import type { MapServices } from '../../places/node/mapServices';
import type { RequestTable } from '../requestTable';

export function registerPlaceRequests(table: RequestTable, services: MapServices): RequestTable {
  return table.register({
    vectorTileElements: (tiles) => services.vectorTileElements(tiles),
    queryOverpass: (query) => services.queryOverpass(query),
    zhNamesFor: (qids) => services.zhNamesFor(qids),
    zhTitlesTw: (titles) => services.zhTitlesTw(titles),
  });
}
