/*
 * Drives the real-name form through the harness: opens it over the home page, types into the two
 * inputs, submits, and compares the request, the toasts, the route and the cached user record. The
 * `Verified` reply is chosen by each test, so success, refusal and failure run through the same
 * page code. After a success the page has left the stack, while the other outcomes must leave
 * everything as typed.
 */
import { describe, expect, it } from 'vitest';
import { boot, ok, quietHome, refuse, reply, scripted, sent, signedIn, transportFailure, type Script } from '../../../../test/harness.ts';
import type { RengzhengPage } from './rengzheng.ts';

const cachedKey = 'datPtsy239269411133455oqvtxr';
const user = { nick_name: '小王', user_name: '13800138000', card_id: '', brokerage: '8.5' };

/** `cached` null: no cached user record. */
async function open(verified: Script['Verified'], cached: object | null = user) {
  const store = { ...signedIn, ...(cached === null ? {} : { UserInfo: cached }) };
  const h = await boot({ peer: scripted({ ...quietHome, Verified: verified }), store, entry: '/pages/index/index' });
  h.stack.push('/pages/my/rengzheng/rengzheng');
  return h;
}

const NAME = '请输入姓名';
const ID = '请输入身份证号';

describe('real-name verification', () => {
  it('shows the second of three steps as active, in its colours', async () => {
    const h = await open(ok());
    expect(h.find('steps')[0]).toMatchObject({ items: ['基础认证', '身份认证', '完成'], current: 1, inactiveColor: '#626262' });
    expect(h.texts()).toEqual(expect.arrayContaining(['身份认证', '姓\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0名:', '身份证号:', '确认提交']));
    expect(h.find('header')[0]!.onBack).toBeUndefined();
  });

  it('sends two empty texts when nothing is typed', async () => {
    const h = await open(refuse('请填写姓名'));
    await h.tap('确认提交');
    // Comparing entries rather than the object also fixes the order of the fields, idNo before
    // name.
    expect(Object.entries(h.lastRequest('Verified')!.data as object)).toEqual([
      ['idNo', ''],
      ['name', ''],
    ]);
    expect(h.lastToast()).toEqual({ title: '请填写姓名', type: 'error', url: '' });
  });

  it('notes the number, masked, in the cached record, keeps its other fields and goes back; the step stays', async () => {
    const h = await open(ok());
    // Taken before submitting, because a success goes back and this page is then no longer the one
    // on top.
    const page = h.page<RengzhengPage>();
    await h.type(NAME, '王小明王小明王小明王小明王小明王小明');
    // Twenty characters are typed and the input's limit of 18 drops the final 99; the name is cut
    // at 16 in the same way.
    await h.type(ID, '11010519491231002X99');
    await h.tap('确认提交');
    expect(h.lastRequest('Verified')!.data).toEqual({ idNo: '11010519491231002X', name: '王小明王小明王小明王小明王小明王' });
    expect(h.toasts).toEqual([{ title: '认证成功', type: 'success', url: '' }]);
    // The store never holds the whole number.
    expect(h.platform.store.get(cachedKey)).toEqual({ ...user, card_id: '110***********002X' });
    expect(h.routes()).toEqual(['/pages/index/index']);
    expect(page.current).toBe(1);
  });

  // With no user, submitAuthentication skips usrInfoLogin, so no partial record holding just the
  // card number comes into being.
  it('without a cached record it stores none and still goes back', async () => {
    const h = await open(ok(), null);
    await h.type(ID, '110105194912310021');
    await h.tap('确认提交');
    expect(h.platform.store.get(cachedKey)).toBe('');
    expect(h.routes()).toEqual(['/pages/index/index']);
  });

  it('a second tap while the reply is out sends nothing', async () => {
    let answer!: () => void;
    // The promise stays open until answer() is called, which keeps the first submission pending
    // for the second tap.
    const h = await open(() => new Promise((r) => (answer = () => r(refuse('身份证号与姓名不符')))));
    await h.type(ID, '110105194912310021');
    await h.tap('确认提交');
    // With the loading indicator hidden the tap must still report false, so the block on a double
    // submission does not depend on that indicator.
    h.platform.hideLoading();
    expect(await h.tap('确认提交')).toBe(false);
    answer();
    await h.settle();
    expect(sent(h, 'Verified')).toHaveLength(1);
    // Refused: the member may correct and try again.
    expect(await h.tap('确认提交')).toBe(true);
  });

  // The last column is the expected toasts; undefined in the non-JSON row means that the toasts
  // are left unchecked there.
  it.each([
    ['a refusal', refuse('身份证号与姓名不符'), [{ title: '身份证号与姓名不符', type: 'error', url: '' }]],
    ['a transport failure', () => transportFailure(), []],
    ['a body that is not JSON', reply('<html>', 502), undefined],
  ])('%s keeps the page, the fields and the cached record', async (_n, verified, toasts) => {
    const h = await open(verified);
    await h.type(NAME, '王小明');
    await h.type(ID, '110105194912310021');
    await h.tap('确认提交');
    if (toasts) expect(h.toasts).toEqual(toasts);
    expect(h.route()).toBe('/pages/my/rengzheng/rengzheng');
    expect(h.find('input').map((i) => i.value)).toEqual(['王小明', '110105194912310021']);
    // Neither a refusal nor a rejected request reaches the line that writes card_id, so the record
    // equals the seeded one.
    expect(h.platform.store.get(cachedKey)).toEqual(user);
  });
});
