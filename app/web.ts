// The browser entry: the web platform, the app, and the host that draws it.
import { createWebPlatform } from '../platform/web/platform.ts';
import { entryFromLocation, mountWeb } from '../platform/web/host.ts';
import { readBuildSettings } from './common/profiles.ts';
import { startApp } from './main.ts';
// After the platform's stylesheet, which the host brings in.
import './pageStyles.ts';

const platform = createWebPlatform();
const stack = startApp(platform, readBuildSettings(import.meta.env), entryFromLocation());
mountWeb(document.getElementById('app')!, platform, stack);
