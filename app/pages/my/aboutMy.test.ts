import { describe, expect, it } from 'vitest';
import { boot, hanging, ok, scripted, TEST_SETTING, transportFailure, type Script } from '../../../test/harness.ts';

const noUpdate = ok({ update: false, wgtUrl: '', force: false, version: '1.0.6' }, '已是最新版本');
const update = (wgtUrl: string, updateFlag: unknown = true) => ok({ update: updateFlag, wgtUrl, force: false, version: '1.0.7' }, '发现新版本');

async function open(version: Script[string] = noUpdate, store: Record<string, unknown> = {}) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': hanging, 'common/getVersion': version }),
    store: { AppSetting: TEST_SETTING, ...store },
    entry: '/pages/my/aboutMy',
  });
  return h;
}

describe('about page', () => {
  it('shows the version of a fresh installation and asks about it in plain JSON, outside the envelope', async () => {
    const h = await open();
    expect(h.texts()).toEqual(['关于我们', '当前版本', 'v1.0.6', '更新版本', '暂无更新', '用户协议', '隐私协议']);
    const asked = h.lastRequest('common/getVersion')!;
    expect(asked).toMatchObject({
      method: 'POST',
      url: 'http://shop.test/api/common/getVersion',
      body: '{"version":"1.0.6"}',
      headers: { 'Content-Type': 'application/json' },
    });
    expect(asked.headers).not.toHaveProperty('secret');
    expect(h.platform.loading).toBeUndefined();
  });

  it('shows the installed version and sends it', async () => {
    const h = await open(noUpdate, { VersionKey: '1.0.7' });
    expect(h.has('v1.0.7')).toBe(true);
    expect(h.lastRequest('common/getVersion')!.data).toEqual({ version: '1.0.7' });
  });

  it('with an update, offers its address as a link that opens in the browser and installs nothing', async () => {
    const h = await open(update('http://shop.test/api/packages/quillop-1.0.7.qpkg', 1));
    expect(h.find('link').map((l) => l.text)).toEqual(['有新版本']);
    await h.tap('有新版本');
    await h.tap('更新版本');
    expect(h.platform.opened).toEqual(['http://shop.test/api/packages/quillop-1.0.7.qpkg', 'http://shop.test/api/packages/quillop-1.0.7.qpkg']);
    expect(h.platform.downloads).toEqual([]);
    expect(h.platform.restartCount).toBe(0);
  });

  it.each([
    ['an update without an address', update('')],
    ['no update', update('http://shop.test/p.qpkg', false)],
    ['a reply without data', ok(null)],
    ['no reply', transportFailure],
  ])('%s keeps "暂无更新", and the row does nothing', async (_n, reply) => {
    const h = await open(reply);
    expect(h.has('暂无更新')).toBe(true);
    expect(h.find('link')).toEqual([]);
    await h.tap('更新版本');
    expect(h.platform.opened).toEqual([]);
    expect(h.toasts).toEqual([]);
  });

  it.each([
    ['用户协议', '/pages/my/agreement', '《Quillop用户协议》'],
    ['隐私协议', '/pages/my/privacy', '《Quillop隐私政策》'],
  ])('%s opens %s', async (label, route, title) => {
    const h = await open();
    await h.tap(label);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: label === '用户协议' ? './agreement' : './privacy' });
    expect(h.routes()).toEqual(['/pages/my/aboutMy', route]);
    expect(h.texts()[0]).toBe(title);
  });
});
