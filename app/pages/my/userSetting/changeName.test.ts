/*
 * Tests the nickname page against a small scripted service that remembers the saved name. Saving
 * takes two requests in a row, user/userUpdate and then getBaseUser, and only the second supplies
 * the record that is cached. The tests follow that chain through success, refusal, transport
 * failure and a follow-up reply without a usable record.
 */
import { describe, expect, it } from 'vitest';
import { boot, decodeBody, ok, quietHome, refuse, reply, scripted, sent, signedIn, transportFailure, type Script } from '../../../../test/harness.ts';
import type { HttpRequest } from '../../../../platform/types.ts';

/**
 * The platform store key under which the tests read the cached user record back; `open` seeds that
 * record as UserInfo.
 */
const cachedKey = 'datPtsy239269411133455oqvtxr';
const user = { nick_name: '小王', user_name: '13800138000', brokerage: '5' };

/** A shop service that keeps the nickname it is given. */
function service(update: Script['user/userUpdate'] = undefined) {
  // Shared by the two handlers below: the default userUpdate writes it and getBaseUser reads it.
  // With a custom `update` it keeps the starting name.
  let nick = user.nick_name;
  const script: Script = {
    ...quietHome,
    'my/my': ok({ total_consume: 1, total_income: 2 }),
    // A function rather than a fixed reply, so each call reads `nick` as it is then and a request
    // after the save returns the new name.
    getBaseUser: () => ok({ userinfo: { ...user, nick_name: nick } }),
    'user/userUpdate': update ?? ((req: HttpRequest) => ((nick = (decodeBody(req) as { nick_name: string }).nick_name), ok(null, '修改成功'))),
  };
  return script;
}

/** The usual way here: user centre, settings, nickname page. */
async function open(script: Script) {
  // Leaves three pages on the stack: user centre, settings, nickname. The save goes back two, so
  // it needs exactly this depth to land on the user centre.
  const h = await boot({
    peer: scripted(script),
    store: { ...signedIn, UserInfo: user },
    entry: '/pages/my/my',
  });
  h.stack.push('/pages/my/user_setting');
  await h.tap('昵称');
  return h;
}

describe('nickname change', () => {
  it('starts from the cached nickname', async () => {
    const h = await open(service());
    expect(h.route()).toBe('/pages/my/userSetting/changeName');
    expect(h.find('input')[0]).toMatchObject({ value: '小王', placeholder: '请输入昵称', label: '输入昵称' });
  });

  it('saves, caches the fresh record and lands on the user centre showing the new name', async () => {
    const h = await open(service());
    await h.type('请输入昵称', '大王');
    await h.tap('保存');
    expect(h.lastRequest('user/userUpdate')!.data).toEqual({ nick_name: '大王' });
    expect(h.toasts).toEqual([{ title: '保存成功', type: 'success', url: '' }]);
    expect(h.routes()).toEqual(['/pages/my/my']);
    expect(h.platform.store.get(cachedKey)).toEqual({ ...user, nick_name: '大王' });
    expect(h.has('用户名称：大王')).toBe(true);
    // Counted from boot, so one call means that returning did not load my/my again; the new name
    // on screen comes from the cached record.
    expect(sent(h, 'my/my').length).toBe(1);
  });

  it('a second tap on 保存 while the save or the fresh record is out sends nothing and goes back once', async () => {
    let answer!: () => void;
    const h = await open(service(() => new Promise((r) => (answer = () => r(ok(null, '修改成功'))))));
    await h.type('请输入昵称', '大王');
    expect(await h.tap('保存')).toBe(true);
    // Takes the loading overlay away, so the refused tap that follows is the work of the page's
    // own link.
    h.platform.hideLoading();
    expect(await h.tap('保存')).toBe(false);
    answer();
    await h.settle();
    expect([sent(h, 'user/userUpdate').length, sent(h, 'getBaseUser').length > 0, h.routes()]).toEqual([1, true, ['/pages/my/my']]);
  });

  it('sends an empty nickname too', async () => {
    const h = await open(service());
    await h.type('请输入昵称', '');
    await h.tap('保存');
    expect(h.lastRequest('user/userUpdate')!.data).toEqual({ nick_name: '' });
  });

  it.each([
    ['a refusal with a reason', refuse('昵称含敏感词'), [{ title: '昵称含敏感词', type: 'error', url: '' }]],
    ['a refusal without one', reply({ status: 500 }), []],
    ['a transport failure', () => transportFailure(), []],
  ])('%s: the page stays with the typed name and nothing is fetched', async (_n, update, toasts) => {
    const h = await open(service(update));
    // The pages on the way may already have asked for the user record, so the test compares with
    // this count instead of zero.
    const fetched = sent(h, 'getBaseUser').length;
    await h.type('请输入昵称', '大王');
    await h.tap('保存');
    expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe('/pages/my/userSetting/changeName');
    expect(h.find('input')[0]!.value).toBe('大王');
    expect(sent(h, 'getBaseUser').length).toBe(fetched);
  });

  it.each([
    ['carries no user record', ok({})],
    ['carries a text as the record', ok({ userinfo: 'x' })],
  ])('a follow-up reply that %s keeps the cached record and still goes back two pages', async (_n, answer) => {
    const script = service();
    const h = await open(script);
    // Swapped after opening, so that only requests from here on get the odd reply. The save itself
    // still succeeds; the record check then skips the caching, while the step back two pages runs
    // regardless.
    script.getBaseUser = answer;
    h.platform.peer = scripted(script);
    await h.tap('保存');
    expect(h.platform.store.get(cachedKey)).toEqual(user);
    expect(h.route()).toBe('/pages/my/my');
  });
});
