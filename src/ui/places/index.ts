// The place tools every floor above may use: the timeline's place lane, the inspector and the layout page.
export { PlaceAddMenu, type PlaceAddMenuProps } from './PlaceAddMenu';
export { PlaceSuggestDialog } from './PlaceSuggestDialog';
export { PlaceSuggestHost } from './PlaceSuggestHost';
export { openPlaceSuggestions, usePlaceDialogs } from './placeDialogs';
export { DEFAULT_SPAN_KM, isPlaceCard, movedStart, newPlaceSpan, round2, spanText, MIN_SPAN_KM } from './placeSpans';
export { kmRanges, nearbySuggestions, NEARBY_KM, MAX_SHOWN } from './suggestionLists';
export { addPlaceHere, frameAtKmNow, hereKmNow, jumpToKm, kmAtTime, takeJustAdded, totalKmOf, usePlaceTools } from './usePlaceTools';
