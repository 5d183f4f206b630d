// The files the page may read through the local-file server: each gets an address of its own, "tbv://file/<id>",
// and only files handed out this way can be read. Paths are compared exactly (case counts).
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';

export const TBV_FILE_PREFIX = 'tbv://file/';

const MIME: Record<string, string> = {
  mp4: 'video/mp4',
  lrf: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  svg: 'image/svg+xml',
};

/** Content type by the text after the last "." of the file name, any case. */
export function mimeOf(path: string): string {
  const name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0) return 'application/octet-stream';
  return MIME[name.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The first 20 lower-case hexadecimal digits of the SHA-1 of the path text. */
export function fileIdOf(absolutePath: string): string {
  return createHash('sha1').update(absolutePath, 'utf8').digest('hex').slice(0, 20);
}

export class ExposedFiles {
  private readonly byId = new Map<string, string>();

  /** Hands the file out (again) and answers its address. */
  toTbvUrl(path: string): string {
    const absolute = resolve(path);
    const id = fileIdOf(absolute);
    if (!this.byId.has(id)) this.byId.set(id, absolute);
    return TBV_FILE_PREFIX + id;
  }

  pathOf(id: string): string | undefined {
    return this.byId.get(id);
  }
}
