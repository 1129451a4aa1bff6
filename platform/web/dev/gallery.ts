// Dev-only: mounts the gallery pages on the real web platform and host.
import { PageStack } from '../../pageStack.ts';
import { entryFromLocation, mountWeb } from '../host.ts';
import { createWebPlatform } from '../platform.ts';
import { pages } from './pages.ts';

const platform = createWebPlatform();
let stack: PageStack;
const env = {
  platform,
  go: (url: string) => void stack.push(url),
  back: () => void stack.back(),
  relaunch: (url: string) => void stack.relaunch(url),
};
stack = new PageStack(pages(env), { timers: platform.timers, quit: () => platform.quit(), log: platform.log });
const entry = entryFromLocation();
if (!entry || !stack.push(entry)) stack.push('/dev/home');
mountWeb(document.getElementById('app')!, platform, stack);
