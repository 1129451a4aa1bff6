import { fileURLToPath } from 'node:url';
import { build, defineConfig, type Plugin } from 'vite';
import { readSettings } from './server/settings.ts';
import { loadSigningKey } from './server/updateKey.ts';

// The client: index.html at the root, built into dist/ with relative addresses so the
// shop service can host it under any path.

/** The public update key the build trusts: the setting, else the development key of the data folder. */
function updatePublicKey(): string {
  const given = process.env.QUILLOP_UPDATE_PUBLIC_KEY;
  if (given) return given.toLowerCase();
  return loadSigningKey(readSettings().updateKeyFile).publicKey;
}

/** The package installer (a service worker) as sw.js beside index.html, with the key built in. */
function installerWorker(key: string): Plugin {
  return {
    name: 'quillop-installer-worker',
    // The app reads its build settings from import.meta.env: the key joins them there.
    configResolved(config) {
      const env = config.env as Record<string, string>;
      env.QUILLOP_UPDATE_PUBLIC_KEY = key;
      // Only a build has the worker to register; the development server serves none.
      env.QUILLOP_INSTALLER = config.command === 'build' ? './sw.js' : '';
    },
    async generateBundle() {
      if (this.environment.config.command !== 'build') return;
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define: { __UPDATE_PUBLIC_KEY__: JSON.stringify(key) },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: fileURLToPath(new URL('./platform/web/sw.ts', import.meta.url)), formats: ['iife'], name: 'quillopInstaller', fileName: () => 'sw.js' },
        },
      });
      const [chunk] = (Array.isArray(out) ? out[0]! : (out as { output: { code?: string }[] })).output;
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: (chunk as { code: string }).code });
    },
  };
}

export default defineConfig({
  root: '.',
  base: './',
  envPrefix: 'QUILLOP_',
  plugins: [installerWorker(updatePublicKey())],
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
