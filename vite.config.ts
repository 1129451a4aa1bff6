import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { build, defineConfig, type Plugin } from 'vite';
import { CLIENT_SETTINGS } from './app/common/profiles.ts';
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

/** A script of its own (one file, no imports, run as a classic script), built from the file `entry`. */
async function classicScript(entry: string, name: string, define: Record<string, string> = {}): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    define,
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const [chunk] = (Array.isArray(out) ? out[0]! : (out as { output: { code?: string }[] })).output;
  return (chunk as { code: string }).code;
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
      const source = await classicScript(fileURLToPath(new URL('./platform/web/sw.ts', import.meta.url)), 'quillopInstaller', {
        __UPDATE_PUBLIC_KEY__: JSON.stringify(key),
      });
      this.emitFile({ type: 'asset', fileName: 'sw.js', source });
    },
  };
}

/**
 * The app is handed its own settings only (app/common/profiles.ts) and the worker's address: the
 * environment of a build may hold the service's settings too, secrets among them, and everything
 * in the app's `import.meta.env` ships to every phone.
 */
function clientSettingsOnly(): Plugin {
  const own = new Set([...CLIENT_SETTINGS, 'QUILLOP_INSTALLER']);
  return {
    name: 'quillop-client-settings-only',
    configResolved(config) {
      const env = config.env as Record<string, unknown>;
      for (const key of Object.keys(env)) if (key.startsWith('QUILLOP_') && !own.has(key)) delete env[key];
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
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[]; dynamicImporters: readonly string[]; importedIds: readonly string[] } | null;
}

/**
 * Tells the modules an entry imports, directly or through others, from those it only fetches
 * later: the first screen is drawn from the first kind, so they stay in the entry, and nothing
 * else does. Kept for the build at hand.
 */
function firstScreen(): { has(id: string, graph: Graph): boolean; reset(): void } {
  let entries = new Set<string>();
  let reached = new Set<string>();
  let asked = new Set<string>();
  /** Adds what an entry imports, however deep, leaving out what it imports with import(). */
  const reach = (entry: string, graph: Graph) => {
    reached.add(entry);
    for (const id of reached) for (const next of graph.getModuleInfo(id)?.importedIds ?? []) reached.add(next);
  };
  /** Walks up from a module, however it is imported, to the entries above it. */
  const findEntries = (from: string, graph: Graph) => {
    const seen = new Set([from]);
    for (const id of seen) {
      const info = graph.getModuleInfo(id);
      if (!info) continue;
      if (info.isEntry && !entries.has(id)) {
        entries.add(id);
        reach(id, graph);
      }
      for (const by of [...info.importers, ...info.dynamicImporters]) seen.add(by);
    }
  };
  return {
    has(id, graph) {
      if (!reached.has(id) && !asked.has(id)) {
        asked.add(id);
        findEntries(id, graph);
      }
      return reached.has(id);
    },
    reset() {
      entries = new Set();
      reached = new Set();
      asked = new Set();
    },
  };
}

const PAGES = /[\\/]app[\\/]pages[\\/]/;
/** Tells the modules (not the stylesheets) of the pages under these folders of app/pages/. */
const pagesIn = (...folders: string[]) => {
  const under = new RegExp(`[\\\\/]app[\\\\/]pages[\\\\/](${folders.join('|')})[\\\\/]`);
  return (id: string) => under.test(id) && !id.endsWith('.css');
};

/**
 * Fetched on demand, each in a file of its own: the sanitiser, the package check and the version
 * rules it shares with the update check, the update check, the first-run prompt and its text,
 * the body cipher of a page without Web Crypto. The update check starts with every launch: what it imports must
 * not come in the file of the later widgets, or every launch would fetch and run that too.
 */
const ON_DEMAND =
  /dompurify|@noble[\\/](ed25519|hashes[\\/]sha2|ciphers)|[\\/]platform[\\/]cipher\.ts|[\\/]platform[\\/]package[\\/](verify|format|version)|[\\/]contract[\\/]version\.ts|[\\/]app[\\/]common[\\/](update|privacyText)\.ts|[\\/]platform[\\/]web[\\/](privacyPrompt|packages\.ts)/;

const first = firstScreen();

/** Modules the first screen does not need, by what they are: pages of an area, their stylesheets, what they share. */
function later(name: string, test: (id: string) => boolean) {
  return { name: (id: string, graph: Graph) => (test(id) && !first.has(id, graph) ? name : null), debugName: name, priority: 3 };
}

/** The files of later pages and the sanitiser: fetched while the browser is idle, run when needed. */
const LATER_FILE = /^assets\/(account|later|shop|video|styles|purify\.es)-[\w-]+\.(js|css)$/;

/**
 * Names the later files in the document (`<link data-later>`, which the browser leaves alone):
 * once the first screen is drawn and the browser is idle, the app makes them prefetches
 * (app/web.ts), so on a slow network they do not share it with the first screen's files and
 * pictures; none of them runs until a page that needs it opens.
 */
function prefetchLater(): Plugin {
  return {
    name: 'quillop-prefetch-later',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) =>
        Object.keys(ctx.bundle ?? {})
          .filter((file) => LATER_FILE.test(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            // DOMPurify's file is marked: a browser with a sanitiser of its own never needs it (app/web.ts).
            attrs: { 'data-later': '', ...(file.startsWith('assets/purify.es-') && { 'data-sanitizer': '' }), href: './' + file, crossorigin: '' },
            injectTo: 'head' as const,
          })),
    },
  };
}

