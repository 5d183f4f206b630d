import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The shell as one Node program, so that render workers start without compiling TypeScript first. Packages stay
// outside the bundle and load from node_modules; the file sits as deep as its source, so its relative paths hold.
export default defineConfig({
  build: {
    ssr: resolve(import.meta.dirname, 'src/shell/main.ts'),
    outDir: resolve(import.meta.dirname, 'dist/shell'),
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: { output: { entryFileNames: 'main.js', format: 'es' } },
  },
});
