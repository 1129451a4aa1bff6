/*
 * Checks how a configuration reply becomes the stored settings record, and which page the app
 * shows when the reply is good, unusable or missing. Each case boots the app against a scripted
 * peer, then reads the store, the sent requests and the page stack. Time runs on the harness
 * clock, so the polling cases move it by hand and count requests per tick.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, hanging, ok, reply, scripted, sent, TEST_SECRET, TEST_SETTING, transportFailure } from '../../test/harness.ts';
import { currentAppSetting, appDefault, getService } from './system.ts';
import type { Platform } from '../../platform/types.ts';

/**
 * Spelled out instead of taken from StoreKey, so a changed key there fails here.
 */
const SETTING_KEY = 'wwt29109666889993929zephtskyyhjn';
const home = { 'index/indexCommon': ok({}), 'index/productList': ok([]) };

describe('configuration request', () => {
  // Device 1 goes with 'android' alone; another platform name, 'harmony' included, gets device 2
  // and the secret in the reply's Ios field.
  it.each([
    ['android', 1, TEST_SECRET],
    ['ios', 2, '9f86d081884c7d659a2feaa0c55ad015'],
    ['harmony', 2, '9f86d081884c7d659a2feaa0c55ad015'],
  ])('on %s stores device %i and its secret', async (platformName, device, secret) => {
    const h = await boot({ peer: scripted({ 'common/getconfig': configReply(), ...home }), platformName });
    expect(h.platform.store.get(SETTING_KEY)).toEqual({
      device,
      secret,
      service: { api: 'http://shop.test/', img: 'http://img-a.test/', file: 'http://file-a.test/' },
    });
    expect(h.requests()[0]).toMatchObject({ method: 'GET', url: 'http://shop.test/api/common/getconfig', headers: {} });
    expect(h.requests()[0]!.body).toBeUndefined();
  });

  // getService passes env through Number(), so '2' finds set b just as 2 does. null becomes 0, and
  // neither 0 nor 4 has an entry, so the addresses come back as empty texts.
  it.each([
    [2, 'http://b.shop.test/'],
    [3, 'http://c.shop.test/'],
    ['2', 'http://b.shop.test/'],
    [4, ''],
    [0, ''],
    [null, ''],
  ])('env %j picks the service set with api %j', (env, api) => {
    expect(getService({ env, url: configReply().data && (configReply().data as any).data.url }).api).toBe(api);
  });

  // These requests are answered, so the failure branch that opens the maintenance page is not
  // taken; storeConfig returns false before it writes. The 500 row carries a usable body, so the
  // HTTP status alone turns it away.
  it.each([
    ['another HTTP status', reply({ status: 200, data: { Android: 'x' } }, 500)],
    ['a reply without data', ok(undefined)],
    ['a reply whose data is a list', ok([1])],
  ])('%s keeps the earlier record', async (_n, r) => {
    const earlier = { ...TEST_SETTING, secret: 'earlier-secret-0123456789abcdef0' };
    const h = await boot({ peer: scripted({ 'common/getconfig': r, ...home }), store: { AppSetting: earlier } });
    expect(h.platform.store.get(SETTING_KEY)).toEqual(earlier);
    expect(h.route()).toBe('/pages/index/index');
  });

  it('pushes the maintenance page when no reply comes, and the earlier record serves', async () => {
    const h = await boot({ peer: scripted({ 'common/getconfig': () => transportFailure(), ...home }), store: { AppSetting: TEST_SETTING } });
    expect(h.routes()).toEqual(['/pages/index/index', '/pages/system/error']);
    expect(h.has('系统维护中....')).toBe(true);
    expect(h.platform.title).toBe('异常');
    await h.backKey();
    expect(h.route()).toBe('/pages/index/index');
    // Home was loaded under the maintenance page and is not loaded a second time when the back key
    // uncovers it.
    expect(sent(h, 'index/productList')).toHaveLength(1);
  });
});

