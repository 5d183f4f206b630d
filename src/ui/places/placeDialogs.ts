// Whether the place-suggestion dialog is open: any screen (the timeline's place lane, the add menu, the place page,
// the layout page) opens it, and the main screen shows it once.
import { create } from 'zustand';

interface PlaceDialogs {
  suggesting: boolean;
  openSuggestions(): void;
  closeSuggestions(): void;
}

export const usePlaceDialogs = create<PlaceDialogs>((set) => ({
  suggesting: false,
  openSuggestions: () => set({ suggesting: true }),
  closeSuggestions: () => set({ suggesting: false }),
}));

export const openPlaceSuggestions = (): void => usePlaceDialogs.getState().openSuggestions();
