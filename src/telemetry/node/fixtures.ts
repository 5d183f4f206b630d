// Where tests and benchmarks find the shared activity files: the fixtures folder that lies beside the repository.
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

export const FIXTURES_DIR = fileURLToPath(new URL('../../../../shared/fixtures/', import.meta.url));

export function fixturePath(kind: 'fit' | 'gpx', name: string): string {
  return join(FIXTURES_DIR, kind, name);
}
