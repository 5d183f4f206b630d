import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'bench/**/*.test.ts', 'lint/**/*.test.ts'],
    // Browser tests share one build of the pages per run, made by the first of them that needs it.
    globalSetup: ['src/overlay/node/pagesBuildSetup.ts'],
    // Browser and ffmpeg tests start real programs; give them room and keep runs bounded.
    testTimeout: 60_000,
    hookTimeout: 180_000,
    pool: 'forks',
    // Each browser test runs a Chromium of several processes and often ffmpeg besides: one file per two cores keeps
    // their waits from running out on a full machine.
    maxWorkers: Math.max(1, Math.floor(availableParallelism() / 2)),
  },
});
