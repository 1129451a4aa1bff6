import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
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

/**
 * Brotli and gzip copies beside every text file of the build, made once here so the service
 * sends them as they are instead of compressing each request.
 */
function compressedCopies(): Plugin {
  return {
    name: 'quillop-compressed-copies',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json|webmanifest|txt)$/.test(name)) continue;
        const file = path.join(dir, name);
        const data = readFileSync(file);
        if (data.length < 1024) continue;
        writeFileSync(
          `${file}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
        );
        writeFileSync(`${file}.gz`, gzipSync(data, { level: 9 }));
      }
    },
  };
}

/** The first screen's pages and what they draw with: the home page, the loading page, search, error. */
const FIRST_SCREEN =
  /[\\/]app[\\/]pages[\\/](index[\\/](index|index\.view|configLoad|configLoad\.view|indexSearch|indexSearch\.view|backToTop|productGrid\.view|pagedProducts|productSearch\.view)|system[\\/](error|error\.view))\.ts$/;

/** The stylesheets the first screen's pages draw with; the others come with the first lazy page. */
const FIRST_STYLES = /[\\/]app[\\/]pages[\\/](index[\\/](index|goodsCell|productList|configLoad)|system[\\/]error)\.css$/;
const LATER_STYLES = /[\\/]app[\\/]pageStylesLater\.ts$/;
const PAGES = /[\\/]app[\\/]pages[\\/]/;

/** Tells the modules (not the stylesheets) of lazily loaded pages under these folders of app/pages/. */
const lazyPageIn =
  (...folders: string[]) =>
  (id: string) =>
    new RegExp(`[\\\\/]app[\\\\/]pages[\\\\/](${folders.join('|')})[\\\\/]`).test(id) && !id.endsWith('.css') && !FIRST_SCREEN.test(id);

/** Fetched on demand: the sanitiser, the package check, the legal texts, the update check, the first-run prompt. */
const ON_DEMAND =
  /dompurify|@noble[\\/](ed25519|hashes[\\/]sha2)|[\\/]platform[\\/]package[\\/](verify|format)|[\\/]static[\\/](privacy|agreement)\.txt|[\\/]app[\\/]common[\\/]update\.ts|[\\/]platform[\\/]web[\\/]privacyPrompt/;

export default defineConfig({
  root: '.',
  base: './',
  envPrefix: 'QUILLOP_',
  plugins: [installerWorker(updatePublicKey()), compressedCopies()],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2020',
    assetsInlineLimit: 2048,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Pages the home page does not show come in a few files by area, not one per page, and
        // their stylesheets in one; the first screen's pages and styles stay in the entry.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            { name: 'video', test: lazyPageIn('video'), priority: 3 },
            { name: 'account', test: lazyPageIn('my', 'login', 'fly'), priority: 3 },
            { name: 'shop', test: lazyPageIn('index', 'shopCard', 'system'), priority: 3 },
            { name: 'styles', test: (id) => LATER_STYLES.test(id) || (PAGES.test(id) && id.endsWith('.css') && !FIRST_STYLES.test(id)), priority: 3 },
            // Everything else the app and the platform share, in one file beside the entry.
            { name: 'core', test: (id) => !ON_DEMAND.test(id) && (!PAGES.test(id) || FIRST_SCREEN.test(id) || FIRST_STYLES.test(id)), priority: 2 },
          ],
        },
      },
    },
  },
  server: {
    host: true,
  },
});
