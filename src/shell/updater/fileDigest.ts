// SHA-512 of a file on disk, read as a stream.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

/** Base64 of the file's SHA-512 digest. */
export async function fileSha512(path: string): Promise<string> {
  const hash = createHash('sha512');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}
