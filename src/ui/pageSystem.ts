// The page's own system, as the browser that draws it reports it.

export function onWindows(platform: string = typeof navigator === 'undefined' ? '' : navigator.platform): boolean {
  return /^win/i.test(platform);
}
