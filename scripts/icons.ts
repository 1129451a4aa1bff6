// Draws the home-screen icons and the document's small one from the app logo
// (app/static/logo.svg) in headless Chromium:
// `npx tsx scripts/icons.ts`. The PNGs are kept in public/icons/; run this after the logo changes.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../test/browser/support.ts';

const root = path.resolve(import.meta.dirname, '..');
const logo = readFileSync(path.join(root, 'app/static/logo.svg'), 'utf8');
const logoUrl = `data:image/svg+xml;base64,${Buffer.from(logo).toString('base64')}`;

// "any": the logo as it is, rounded corners and all; "maskable": full bleed, the drawing
// inside the middle 60% so every launcher's mask keeps it whole.
const icons = [
  // The document's own (a tab's, a bookmark's): asked for with the first screen, so it is small.
  { file: 'icon-48.png', size: 48, maskable: false },
  { file: 'icon-192.png', size: 192, maskable: false },
  { file: 'icon-512.png', size: 512, maskable: false },
  { file: 'maskable-512.png', size: 512, maskable: true },
  { file: 'apple-touch-icon.png', size: 180, maskable: true },
];

const exe = findChromium();
if (!exe) throw new Error('no Chromium: set CHROME_PATH');
const browser = await chromium.launch({ executablePath: exe, args: chromiumArgs });
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const inner = icon.maskable ? Math.round(icon.size * 0.6) : icon.size;
    await page.setContent(
      `<body style="margin:0;width:${icon.size}px;height:${icon.size}px;display:grid;place-items:center;background:${icon.maskable ? 'linear-gradient(135deg,#ff6a80,#ff1940)' : 'transparent'}">` +
        `<img src="${logoUrl}" width="${inner}" height="${inner}"></body>`,
    );
    writeFileSync(path.join(root, 'public/icons', icon.file), await page.screenshot({ omitBackground: !icon.maskable }));
    await page.close();
  }
} finally {
  await browser.close();
}
