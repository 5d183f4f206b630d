// A layout exchange file handed to the layout import dialog from outside it (dropped on the window, or named when
// the program was started): the dialog takes the path and shows what the file holds.
import { create } from 'zustand';

interface LayoutFileRequest {
  /** The file waiting for the import dialog, or null. */
  path: string | null;
  take(): string | null;
}

export const useLayoutFileRequest = create<LayoutFileRequest>()((set, get) => ({
  path: null,
  take() {
    const { path } = get();
    set({ path: null });
    return path;
  },
}));

export function openLayoutFile(path: string): void {
  useLayoutFileRequest.setState({ path });
}
