import { defineConfig } from 'vite';

// The client: index.html at the root, built into dist/ with relative addresses so the
// shop service can host it under any path.
export default defineConfig({
  root: '.',
  base: './',
  envPrefix: 'QUILLOP_',
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2020',
    assetsInlineLimit: 2048,
  },
  server: {
    host: true,
  },
});
