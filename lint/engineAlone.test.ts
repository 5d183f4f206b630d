// The engines load and work alone: a bare Node process without page globals, request transport or shell.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the engines alone', () => {
  it('load, build a store and edit with it without a page, a transport or a shell, asking nothing', () => {
    const tsx = join(process.cwd(), 'node_modules', '.bin', 'tsx');
    const out = execFileSync(tsx, [join(import.meta.dirname, 'engineAlone.ts')], { encoding: 'utf8', env: { PATH: process.env.PATH ?? '' } });
    const seen = JSON.parse(out.trim().split('\n').pop()!);
    expect(seen).toEqual({
      asked: [],
      globalsBefore: [],
      globalsAfter: [],
      fields: 37,
      gaugeTypes: 6,
      placeKinds: expect.any(Number),
      gauges: 2,
    });
  }, 60_000);
});
