// The browser entry: the web platform, the app, and the host that draws it.
import { createWebPlatform } from '../platform/web/platform.ts';
import { entryFromLocation, mountWeb } from '../platform/web/host.ts';
import { cleansNatively } from '../platform/web/cleansNatively.ts';
import { keepShellLater } from '../platform/web/installerHere.ts';
import { readBuildSettings } from './common/profiles.ts';
import { startApp } from './main.ts';
// After the platform's stylesheet, which the host brings in.
import './pageStyles.ts';

const platform = createWebPlatform();
const stack = startApp(platform, readBuildSettings(import.meta.env), entryFromLocation());
mountWeb(document.getElementById('app')!, platform, stack);

// The pages kept out of the first download are fetched by the browser while it is idle, once the
// first page is up (the document names them: `link[data-later]`), so the first tap on one does not
// wait for the network; their code runs only when one of them first opens.
const idle = (fn: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(fn, { timeout: 3000 }) : window.setTimeout(fn, 1500));
const prefetchLater = () => {
  // A browser that cleans rich text itself never fetches DOMPurify, nor does the worker keep it
  // (it reads the same links).
  if (cleansNatively()) document.querySelector('link[data-later][data-sanitizer]')?.remove();
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[data-later]')) link.rel = 'prefetch';
};

// Then the worker that keeps the app's own files, so a later start opens without the service (and
// shows the maintenance page): not while the browser is busy.
void platform.firstDrawn().then(() =>
  idle(() => {
    prefetchLater();
    keepShellLater(import.meta.env.QUILLOP_INSTALLER ?? '', platform.log);
  }),
);
