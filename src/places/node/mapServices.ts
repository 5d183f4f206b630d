// The shell's map services for the place suggestions, with the state they keep for the process's
// life: the Overpass endpoint ranking and the tile address template.
import { DEFAULT_MAP_SERVICES, type MapServiceConfig } from './mapServiceConfig';
import { createOverpassService, type OverpassService } from './overpass';
import { createTileService, type TileService } from './tileService';
import { createWikiNameService, type WikiNameService } from './wikiNames';

export type MapServices = OverpassService & TileService & WikiNameService;

export function createMapServices(overrides: Partial<MapServiceConfig> = {}): MapServices {
  const config = { ...DEFAULT_MAP_SERVICES, ...overrides };
  return { ...createOverpassService(config), ...createTileService(config), ...createWikiNameService(config) };
}
