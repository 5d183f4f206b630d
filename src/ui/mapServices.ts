// The place suggestions' map services on the page: each one a request to the shell.
import type { MapServices } from '../places';
import { shellRequest, type RequestTransport } from '../requests/client';

export function mapServicesOver(request: RequestTransport): MapServices {
  return {
    vectorTileElements: (tiles) => request('vectorTileElements', tiles),
    queryOverpass: (query) => request('queryOverpass', query),
    zhNamesFor: (ids) => request('zhNamesFor', ids),
    zhTitlesTw: (titles) => request('zhTitlesTw', titles),
  };
}

export const PAGE_MAP_SERVICES: MapServices = mapServicesOver(shellRequest);
