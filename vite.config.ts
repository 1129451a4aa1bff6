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

/**
 * The legal texts are documents, not code: in a build each is a file of its own, read when its
 * page opens, instead of a string inside a script. A package holds them like every other file,
 * so an installed one reads them from its cache. The module stands for the text as something
 * to await (awaiting it reads the file, once it has come once), so a page that opens while the
 * network is away reads it afresh the next time. Tests and the development server import the
 * text itself (`?raw`).
 */
function textFiles(): Plugin {
  const TEXT = /[\\/]app[\\/]static[\\/][^\\/]+\.txt\?raw$/;
  return {
    name: 'quillop-text-files',
    apply: 'build',
    enforce: 'pre',
    load(id) {
      if (!TEXT.test(id)) return null;
      return [
        `import url from ${JSON.stringify(`${id.slice(0, -'?raw'.length)}?url&no-inline`)};`,
        'let text;',
        'const read = () => fetch(url).then((r) => (r.ok ? r.text() : Promise.reject(new Error(url + ": HTTP " + r.status))));',
        'export default { then: (ok, fail) => (text ??= read().catch((e) => { text = undefined; throw e; })).then(ok, fail) };',
      ].join('\n');
    },
  };
}

interface Graph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/**
 * Tells the modules the entry imports, directly or through others, from those it only fetches
 * later: the first screen is drawn from the first kind, so they stay in the entry, and nothing
 * else does. Answers are kept for the build at hand.
 */
function firstScreen(): { has(id: string, graph: Graph): boolean; reset(): void } {
  let known = new Map<string, boolean>();
  const has = (id: string, graph: Graph): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    // A cycle of imports reaches an entry through another of its members, or not at all.
    known.set(id, false);
    const info = graph.getModuleInfo(id);
    const found = !!info && (info.isEntry || info.importers.some((by) => has(by, graph)));
    known.set(id, found);
    return found;
  };
  return { has, reset: () => (known = new Map()) };
}

const PAGES = /[\\/]app[\\/]pages[\\/]/;
const pageIn = (folders: string[]) => new RegExp(`[\\\\/]app[\\\\/]pages[\\\\/](${folders.join('|')})[\\\\/]`);

/** Fetched on demand, each in a file of its own: the sanitiser, the package check, the update check, the first-run prompt. */
const ON_DEMAND =
  /dompurify|@noble[\\/](ed25519|hashes[\\/]sha2)|[\\/]platform[\\/]package[\\/](verify|format)|[\\/]app[\\/]common[\\/]update\.ts|[\\/]platform[\\/]web[\\/]privacyPrompt/;

const first = firstScreen();

/** Modules the first screen does not need, by what they are: pages of an area, their stylesheets, what they share. */
function later(name: string, test: (id: string) => boolean) {
  return { name: (id: string, graph: Graph) => (test(id) && !first.has(id, graph) ? name : null), debugName: name, priority: 3 };
}

export default defineConfig({
  root: '.',
  base: './',
  envPrefix: 'QUILLOP_',
  plugins: [installerWorker(updatePublicKey()), compressedCopies(), textFiles(), { name: 'quillop-first-screen', buildStart: () => first.reset() }],
  oxc: {
    jsx: { runtime: 'automatic', importSource: 'preact' },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
    target: 'es2022',
    // Only the smallest pictures go inside the scripts; the others are files of their own,
    // fetched when a page shows them (the launch picture, for one, only on a first start).
    assetsInlineLimit: 512,
    // Every browser the app runs in preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // Pages the home page does not show come in a few files by area, not one per page, their
        // stylesheets in one, and what they share in one more; whatever the first screen draws
        // with stays in the entry.
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            later('video', (id) => pageIn(['video']).test(id) && !id.endsWith('.css')),
            later('account', (id) => pageIn(['my', 'login', 'fly']).test(id) && !id.endsWith('.css')),
            later('shop', (id) => pageIn(['index', 'shopCard', 'system']).test(id) && !id.endsWith('.css')),
            later('styles', (id) => (id.endsWith('.css') && !ON_DEMAND.test(id)) || /[\\/]app[\\/]pageStylesLater\.ts$/.test(id)),
            later('later', (id) => !ON_DEMAND.test(id) && !PAGES.test(id)),
            // Everything the first screen draws with, in one file beside the entry.
            { name: (id: string, graph: Graph) => (!ON_DEMAND.test(id) && first.has(id, graph) ? 'core' : null), debugName: 'core', priority: 2 },
          ],
        },
      },
    },
  },
  server: {
    host: true,
  },
});
