// Waits for the service settings record, asking again every second, then opens the home page.
import { platform } from '../../common/env.ts';
import { currentAppSetting, getAppConfig, onAppSetting } from '../../common/system.ts';
import { relaunch } from '../../common/routers.ts';
import { routes } from '../../common/routePaths.ts';
import type { Query } from '../../../platform/pageStack.ts';
import type { TimerId } from '../../../platform/types.ts';
import { definePage } from '../../page.ts';
import { configLoadView } from './configLoad.view.ts';

const POLL_MS = 1000;

export class ConfigLoadPage {
  url = '';
  timer: TimerId | undefined;
  private unwatch: (() => void) | undefined;

  // The poll asks again while there is no record; the record itself opens the home page as soon
  // as it is stored, not a second later.
  onLoad(query: Query) {
    this.url = query.url ?? '';
    this.timer = platform().timers.setInterval(() => this.tick(), POLL_MS);
    this.unwatch = onAppSetting(() => this.tick());
  }

  tick() {
    const setting = currentAppSetting();
    if (!setting || Object.keys(setting).length === 0) {
      getAppConfig();
      return;
    }
    if (this.timer !== undefined) platform().timers.clearInterval(this.timer);
    this.timer = undefined;
    this.unwatch?.();
    this.unwatch = undefined;
    relaunch(routes.index);
  }
}

export const page = definePage(ConfigLoadPage, configLoadView, { title: '加载中...' });