describe('browser build', () => {
  it('never asks for a configuration and uses the fixed record', async () => {
    const h = await boot({ peer: scripted(home), build: { isH5: true, h5Secret: TEST_SECRET, h5ApiBase: 'http://h5.test/' } });
    expect(h.requests().map((r) => r.path)).toEqual(['index/indexCommon', 'index/productList']);
    expect(h.lastRequest()!.url).toBe('http://h5.test/api/index/productList');
    expect(currentAppSetting()).toEqual({ device: 2, secret: TEST_SECRET, service: { api: 'http://h5.test/', img: 'http://h5.test/' } });
    // appDefault returns before its write in the browser build, so this record must not reach the
    // store.
    appDefault({ device: 1, secret: 'x', service: { api: 'y', img: 'y' } });
    expect(h.platform.store.get(SETTING_KEY)).toBe('');
  });
});

describe('first start', () => {
  it('takes the record its document brought and opens the home page without asking; a later start asks all the same', async () => {
    const bringing = (p: Platform) => {
      p.deliveredReply = (url: string) => (url === 'http://shop.test/api/common/getconfig' ? { statusCode: 200, data: configReply().data } : undefined);
    };
    const first = await boot({ peer: scripted(home), prepare: bringing });
    expect(first.routes()).toEqual(['/pages/index/index']);
    expect(first.requests().map((r) => r.path)).toEqual(['index/indexCommon', 'index/productList']);
    expect(first.platform.store.get(SETTING_KEY)).toMatchObject({ service: { api: 'http://shop.test/' } });

    // The same delivered reply is on hand, but a record is already stored, so getAppConfig sends
    // the request; its failure puts the maintenance page on top.
    const later = await boot({
      peer: scripted({ 'common/getconfig': () => transportFailure(), ...home }),
      store: { AppSetting: TEST_SETTING },
      prepare: bringing,
    });
    expect(later.routes()).toEqual(['/pages/index/index', '/pages/system/error']);
  });

  it('goes from the home page to the loading page and back as soon as the record is stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const h = await boot({ peer: scripted({ 'common/getconfig': async () => (await gate, configReply()), ...home }) });
    expect(h.routes()).toEqual(['/pages/index/configLoad']);
    expect(h.platform.title).toBe('加载中...');
    const opened = h.clock.now();
    // 400 ms falls inside the first one-second tick. Had the home page waited for the poll, the
    // clock difference below would be 1000.
    await h.advance(400);
    release();
    await h.settle();
    // The stored record opens the home page at once, not at the next tick.
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(h.clock.now() - opened).toBe(400);
    expect(h.clock.pending).toBe(0); // the poll stopped itself
    expect(h.requests().map((r) => r.path)).toEqual(['common/getconfig', 'index/indexCommon', 'index/productList']);
  });

  it('keeps asking once a second while the service is unreachable, then opens the home page alone', async () => {
    let up = false;
    const h = await boot({ peer: scripted({ 'common/getconfig': () => (up ? configReply() : transportFailure()), ...home }) });
    expect(h.routes()).toEqual(['/pages/index/configLoad', '/pages/system/error']);
    await h.advance(3000);
    // One request at the start plus ticks at 1000, 2000 and 3000 ms make four. The stack still
    // holds a single maintenance page, since getAppConfig does not push it when it is already on
    // top.
    expect(sent(h, 'common/getconfig')).toHaveLength(4);
    expect(h.routes()).toEqual(['/pages/index/configLoad', '/pages/system/error']);
    up = true;
    await h.advance(1000); // this tick fetches the record, which opens the home page
    expect(h.routes()).toEqual(['/pages/index/index']);
    await h.advance(5000);
    // The tick at 4000 ms sent the fifth request; five more seconds add none, so the poll has
    // ended.
    expect(sent(h, 'common/getconfig')).toHaveLength(5);
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('asks anew on every tick even while an earlier request is still out', async () => {
    const h = await boot({ peer: scripted({ 'common/getconfig': hanging, ...home }) });
    await h.advance(3000);
    // The count reaches four although no reply came, so one lost reply cannot stall the loading
    // page.
    expect(sent(h, 'common/getconfig')).toHaveLength(4);
  });
});
