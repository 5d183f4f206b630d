// Registers a layout's embedded fonts as faces of this page, once per record id, and waits for their loads.
import { isInlineFontSource, type FontRecord } from './model';

/** Record id → settled load; never emptied while the page lives. */
const registered = new Map<string, Promise<void>>();

export function registerFonts(fonts: readonly FontRecord[] | null | undefined): Promise<void> {
  if (!fonts || fonts.length === 0 || typeof FontFace === 'undefined' || typeof document === 'undefined') {
    return Promise.resolve();
  }
  const loads = fonts.map((font) => {
    const known = registered.get(font.id);
    if (known) return known;
    const load = loadFace(font);
    registered.set(font.id, load);
    return load;
  });
  return Promise.all(loads).then(() => undefined);
}

async function loadFace(font: FontRecord): Promise<void> {
  try {
    // Anything but inline data could make the page fetch an address; such a record is never loaded.
    if (!isInlineFontSource(font.src)) throw new Error('字型來源不是內嵌資料');
    const face = new FontFace(String(font.family), `url(${font.src})`, {
      weight: String(font.weight),
      style: font.italic ? 'italic' : 'normal',
    });
    document.fonts.add(face);
    await face.load();
  } catch (error) {
    console.error('[font] 載入失敗：' + font.fileName, error);
  }
}
