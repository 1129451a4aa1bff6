// The video road in Chromium: the home banner opens the video list, an advert is started with
// the player's own control, no seek by script or key gets it ahead, it plays to its end on its
// own, the reward is announced and the summary has it; past the daily limit a visit says so.
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserRun, inChromium, signIn } from './browser.ts';

const atRoute = (page: Page, prefix: string, timeout = 10000) => page.waitForFunction((p) => location.hash.startsWith('#' + p), prefix, { timeout });
const figure = async (page: Page, label: string) => page.locator('.video-figure-box', { hasText: label }).locator('.video-figure').innerText();
const position = (page: Page) => page.evaluate(() => document.querySelector('video')!.currentTime);

inChromium('in Chromium', () => {
  const run = browserRun();

  it('an advert plays to its end without skipping, and its commission shows in the summary', async () => {
    const page = await run.newPage();
    await signIn(page, run.url);
    await page.locator('.home-banner .w-slide').first().click();
    await atRoute(page, '/pages/video/video');
    await page.locator('.video-card').nth(9).waitFor();
    const today = Number(await figure(page, '今日收益'));

    // Tabs and paging: another type, then back, and the rest of the first type at the bottom.
    await page.getByRole('tab', { name: '美食' }).click();
    await page.getByText('果园直采的赣南脐橙', { exact: false }).waitFor();
    await page.getByRole('tab', { name: '热门推荐' }).click();
    await page.locator('.video-card').nth(9).waitFor();
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await page.locator('.video-card').nth(13).waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));

    await page.locator('.video-card').first().click();
    await atRoute(page, '/pages/video/videoadDetail?id=1');
    const video = page.locator('video');
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 1);
    // No control bar and no start of its own.
    expect(await video.evaluate((v: HTMLVideoElement) => [v.controls, v.autoplay, v.paused])).toEqual([false, false, true]);
    const box = (await video.boundingBox())!;
    expect([box.width, Math.round(box.height)]).toEqual([375, Math.round(812 * 0.7)]);
    await page.screenshot({ path: 'test/browser/.videoadDetail.png' });

    await page.getByRole('button', { name: '播放' }).click();
    await page.waitForFunction(() => document.querySelector('video')!.currentTime > 1);
    // A script, the keyboard and a faster rate all fail to get ahead.
    await video.evaluate((v: HTMLVideoElement) => {
      v.currentTime = v.duration - 0.2;
      v.playbackRate = 16;
    });
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(300);
    expect(await position(page)).toBeLessThan(2.2);
    expect(await video.evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1);

    await atRoute(page, '/pages/video/video', 15000);
    await page.getByText('奖励已发放').waitFor();
    await page.waitForFunction((t) => {
      const box = [...document.querySelectorAll('.video-figure-box')].find((b) => b.textContent!.includes('今日收益'));
      return Number(box?.querySelector('.video-figure')?.textContent) > t;
    }, today);
    expect(Math.round((Number(await figure(page, '今日收益')) - today) * 100)).toBe(50);
    expect(await page.locator('.w-tab.on').innerText()).toBe('热门推荐');
    await page.screenshot({ path: 'test/browser/.video.png' });

    // The service's own daily limit: one more reward would pass it.
    run.app.settings.videoDailyLimit = 1;
    await page.locator('.video-card').nth(1).click();
    await atRoute(page, '/pages/video/videoadDetail?id=2');
    await page.getByText('奖励已达上限').waitFor();
    run.app.settings.videoDailyLimit = 10;
  }, 60000);
});
