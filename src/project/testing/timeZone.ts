// Runs the tests of the surrounding block with the computer's time zone set to `zone`, restoring it afterwards.
import { afterEach, beforeEach } from 'vitest';

export function inTimeZone(zone: string): void {
  let saved: string | undefined;
  beforeEach(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
