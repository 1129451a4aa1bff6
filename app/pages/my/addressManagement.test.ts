/*
 * Runs the address list against a scripted peer and checks what it shows, sends and where it
 * moves. `open` boots the app signed in, answers the requests from the shared `book`, and returns
 * the harness with the page on top. The first group covers managing: loading, editing and
 * deleting, with the delete action held while one is under way. The second covers pick mode, where
 * the list gives way to a checkout page.
 */
import { describe, expect, it } from 'vitest';
import { boot, configReply, hangzhou, ok, refuse, scripted, sent, signedIn, type Script } from '../../../test/harness.ts';
import type { AddressManagementPage } from './addressManagement.ts';

/**
 * Two cards that differ where the tests need it: 7 is the default address, 8 is not and has
 * another name. Index 1 in a tap therefore means id 8.
 */
const book = [hangzhou(7), hangzhou(8, { is_default: 0, real_name: '李四' })];

/**
 * `script` is spread last, so a test can replace a standard reply. With `below` given, the app
 * starts on that page and the list is pushed above it.
 */
async function open(entry = '/pages/my/addressManagement', script: Script = {}, below: string[] = []) {
  const h = await boot({
    peer: scripted({ 'common/getconfig': configReply(), 'address/getAddress': ok(book), 'address/delAddress': ok({}, '删除成功'), getarea: ok([]), ...script }),
    store: signedIn,
    entry: below[0] ?? entry,
  });
  if (below.length) h.stack.push(entry);
  await h.settle();
  return { h, page: h.page<AddressManagementPage>() };
}

describe('address list', () => {
  it('shows every address with its default mark, and no pick action in manage mode', async () => {
    const { h } = await open();
    expect(h.texts()).toEqual(
      expect.arrayContaining([
        '地址管理',
        '收货人:张三',
        '13800138000',
        '收货地址:浙江省杭州市西湖区文三路1号',
        '默认',
        '编辑',
        '删除',
        '收货人:李四',
        '+ 添加新地址',
      ]),
    );
    // One tag for two cards: the address with `is_default` 0 gets none.
    expect(h.find('tag')).toHaveLength(1);
    expect(h.has('选择')).toBe(false);
    expect(h.has('暂无地址哦~')).toBe(false);
  });

  // `reply` is read anew at each request, so reassigning it changes what the next `onShow`
  // receives: first an empty list, then two addresses, then a refusal that leaves those two in
  // place without a toast.
  it('an empty book says so; a refused reload keeps the list shown', async () => {
    let reply = ok([]);
    const { h, page } = await open('/pages/my/addressManagement', { 'address/getAddress': () => reply });
    expect(h.has('暂无地址哦~')).toBe(true);
    reply = ok(book);
    page.onShow();
    await h.settle();
    reply = refuse('系统繁忙');
    page.onShow();
    await h.settle();
    expect(page.addrList).toHaveLength(2);
    expect(h.toasts).toEqual([]);
  });

  it('opens the form empty or for one address, and reloads when shown again', async () => {
    const { h } = await open('/pages/my/addressManagement', { 'address/edit': ok(hangzhou(8, { is_default: 0 })) });
    await h.tap('+ 添加新地址');
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/addressAddEdit' });
    expect(h.route()).toBe('/pages/my/addressAddEdit');
    await h.backKey();
    // The second argument picks among equal labels, counted from 0, so this is the card of id 8.
    await h.tap('编辑', 1);
    expect(h.moves.at(-1)).toEqual({ move: 'push', url: '/pages/my/addressAddEdit?id=8' });
    await h.backKey();
    // One load on opening and one on each of the two returns from the form.
    expect(sent(h, 'address/getAddress')).toHaveLength(3);
  });

  it.each([
    ['否', false, []],
    ['是', true, [{ id: 8 }]],
  ])('"%s" in the delete dialog', async (_n, answer, bodies) => {
    const { h } = await open();
    await h.tap('删除', 1);
    expect(h.modal()).toMatchObject({ title: '删除确认', content: '确定要删除吗？', confirmText: '是', cancelText: '否' });
    await h.answerModal(answer);
    expect(sent(h, 'address/delAddress')).toEqual(bodies);
    expect(h.toasts.map((t) => [t.title, t.type])).toEqual(answer ? [['删除成功', 'success']] : []);
    // The opening load is the first request; only an accepted deletion adds the second.
    expect(sent(h, 'address/getAddress')).toHaveLength(answer ? 2 : 1);
  });

  // `answer` receives the resolver once the delete request arrives, which lets the test keep that
  // request open for as long as it needs.
  it('a second tap on 删除 while the dialog is open or the delete is out sends nothing', async () => {
    let answer!: () => void;
    const { h } = await open('/pages/my/addressManagement', { 'address/delAddress': () => new Promise((r) => (answer = () => r(ok({}, '删除成功')))) });
    expect(await h.tap('删除', 1)).toBe(true);
    expect(await h.tap('删除', 1)).toBe(false);
    await h.answerModal(true);
    // Takes the loading overlay away, so the next tap is turned down by the action's own hold and
    // not by the overlay.
    h.platform.hideLoading();
    expect(await h.tap('删除', 1)).toBe(false);
    answer();
    await h.settle();
    expect(sent(h, 'address/delAddress')).toEqual([{ id: 8 }]);
    // The hold ends after the reload that follows the deletion, and the action accepts taps again.
    expect(await h.tap('删除', 1)).toBe(true);
  });

  it('a refused delete shows the reason and does not reload', async () => {
    const { h } = await open('/pages/my/addressManagement', { 'address/delAddress': refuse('地址不存在或已删除') });
    await h.tap('删除');
    await h.answerModal(true);
    expect(h.lastToast()).toMatchObject({ title: '地址不存在或已删除', type: 'error' });
    expect(sent(h, 'address/getAddress')).toHaveLength(1);
  });
});

describe('address pick mode', () => {
  it('replaces itself with checkout carrying addId, ids and shopNum in that order', async () => {
    // The earlier checkout stays below the list. Replacement swaps only the top page, so two
    // checkout pages stand on the stack afterwards.
    const before = '/pages/index/goodsOrderPay?shopId=12&shopNum=1';
    const { h } = await open('/pages/my/addressManagement?pick=1&ids=12&shopNum=1', {}, [before]);
    await h.tap('选择');
    expect(h.moves.at(-1)).toEqual({ move: 'replace', url: '/pages/index/goodsOrderPay?addId=7&ids=12&shopNum=1' });
    expect(h.routes()).toEqual(['/pages/index/goodsOrderPay', '/pages/index/goodsOrderPay']);
    // Options are compared as ordered pairs, so a change in the order of the query fails here even
    // if the values are right.
    expect(h.stack.top()!.options).toEqual([
      ['addId', '7'],
      ['ids', '12'],
      ['shopNum', '1'],
    ]);
  });

  // `shopNum=` arrives as an empty string and must stay in the address as such; dropping the
  // parameter would change what checkout receives. The comma in `ids` also passes through
  // unescaped.
  it('hands an empty quantity back unchanged', async () => {
    const { h } = await open('/pages/my/addressManagement?pick=1&ids=3,7&shopNum=');
    await h.tap('选择', 1);
    expect(h.moves.at(-1)!.url).toBe('/pages/index/goodsOrderPay?addId=8&ids=3,7&shopNum=');
  });
});
