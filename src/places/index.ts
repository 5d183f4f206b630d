// What the rest of the system may use from the place suggestions (page side).
export type { OsmElement, TileAnswer, TileNumber, OverpassAnswer, ZhNameInfo } from './mapData';
export { buildSuggestions, KIND_LABELS, PRIORITY, type PlaceSuggestion, type SuggestionKind } from './suggestionBuilder';
export {
  cachedSuggestions,
  cleanIpcError,
  fetchPlaceSuggestions,
  suggestionsPending,
  type MapServices,
  type PlaceSuggestionResult,
  type SuggestionBuild,
  type SuggestProgress,
} from './suggestionQuery';
export { applyZhNames, pickZhName } from './zhNames';
export { routeChunks, routePoints, routeTiles, tileKey, tileOf, type RouteChunk, type RoutePoint, type RouteTile } from './routeGeometry';
