// The browser entry: the web platform, the app, and the host that draws it.
import { createWebPlatform } from '../platform/web/platform.ts';
import { entryFromLocation, mountWeb } from '../platform/web/host.ts';
import { keepShellLater } from '../platform/web/installerHere.ts';
import { readBuildSettings } from './common/profiles.ts';
import { startApp } from './main.ts';
// After the platform's stylesheet, which the host brings in.
import './pageStyles.ts';

const platform = createWebPlatform();
const stack = startApp(platform, readBuildSettings(import.meta.env), entryFromLocation());
mountWeb(document.getElementById('app')!, platform, stack);

// The pages kept out of the first download are fetched by the browser while it is idle (the
// document's prefetch links), so the first tap on one does not wait for the network; their code
// runs only when one of them first opens.
const idle = (fn: () => void) => (window.requestIdleCallback ? window.requestIdleCallback(fn, { timeout: 3000 }) : window.setTimeout(fn, 1500));

// The worker that keeps the app's own files, so a later start opens without the service (and
// shows the maintenance page): not before the first page is up, nor while the browser is busy.
void platform.firstDrawn().then(() => idle(() => keepShellLater(import.meta.env.QUILLOP_INSTALLER ?? '', platform.log)));
