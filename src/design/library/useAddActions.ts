// What the add panel's options do: built-in gauges converted and placed one at a time, starters copied, library
// gauges placed again, pictures read from disk, and the result line that says how it went.
import { useEffect, useRef, useState } from 'react';
import { createGauge, type CustomGaugeDef, type Gauge, type GaugeStyle, type GaugeType } from '../../overlay/model';
import { useGaugeEditor } from '../../overlay/useGaugeEditor';
import { shellRequest } from '../../requests/client';
import { readImageAsDataUrl } from '../../ui/pictureImport';
import { projectStore } from '../../ui/useProject';
import { convertBuiltinGauge, convertedName } from '../conversion';
import { cleanError } from './layoutChecks';
import type { OptionAction } from './addOptions';

export const FLASH_MS = 2500;
export const FAILED = '沒放成功';

const store = () => projectStore.getState();

/**
 * Every way of adding ends in placeCustom, because the layout only receives gauges of type custom.
 * Built-ins and pictures get there through an asynchronous conversion, while starters and library
 * definitions are placed directly.
 */
export function useAddActions() {
  const [flash, setFlashText] = useState<string | null>(null);
  const [converting, setConverting] = useState<string | null>(null);
  // A ref rather than the `converting` state, because a second click can arrive before React
  // renders again; the ref already reads true by then.
  const convertingNow = useRef(false);
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set again on each setup, since React's strict mode runs setup, cleanup and setup once more;
    // without this line the flag would stay false and no result would be shown.
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Does nothing after unmount. A conversion that finishes later still changes the project, only
  // its message is dropped.
  const setFlash = (text: string) => {
    if (!shown.current) return;
    setFlashText(text);
    if (timer.current) clearTimeout(timer.current);
    // Only the line it was set for: a newer result is not cut short.
    timer.current = setTimeout(() => setFlashText((now) => (now === text ? null : now)), FLASH_MS);
  };

  // The gauge refers to its definition by id, so the definition must already be in the layout when
  // this is called.
  const placeCustom = (def: CustomGaugeDef, initial?: Partial<Gauge>) => {
    store().addGauge('custom', null, def.id, initial ?? null);
    setFlash(`已放上畫面：${def.name}`);
  };

  const addBuiltin = async (type: GaugeType, field?: string, style: Partial<GaugeStyle> = {}) => {
    if (convertingNow.current) return;
    const layout = store().template;
    const gauge = createGauge(layout.theme, type, field);
    // Passed style keys win over the defaults of createGauge; addImage uses this to hand over
    // imageData.
    gauge.style = { ...gauge.style, ...style };
    convertingNow.current = true;
    setConverting(convertedName(gauge));
    try {
      const result = await convertBuiltinGauge(gauge, layout);
      // Conversion can fail by returning an error or by throwing. Both end in the same kind of
      // message, and `finally` runs for this early return too.
      if ('error' in result) return setFlash(`${FAILED}：${result.error}`);
      store().upsertCustomGauge(result.def);
      placeCustom(result.def, { w: result.w });
    } catch (failure) {
      setFlash(`${FAILED}：${cleanError(failure)}`);
    } finally {
      convertingNow.current = false;
      if (shown.current) setConverting(null);
    }
  };

  const addImage = async () => {
    // A failed request is reported here and turned into null, so the check below handles it
    // together with an answer that holds no path.
    const path = await shellRequest('chooseImage', undefined).catch((failure: unknown) => {
      setFlash(`${FAILED}：${cleanError(failure)}`);
      return null;
    });
    if (!path) return;
    let picture: string;
    try {
      picture = await readImageAsDataUrl(path);
    } catch (failure) {
      return setFlash(`${FAILED}：圖片讀不到（${cleanError(failure)}）`);
    }
    await addBuiltin('image', undefined, { imageData: picture });
  };

  const run = (action: OptionAction) => {
    switch (action.kind) {
      case 'builtin':
        return void addBuiltin(action.type, action.field);
      case 'starter': {
        const def = action.make();
        store().upsertCustomGauge(def);
        return placeCustom(def);
      }
      case 'library': {
        // The layout's own copy wins over the library's. If both hold the same id but differ,
        // writing the library version would change the gauges already placed from that definition.
        const inLayout = store().template.customGauges?.find((d) => d.id === action.def.id);
        if (!inLayout) store().upsertCustomGauge(action.def);
        return placeCustom(inLayout ?? action.def);
      }
    }
  };

  // Only hands the new definition to the editor; nothing is written to the layout at this point.
  const startScratch = (make: () => CustomGaugeDef) => useGaugeEditor.getState().open(make(), true);

  return { flash, converting, run, addBuiltin, addImage, startScratch };
}
