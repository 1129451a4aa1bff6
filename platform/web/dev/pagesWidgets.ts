// The catalogue page of the gallery: every control, list and feedback kind on one page,
// plus a long list to try reaching the bottom.
import type { PageDef } from '../../pageStack.ts';
import * as w from '../../widgets.ts';
import type { Env } from './pages.ts';

/**
 * Builds one long page whose form, pickers, sheet and growing list all work on a single state
 * object. Inputs show values from it and their callbacks write back, and the next draw reads the
 * result. The region picker works with indexes into these tables and turns them into text only on
 * confirmation. Reaching the bottom adds rows after a delay taken from the platform's timers.
 */
const PROVINCES = ['广东省', '浙江省', '四川省'];
/**
 * Keyed by the index of the province in PROVINCES, so every province needs an entry under its own
 * number. The lists hold 3, 2 and 4 cities, so a city index that fits one province may not fit
 * another.
 */
const CITIES: Record<number, string[]> = { 0: ['广州市', '深圳市', '佛山市'], 1: ['杭州市', '宁波市'], 2: ['成都市', '绵阳市', '乐山市', '宜宾市'] };
const DISTRICTS = ['一区', '二区', '三区', '四区'];

/**
 * The data the view reads. The bottom hook is not listed: it is added beside these fields in
 * `create` and names this type as its `this`.
 */
interface Form {
  tab: number;
  name: string;
  pwd: string;
  num: string;
  digit: string;
  tel: string;
  id: string;
  agree: boolean;
  on: boolean;
  count: number;
  q: string;
  /**
   * Whether the bank picker is open; `region` below does the same for the region picker. Each is
   * set by tapping its read-only input and cleared by confirm or cancel.
   */
  picker: boolean;
  region: boolean;
  /**
   * Province, city and district index, in that order. It follows the columns as they move, before
   * anything is confirmed.
   */
  regionValue: number[];
  /**
   * Written on confirmation only, so the input shows the last confirmed region and not the one
   * being scrolled through.
   */
  regionText: string;
  /**
   * Holds the name, not the index. The bank picker's line spells the list out twice, once as its
   * column and once to look up the confirmed row; both must keep the same order or another name is
   * stored.
   */
  bank: string;
  sheet: boolean;
  rows: number;
  more: w.LoadMoreStatus;
}

/**
 * Returns a list so the caller can spread it in among its own pages.
 */
