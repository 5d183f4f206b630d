// The suggestion dialog, shown once for the whole screen whenever some screen asked for it.
import { PlaceSuggestDialog } from './PlaceSuggestDialog';
import { usePlaceDialogs } from './placeDialogs';

export function PlaceSuggestHost() {
  const open = usePlaceDialogs((s) => s.suggesting);
  const close = usePlaceDialogs((s) => s.closeSuggestions);
  return open ? <PlaceSuggestDialog onClose={close} /> : null;
}
