import { resolve } from 'node:path';
import { defineConfig } from 'vite';

/** Set by the test runs' page build: a page of the form kit's controls for the browser tests joins the two. */
const withTestPages = process.env.VASKELO_TEST_PAGES === '1';

// Two page entries: the editor and the render page that export engines drive frame by frame.
export default defineConfig({
  root: resolve(import.meta.dirname, 'src'),
  base: './',
  build: {
    outDir: resolve(import.meta.dirname, 'dist/pages'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        editor: resolve(import.meta.dirname, 'src/editor/index.html'),
        render: resolve(import.meta.dirname, 'src/overlay/render/index.html'),
        ...(withTestPages
          ? {
            formKit: resolve(import.meta.dirname, 'src/ui/form/testing/index.html'),
            conversion: resolve(import.meta.dirname, 'src/design/conversion/testing/index.html'),
            missingActivity: resolve(import.meta.dirname, 'src/design/inspector/testing/index.html'),
          }
          : {}),
      },
    },
  },
});