export function widgetPages(env: Env): PageDef[] {
  const page: PageDef<Form> = {
    route: '/dev/widgets',
    // Returns a new object at each call, including a new regionValue array, so one page instance
    // does not see another's input.
    create: () => ({
      tab: 0, name: '', pwd: '', num: '', digit: '', tel: '', id: '', agree: true, on: false, count: 1, q: '',
      picker: false, region: false, regionValue: [0, 0, 0], regionText: '', bank: '', sheet: false, rows: 12, more: 'loadmore',
      // Relies on `this` being the page state, so it has to be called as a method. The arrow
      // function in the timer keeps that `this` for the delayed change.
      onReachBottom(this: Form) {
        this.more = 'loading';
        env.platform.timers.setTimeout(() => {
          this.rows += 8;
          // Compares the count after the addition: 12 becomes 20, 28 and 36, and 36 is the first
          // value to give 'nomore'.
          this.more = this.rows >= 36 ? 'nomore' : 'loadmore';
        }, 600);
      },
    }),
    view: (p) =>
      w.box([
        w.header('控件一览', { onBack: env.back, right: w.link('帮助', () => env.platform.showToast({ title: '没有帮助', icon: 'none' })) }),
        w.tabs({ items: ['全部', '待付款', '待发货', '待收货', '已完成'], current: p.tab, onChange: (i) => (p.tab = i), cls: 'sticky' }),
        w.search({ placeholder: '搜索商品', value: p.q, actionText: '搜索', onInput: (v) => (p.q = v), onSearch: (v) => env.platform.showPageToast({ title: '搜索：' + v, type: 'primary' }) }),
        w.box(
          [
            w.input({ label: '姓名', placeholder: '请输入真实姓名', value: p.name, maxLength: 10, onInput: (v) => (p.name = v) }),
            w.input({ label: '密码', placeholder: '请输入密码', value: p.pwd, mode: 'password', onInput: (v) => (p.pwd = v) }),
            w.input({ label: '数量', placeholder: '只能输入数字', value: p.num, mode: 'number', onInput: (v) => (p.num = v) }),
            w.input({ label: '金额', placeholder: '请输入提现金额', value: p.digit, mode: 'digit', onInput: (v) => (p.digit = v) }),
            w.input({ label: '手机号', placeholder: '请输入手机号码', value: p.tel, mode: 'tel', maxLength: 11, onInput: (v) => (p.tel = v) }),
            w.input({ label: '身份证', placeholder: '请输入身份证号', value: p.id, mode: 'idcard', maxLength: 18, onInput: (v) => (p.id = v) }),
            w.input({ label: '所在地区', placeholder: '请选择省市区', value: p.regionText, readOnly: true, onTap: () => (p.region = true) }),
            w.input({ label: '开户行', placeholder: '请选择银行', value: p.bank, readOnly: true, onTap: () => (p.picker = true) }),
          ],
          { cls: 'card', style: { paddingTop: 0, paddingBottom: 0 } },
        ),
        w.box(
          [
            w.row([w.text('默认地址'), w.toggle({ on: p.on, onChange: (v) => (p.on = v) })], { cls: 'form-row' }),
            w.row([w.text('购买数量'), w.stepper({ value: p.count, min: 1, max: 5, onChange: (v) => (p.count = v) })], { cls: 'form-row' }),
            w.row([w.checkbox({ checked: p.agree, label: '我已阅读并同意', onChange: (v) => (p.agree = v) }), w.link('《用户协议》', () => env.go('/dev/detail'))], { cls: 'form-row', style: { justifyContent: 'flex-start', gap: '0' } }),
          ],
          { cls: 'cells' },
        ),
        w.box([w.button('提交', () => env.platform.showLoading('加载中'), { variant: 'primary', cls: 'btn-block', disabled: !p.agree })], { cls: 'pad mt' }),
        w.box(
          [
            w.text('反馈', { cls: 'section-title' }),
            w.row(
              [
                w.button('错误', () => env.platform.showPageToast({ title: '请输入正确的手机号码', type: 'error' }), { cls: 'btn-small' }),
                w.button('成功', () => env.platform.showPageToast({ title: '添加成功', type: 'success', callback: () => env.platform.log('toast closed') }), { cls: 'btn-small' }),
                w.button('提示', () => env.platform.showPageToast({ title: '验证码已发送', type: 'primary' }), { cls: 'btn-small' }),
                w.button('信息', () => env.platform.showPageToast({ title: '暂无更多', type: 'info' }), { cls: 'btn-small' }),
              ],
              { cls: 'gap wrap pad-x' },
            ),
            w.row(
              [
                w.button('系统成功', () => env.platform.showToast({ title: '保存成功', icon: 'success' }), { variant: 'plain', cls: 'btn-small' }),
                w.button('系统错误', () => env.platform.showToast({ title: '请将信息填完整', icon: 'error' }), { variant: 'plain', cls: 'btn-small' }),
                w.button('系统加载', () => env.platform.showToast({ title: '加载中', icon: 'loading' }), { variant: 'plain', cls: 'btn-small' }),
                w.button('无图标', () => env.platform.showToast({ title: '已复制', icon: 'none' }), { variant: 'plain', cls: 'btn-small' }),
              ],
              { cls: 'gap wrap pad' },
            ),
            w.row(
              [
                w.button('删除确认', () => void env.platform.showModal({ title: '删除确认', content: '确定要删除吗？', confirmText: '是', cancelText: '否', confirmColor: '#3B8BFF', cancelColor: '#222222' }), { variant: 'danger', cls: 'btn-small' }),
                w.button('底部弹层', () => (p.sheet = true), { variant: 'text' }),
                w.button('加载 2 秒', () => {
                  env.platform.showLoading('加载中');
                  // Nothing else in this handler ends the loading display, so the timer is what
                  // takes it away after 2000 ms.
                  env.platform.timers.setTimeout(() => env.platform.hideLoading(), 2000);
                }, { variant: 'text' }),
              ],
              { cls: 'gap wrap pad-x pad-y' },
            ),
          ],
          { cls: 'card flush' },
        ),
        w.box([w.steps({ items: ['提交申请', '平台审核', '审核通过'], current: 1 })], { cls: 'card flush' }),
        w.box(
          [
            w.row([w.tag('待付款'), w.tag('已完成', { type: 'success' }), w.tag('待发货', { type: 'warning' }), w.tag('已取消', { type: 'error' }), w.tag('默认', { type: 'info' })], { cls: 'gap wrap' }),
            w.timeline({ items: [{ title: '【广州市】快件已签收，签收人：本人', time: '2024-05-12 14:20:11' }, { title: '【广州市】快件正在派送中', time: '2024-05-12 08:02:45' }, { title: '【杭州市】快件已发出', time: '2024-05-10 21:13:09' }], cls: 'mt-l' }),
          ],
          { cls: 'card' },
        ),
        w.box([w.video({ src: '', controls: false, poster: '' })], { cls: 'card flush' }),
        w.box(
          Array.from({ length: p.rows }, (_, i) => w.row([w.icon('order', { size: 18, color: '#999' }), w.text(`收益记录 第 ${i + 1} 条`), w.text('+' + (i * 1.3).toFixed(2), { cls: 'red' }), w.icon('arrow-right', { size: 14 })], { cls: 'cell', key: i })),
          { cls: 'cells' },
        ),
        w.loadmore(p.more),
        w.picker({ open: p.picker, title: '选择银行', columns: [['中国工商银行', '中国建设银行', '中国农业银行', '招商银行', '交通银行', '中国银行']], value: [1], onConfirm: (v) => ((p.bank = ['中国工商银行', '中国建设银行', '中国农业银行', '招商银行', '交通银行', '中国银行'][v[0]]), (p.picker = false)), onCancel: () => (p.picker = false) }),
        w.picker({
          open: p.region,
          columns: [PROVINCES, CITIES[p.regionValue[0]], DISTRICTS],
          value: p.regionValue,
          // Moving a column resets those to its right, since their lists may be shorter. From [2,
          // 3, 1] (宜宾市), choosing province 1 gives [1, 0, 0] (杭州市); city 3 does not exist there,
          // as that province has only two. A district change keeps the first two indexes.
          onColumnChange: (c, i) => (p.regionValue = c === 0 ? [i, 0, 0] : c === 1 ? [p.regionValue[0], i, 0] : [p.regionValue[0], p.regionValue[1], i]),
          onConfirm: (v) => {
            // The province index is used twice, for its name and to find its city list: [0, 2, 3]
            // becomes '广东省 佛山市 四区'.
            p.regionText = `${PROVINCES[v[0]]} ${CITIES[v[0]][v[1]]} ${DISTRICTS[v[2]]}`;
            p.region = false;
          },
          // Leaves regionText alone, so cancelling keeps the earlier confirmed text while the
          // moved columns stay in regionValue.
          onCancel: () => (p.region = false),
        }),
        w.sheet(p.sheet, [w.text('选择支付方式', { cls: 'section-title center' }), w.row([w.icon('wallet', { color: '#1677ff' }), w.text('支付宝支付', { cls: 'grow' }), w.icon('circle-on', { color: '#ff1940' })], { cls: 'cell' }), w.row([w.icon('card', { color: '#ff8a00' }), w.text('银行卡支付', { cls: 'grow' }), w.icon('circle', { color: '#ccc' })], { cls: 'cell' }), w.button('确认支付', () => (p.sheet = false), { variant: 'primary', cls: 'btn-block mt' })], { onClose: () => (p.sheet = false) }),
      ]),
  };
  return [page];
}
