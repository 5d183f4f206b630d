// The editor page registers the layout's fonts whenever the list changes, without waiting for their loads.
import { useEffect } from 'react';
import type { FontRecord } from './model';
import { registerFonts } from './registerFonts';

export function useEmbeddedFonts(fonts: readonly FontRecord[] | null | undefined): void {
  useEffect(() => {
    void registerFonts(fonts);
  }, [fonts]);
}
