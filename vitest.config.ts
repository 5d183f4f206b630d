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
  },
});
