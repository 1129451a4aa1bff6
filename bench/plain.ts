// Builds the plain reference page (bench/plain/reference.ts) into the build folder, so the
// service serves it beside the app with the same headers, pictures and replies.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Resolved from this module, not the working directory, so the bench can be started from any
 * folder. `fileURLToPath` turns the URL into a plain file path, undoing escapes such as %20 for a
 * space.
 */
const entry = fileURLToPath(new URL('./plain/reference.ts', import.meta.url));

// Close to the app's looks where they set the size of what is drawn (cells, cards, pictures),
// so both pages lay out and scroll about the same height.
const css = `*{box-sizing:border-box}body{margin:0;background:#f6f4f4;color:#222;font:14px/1.5 'Noto Sans CJK SC',sans-serif}
p,h3{margin:0}.bar{position:sticky;top:0;z-index:2;display:flex;gap:12px;align-items:center;height:44px;padding:0 12px;background:#fff}
.card{margin:10px 12px 0;padding:12px;border-radius:10px;background:#fff}.line{display:flex;justify-content:space-between;gap:6px;align-items:baseline}
.one{overflow:hidden;white-space:nowrap;text-overflow:ellipsis}.two{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden}
.red,b{color:#dc002c}.price-lg{color:#dc002c;font-size:22px}.old,s{color:#6b6b6b;font-size:12px}
.carousel{position:relative;background:#fff}.slides{display:flex;overflow-x:auto;scroll-snap-type:x mandatory}.slide{flex:0 0 100%;width:100%;aspect-ratio:1;object-fit:cover}
.w-carousel-num{position:absolute;right:12px;bottom:12px;padding:0 8px;border-radius:10px;background:rgba(0,0,0,.4);color:#fff;font-size:12px}
.rec{display:flex;overflow-x:auto}.rec-grid{flex:0 0 100%;display:grid;grid-template-columns:repeat(3,1fr)}.rec-cell{padding:6px;border:1px solid #eee}.rec-cell img{width:100%;aspect-ratio:1;object-fit:cover}
.goods-desc{margin:0 -12px}.goods-desc>*{margin-left:12px;margin-right:12px}.goods-desc img{display:block;max-width:100%}
.footer{position:fixed;left:0;right:0;bottom:0;display:flex;gap:8px;align-items:center;height:56px;padding:0 12px;background:#fff}.footer button{flex:1}
.grid{display:grid;grid-template-columns:1fr 1fr;gap:8px;padding:10px 12px 4px}.goods-cell{overflow:hidden;padding-bottom:10px;border-radius:8px;background:#fff}
.sq{display:block;width:100%;aspect-ratio:1;object-fit:cover}.info{display:flex;flex-direction:column;gap:4px;padding:8px 8px 0}.more{padding:12px;text-align:center;color:#6b6b6b}
.start{margin:12px;padding:12px}.tabs{position:sticky;top:44px;display:flex;background:#fff}.tabs span{flex:1;padding:10px 0;text-align:center}.tabs .on{color:#dc002c}
.order-card{display:flex;flex-direction:column;gap:10px}.goods{display:flex;gap:12px;padding:10px;border-radius:8px;background:#faf8f8}.thumb{flex:0 0 80px;width:80px;height:80px;object-fit:cover;border-radius:6px}
.grow{flex:1;min-width:0}.total{text-align:right}.acts{display:flex;justify-content:flex-end;gap:8px;padding-top:10px;border-top:1px solid #eee}
.acts button{height:30px;padding:0 12px;border:0;border-radius:15px;background:#dc002c;color:#fff}.acts .ghost{border:1px solid #ccc;background:#fff;color:#555}
.menu-item{padding:12px 0}`;

/** Writes plain/index.html and its script into `dist`; open it at `plain/index.html#detail`, `#list` or `#orders`. */
export async function writePlainReference(dist: string): Promise<void> {
  // A folder of its own, because the build below empties its output folder first: pointed at
  // `dist` itself, it would delete the app's build that the service serves. So the app has to be
  // built before this runs, or its own build may clear this folder again.
  const outDir = path.join(dist, 'plain');
  // Settings are given here in full: `configFile: false` keeps a project config and its plugins
  // out of the reference, and `publicDir: false` keeps static files from being copied in. Library
  // mode takes the script itself as entry, with no HTML page. The `iife` format makes a classic
  // script that runs without module loading; Vite asks for a `name` with it, though the entry
  // exports nothing. `fileName` fixes the name that the page's script tag asks for, without a
  // hash.
  await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: { outDir, emptyOutDir: true, lib: { entry, formats: ['iife'], name: 'plainReference', fileName: () => 'reference.js' } },
  });
  // Must come after the build, which creates the folder and would wipe a page written earlier. The
  // script tag stands after `#root` because the script looks that element up as soon as it runs;
  // placed before it, the lookup would give null and nothing would be drawn. The styles are
  // inlined, so no further request delays the first layout. `reference.js` is relative to the page
  // and so loads from the same `plain/` folder wherever the service is mounted.
  writeFileSync(
    path.join(outDir, 'index.html'),
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><style>${css}</style><div id="root"></div><script src="reference.js"></script></html>`,
  );
}
