// Dev only: the widget gallery on the real web platform and host.
import { PageStack } from '../../pageStack.ts';
import { entryFromLocation, mountWeb } from '../host.ts';
import { createWebPlatform } from '../platform.ts';
// The app brings these in with its later pages; the gallery draws every widget at once.
import '../styleLater.css';
import { GALLERY_ROUTES, galleryPages } from './galleryPages.ts';

const platform = createWebPlatform();
const stack: PageStack = new PageStack(galleryPages({ platform, relaunch: (url) => void stack.relaunch(url), back: () => void stack.back() }), {
  timers: platform.timers,
  quit: () => platform.quit(),
  log: platform.log,
});
const entry = entryFromLocation();
// Every widget, as a later page of the app has them before its first draw (not awaited at the
// top: their file imports this one's chunk).
void platform.loadLater?.().then(() => {
  if (!entry || !stack.relaunch(entry)) stack.relaunch(GALLERY_ROUTES[0]);
  mountWeb(document.getElementById('app')!, platform, stack);
});
