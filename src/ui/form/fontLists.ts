// The computer's font families for the font pickers, asked once per page, and the weights a stack has.
import { useEffect, useMemo, useState } from 'react';
import { weightsOf, type SystemFont } from '../../overlay/model';
import { loadSystemFonts } from '../systemFonts';
import { useProject } from '../useProject';

/** Null while loading; an empty list when the request failed. */
export function useSystemFonts(): SystemFont[] | null {
  const [fonts, setFonts] = useState<SystemFont[] | null>(null);
  useEffect(() => {
    let shown = true;
    loadSystemFonts().then(
      (list) => shown && setFonts(list),
      () => shown && setFonts([]),
    );
    return () => {
      shown = false;
    };
  }, []);
  return fonts;
}

/** The weights the stack has in the layout's embedded fonts or on this computer; null when nothing is known. */
export function useFontWeights(stack: string | undefined): number[] | null {
  const embedded = useProject((s) => s.template.fonts);
  const system = useSystemFonts();
  return useMemo(() => weightsOf(stack, embedded, system), [stack, embedded, system]);
}
