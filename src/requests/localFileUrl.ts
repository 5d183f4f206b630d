// The page's one way from a "tbv://file/<id>" address to what its video and image elements can load this run.
const TBV_FILE_PREFIX = 'tbv://file/';

let fileBase: string | null = null;

/** Set once at start from the shell's answer to `localFileBase`. */
export function setLocalFileBase(base: string | null): void {
  fileBase = base;
}

/** The loadable address of a local-file address; any other address is answered unchanged. */
export function playableUrl(url: string): string {
  if (!fileBase || !url.startsWith(TBV_FILE_PREFIX)) return url;
  const id = url.slice(TBV_FILE_PREFIX.length);
  return /^[0-9a-f]{20}$/.test(id) ? fileBase + id : url;
}