/** The first screen's stylesheet, which the build writes into the document. */
const FIRST_SHEET = /^assets\/index-[\w-]+\.css$/;

/**
 * The document's own script (app/documentScript.ts) and the first screen's stylesheet, written
 * into the document: as files they were two more round trips before the first paint. The
 * service's policy lets the inline script run by its digest (server/routes/client.ts). The app's
 * entry is not a script of the document but a module the document preloads (`data-app`), which
 * that script runs when the start calls for it.
 */
function documentScript(): Plugin {
  let code = '';
  let keptGrid = '';
  let sheet = '';
  return {
    name: 'quillop-document-script',
    apply: 'build',
    async buildStart() {
      keptGrid = this.getFileName(
        this.emitFile({
          type: 'asset',
          name: 'keptGrid.js',
          source: await classicScript(fileURLToPath(new URL('./app/keptGridScript.ts', import.meta.url)), 'quillopKeptGrid'),
        }),
      );
      // Named from the document, where the script is put.
      code = await classicScript(fileURLToPath(new URL('./app/documentScript.ts', import.meta.url)), 'quillopDocument', {
        __KEPT_GRID_SCRIPT__: JSON.stringify('./' + keptGrid),
      });
      if (/<\/(script|style)/i.test(code)) throw new Error('documentScript.ts: its code would close the element it is written in');
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        // The app's document only: the widget gallery's page runs its own module as it is.
        if (ctx.path !== '/index.html') return html;
        const app = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
        if (!app.test(html)) throw new Error('index.html: no module script for the app');
        const link = /<link rel="stylesheet" crossorigin href="\.\/([^"]+\.css)">/;
        const file = link.exec(html)?.[1];
        const asset = file ? ctx.bundle?.[file] : undefined;
        if (!file || !FIRST_SHEET.test(file) || asset?.type !== 'asset') throw new Error('index.html: no stylesheet for the first screen');
        const css = String(asset.source);
        // Written into the document, an address inside the sheet would be read from the document's folder.
        if (/url\((?!["']?data:)/.test(css) || /<\/style/i.test(css))
          throw new Error(`${file}: names a file or closes its element; it cannot be written into the document`);
        sheet = file;
        return {
          html: html.replace(app, '<link rel="modulepreload" crossorigin href="$1" data-app>').replace(link, () => `<style>${css}</style>`),
          tags: [
            { tag: 'script', children: code, injectTo: 'head-prepend' as const },
            // Later like the pages' files, so that an installed app has it for its next start.
            { tag: 'link', attrs: { 'data-later': '', href: './' + keptGrid }, injectTo: 'head' as const },
          ],
        };
      },
    },
    // The sheet is in the document now: no file of it is left. A later file that needs the entry
    // names the entry's sheet among what it loads first; it names the entry's module instead, which
    // the document has, or the sheet would come again after the later sheets and override them.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!sheet) return;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && c.viteMetadata?.importedCss.has(sheet));
        if (!entry) throw new Error(`${sheet}: no entry imports it`);
        const name = (file: string) => JSON.stringify('./' + path.posix.basename(file));
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = chunk.code.replaceAll(name(sheet), name(entry.fileName));
        }
        delete bundle[sheet];
      },
    },
  };
}

export default defineConfig({
  root: '.',
  base: './',
  envPrefix: 'QUILLOP_',
  plugins: [
    installerWorker(updatePublicKey()),
    clientSettingsOnly(),
    compressedCopies(),
    textFiles(),
    prefetchLater(),
    documentScript(),
    { name: 'quillop-first-screen', buildStart: () => first.reset() },
  ],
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
            later('video', pagesIn('video')),
            later('account', pagesIn('my', 'login', 'fly')),
            later('shop', pagesIn('index', 'shopCard', 'system')),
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
