// The widget gallery: every widget of the screen model and the platform's feedback, on three
// pages under a tab bar, with made-up content. It shows the platform only, no page of the app.
import type { PageDef } from '../../pageStack.ts';
import type { Platform } from '../../types.ts';
import * as w from '../../widgets.ts';
import { ICONS } from '../icons.ts';
import { LATER_ICONS } from '../iconsLater.ts';
import { banner, picture } from './pictures.ts';

/**
 * Builds three page definitions that try out widgets and platform feedback, each made of a state
 * factory and a view drawing from that state. Widget callbacks write straight into the page's
 * state object, and the views compute their content from it again on the next draw. The pages
 * share no mutable state, only the constant tables below and this environment. The page stack is
 * constructed from the returned list while the environment's functions refer back to that stack,
 * so relaunch and back must be called only from handlers, not while the list is being built.
 */
export interface GalleryEnv {
  platform: Platform;
  relaunch(url: string): void;
  back(): void;
}

/**
 * The position is the contract here: TABS, the route of each page and the `current` number each
 * tab bar passes all use the same index. Reordering this list means changing those together. The
 * entry at 0 is also where the gallery starts when the address names no page it can open.
 */
export const GALLERY_ROUTES = ['/gallery/controls', '/gallery/lists', '/gallery/media'] as const;
/**
 * The tab bar reports a tapped tab by index, and the handlers look the route up here, so tapping
 * the second tab gives 1 and relaunches '/gallery/lists'.
 */
const TABS: w.TabBarItem[] = [
  { text: '控件', icon: 'edit', route: GALLERY_ROUTES[0] },
  { text: '列表', icon: 'order', route: GALLERY_ROUTES[1] },
  { text: '媒体', icon: 'video', route: GALLERY_ROUTES[2] },
];

/**
 * The picker hands back a row index, not a name, so the confirm handler reads the name from this
 * same array.
 */
const BANKS = ['中国工商银行', '中国建设银行', '中国农业银行', '招商银行'];
const PROVINCES = ['广东省', '浙江省', '四川省'];
/**
 * The outer index is the index of the province in PROVINCES, so both must keep the same order and
 * length. The inner lists differ in length (2, 3 and 1), which is why a change of province has to
 * reset the city.
 */
const CITIES = [['广州市', '深圳市'], ['杭州市', '宁波市', '温州市'], ['成都市']];
/**
 * One list serves every city, so the third column does not depend on the other two.
 */
const DISTRICTS = ['一区', '二区', '三区'];

/**
 * The fields are controlled: each widget shows a value from the state, and its callback stores the
 * new one. The pickers and the sheet are part of every draw and get their open flag from the
 * state, so opening one is just setting that flag.
 */
function controls(env: GalleryEnv): PageDef {
  const { platform } = env;
  // A function rather than a shared object, so each created page starts with its own empty form,
  // and nested objects such as `form` and `region` are not carried from one instance to the next.
  const fresh = () => ({
    form: { name: '', pwd: '', num: '', money: '', tel: '', id: '' },
    agree: true,
    on: false,
    count: 1,
    query: '',
    bank: '',
    bankOpen: false,
    region: { open: false, value: [0, 0, 0], text: '' },
    sheet: false,
  });
  // Derived from the factory, so a field added to the state is known to the view and the handlers
  // without a second declaration.
  type P = ReturnType<typeof fresh>;
  // Ties one input to one key of `form` in both directions: it shows p.form[key] and writes typing
  // back to the same key. The key type limits callers to fields that exist in the form, so a
  // misspelt name fails to compile.
  const field = (p: P, key: keyof P['form'], label: string, placeholder: string, mode: w.InputMode, maxLength?: number) =>
    w.input({ label, placeholder, value: p.form[key], mode, maxLength, onInput: (v) => (p.form[key] = v) });
  return {
    route: GALLERY_ROUTES[0],
    title: '控件',
    create: fresh,
    view: (p: P) =>
      w.box([
        w.header('控件', { right: w.link('帮助', () => platform.showToast({ title: '没有帮助', icon: 'none' })) }),
        w.search({
          placeholder: '搜索',
          value: p.query,
          actionText: '搜索',
          onInput: (v) => (p.query = v),
          // Searches with the text the widget passes in, not with p.query, so it does not depend
          // on the last onInput having been stored.
          onSearch: (v) => platform.showPageToast({ title: '搜索：' + v, type: 'primary' }),
        }),
        w.box(
          [
            field(p, 'name', '姓名', '请输入姓名', 'text', 10),
            field(p, 'pwd', '密码', '请输入密码', 'password'),
            field(p, 'num', '数量', '只能输入数字', 'number'),
            field(p, 'money', '金额', '请输入金额', 'digit'),
            field(p, 'tel', '手机号', '请输入手机号码', 'tel', 11),
            field(p, 'id', '身份证', '请输入身份证号', 'idcard', 18),
            w.input({ label: '开户行', placeholder: '请选择银行', value: p.bank, readOnly: true, onTap: () => (p.bankOpen = true) }),
            w.input({ label: '地区', placeholder: '请选择省市区', value: p.region.text, readOnly: true, onTap: () => (p.region.open = true) }),
          ],
          { cls: 'card' },
        ),
        w.box(
          [
            w.row([w.text('开关'), w.toggle({ on: p.on, onChange: (v) => (p.on = v) })], { cls: 'form-row' }),
            w.row([w.text('数量'), w.stepper({ value: p.count, min: 1, max: 5, onChange: (v) => (p.count = v) })], { cls: 'form-row' }),
            w.row([w.checkbox({ checked: p.agree, label: '我已阅读并同意', onChange: (v) => (p.agree = v) })], { cls: 'form-row' }),
          ],
          { cls: 'cells' },
        ),
        w.row(
          [
            w.button('主要', () => platform.showLoading('加载中'), { variant: 'primary', cls: 'btn-small', disabled: !p.agree }),
            w.button('默认', () => {}, { cls: 'btn-small' }),
            w.button('朴素', () => {}, { variant: 'plain', cls: 'btn-small' }),
            w.button('危险', () => {}, { variant: 'danger', cls: 'btn-small' }),
            w.button('文字', () => {}, { variant: 'text' }),
          ],
          { cls: 'gap wrap pad' },
        ),
        w.row(
          [
            w.tag('主要'),
            w.tag('成功', { type: 'success' }),
            w.tag('警告', { type: 'warning' }),
            w.tag('错误', { type: 'error' }),
            w.tag('信息', { type: 'info' }),
          ],
          { cls: 'gap wrap pad-x' },
        ),
        w.text('反馈', { cls: 'section-title' }),
        w.row(
          [
            ...(['error', 'success', 'primary', 'info'] as const).map((type) =>
              w.button(`提示 ${type}`, () => platform.showPageToast({ title: `${type} 提示`, type }), { cls: 'btn-small' }),
            ),
            ...(['success', 'error', 'loading', 'none'] as const).map((icon) =>
              w.button(`系统 ${icon}`, () => platform.showToast({ title: `系统 ${icon}`, icon }), { variant: 'plain', cls: 'btn-small' }),
            ),
            w.button(
              '确认框',
              async () => {
                // The handler waits here until the dialog is answered, so the toast below cannot
                // appear over an open question. A truthy answer means the confirm button.
                const ok = await platform.showModal({ title: '确认', content: '确定要这样做吗？', confirmText: '是', cancelText: '否' });
                platform.showPageToast({ title: ok ? '选了是' : '选了否', type: 'info' });
              },
              { variant: 'danger', cls: 'btn-small' },
            ),
            w.button(
              '加载 2 秒',
              () => {
                platform.showLoading('加载中');
                // The loading display is ended by an explicit hideLoading, here after 2000 ms. The
                // timer comes from the platform, the same source of timers the page stack is
                // given.
                platform.timers.setTimeout(() => platform.hideLoading(), 2000);
              },
              { variant: 'text' },
            ),
            w.button('底部弹层', () => (p.sheet = true), { variant: 'text' }),
          ],
          { cls: 'gap wrap pad' },
        ),
        w.picker({
          open: p.bankOpen,
          title: '选择银行',
          columns: [BANKS],
          value: [0],
          // Stores the name, then closes. An index outside the list would give an empty string,
          // which makes the field show its placeholder again. Confirming row 3 stores '招商银行'.
          onConfirm: ([i]) => ((p.bank = BANKS[i!] ?? ''), (p.bankOpen = false)),
          // Closes without touching p.bank, so an earlier choice survives a cancel.
          onCancel: () => (p.bankOpen = false),
        }),
        w.picker({
          open: p.region.open,
          columns: [PROVINCES, CITIES[p.region.value[0]!]!, DISTRICTS],
          value: p.region.value,
          // Columns to the right of the changed one go back to 0, because their old index may not
          // exist in the new list. From [1, 2, 0] (温州市), moving the province to 2 gives [2, 0, 0]
          // (成都市); keeping city 2 would point past the single city there. The new value also makes
          // the next draw pick the matching city column.
          onColumnChange: (c, i) => (p.region.value = c === 0 ? [i, 0, 0] : c === 1 ? [p.region.value[0]!, i, 0] : [p.region.value[0]!, p.region.value[1]!, i]),
          onConfirm: ([a, b, c]) => {
            // The three indexes are read in column order, and the city is looked up under its own
            // province: [1, 1, 0] becomes '浙江省 宁波市 一区'.
            p.region.text = `${PROVINCES[a!]} ${CITIES[a!]![b!]} ${DISTRICTS[c!]}`;
            p.region.open = false;
          },
          // Only closes. The text stays as last confirmed, while region.value keeps the columns as
          // they were last moved, so the picker reopens there.
          onCancel: () => (p.region.open = false),
        }),
        w.sheet(
          p.sheet,
          [
            w.text('底部弹层', { cls: 'section-title center' }),
            w.row([w.icon('wallet'), w.text('第一项', { cls: 'grow' })], { cls: 'cell pad-x' }),
            w.button('关闭', () => (p.sheet = false), { variant: 'primary', cls: 'btn-block' }),
          ],
          { onClose: () => (p.sheet = false) },
        ),
        w.tabbar({ items: TABS, current: 0, onChange: (i) => env.relaunch(TABS[i]!.route) }),
      ]),
  };
}

/**
 * Besides the plain fields, the state carries two page hooks, one for scrolling and one for
 * reaching the bottom. Both work through `this`, so they have to be called as methods of the state
 * object.
 */
function lists(env: GalleryEnv): PageDef {
  const fresh = () => ({
    tab: 0,
    slide: 0,
    rows: 12,
    more: 'loadmore' as w.LoadMoreStatus,
    // Nested on purpose: a change deep in the page must reach the screen after a scroll too.
    scroll: { far: false },
    onPageScroll(offset: number) {
      // The limit itself does not count: 600 leaves the back-to-top button hidden, 601 shows it.
      this.scroll.far = offset > 600;
    },
    onReachBottom() {
      // Lets one load run at a time and stops for good at 'nomore'. Without it, a second call
      // during the delay would start another timer and add 16 rows instead of 8.
      if (this.more !== 'loadmore') return;
      this.more = 'loading';
      // An arrow function keeps `this` as the page state when the timer fires; a plain function
      // would lose it.
      env.platform.timers.setTimeout(() => {
        this.rows += 8;
        // Tested after the rows are added: 12 grows to 20, 28 and then 36, so the third load ends
        // the list.
        this.more = this.rows >= 36 ? 'nomore' : 'loadmore';
      }, 300);
    },
  });
  type P = ReturnType<typeof fresh>;
  return {
    route: GALLERY_ROUTES[1],
    title: '列表',
    create: fresh,
    // The long list is rebuilt from p.rows on each draw. Its rows are keyed by index, which stays
    // stable because rows are only appended.
    view: (p: P) =>
      w.box([
        w.header('列表'),
        w.tabs({ items: ['全部', '第一类', '第二类', '第三类', '第四类'], current: p.tab, onChange: (i) => (p.tab = i), cls: 'sticky' }),
        w.carousel({
          slides: [banner('横幅一', '#ff5a6e'), banner('横幅二', '#ffa24c'), banner('横幅三', '#6a8dff')],
          ratio: 2,
          autoplay: true,
          cls: 'card',
          onSlideTap: (i) => env.platform.showPageToast({ title: `第 ${i + 1} 张`, type: 'info' }),
        }),
        w.row([w.icon('notice', { cls: 'red' }), w.marquee({ texts: ['第一条滚动公告', '第二条滚动公告', '第三条滚动公告'], cls: 'grow' })], {
          cls: 'card gap',
        }),
        w.box(
          [
            w.row(
              ['一', '二', '三', '四', '五', '六', '七', '八'].map((t, i) =>
                w.box([w.image(picture(t, i * 40), { ratio: 1, style: { width: '56px' } }), w.text(t, { cls: 'small' })], { cls: 'center gap-s', key: t }),
              ),
              { scrollX: true, cls: 'gap' },
            ),
          ],
          { cls: 'card' },
        ),
        w.grid(
          3,
          Array.from({ length: 6 }, (_, i) =>
            w.box([w.image(picture(`格 ${i + 1}`, i * 60), { ratio: 1, mode: 'aspectFill' }), w.text(`第 ${i + 1} 格`, { ellipsis: true, cls: 'small' })], {
              key: i,
              cls: 'gap-s',
            }),
          ),
          { gap: 8, cls: 'card' },
        ),
        w.carousel({
          slides: [0, 1].map((k) =>
            w.grid(
              2,
              [1, 2].map((n) => w.text(`第 ${k + 1} 页 · ${n}`, { cls: 'center pad' })),
              { key: k },
            ),
          ),
          indicator: 'number',
          onChange: (i) => (p.slide = i),
          cls: 'card',
        }),
        w.box([w.steps({ items: ['提交', '审核', '完成'], current: 1 })], { cls: 'card' }),
        w.box(
          [
            w.timeline({
              items: [
                { title: '最新一条记录', time: '2026-12-23 14:20:11' },
                { title: '较早的记录', time: '2026-12-22 08:02:45' },
                { title: '最早的记录', time: '2026-12-21 21:13:09' },
              ],
            }),
          ],
          { cls: 'card' },
        ),
        w.box(
          Array.from({ length: p.rows }, (_, i) =>
            w.row(
              [w.icon('order', { size: 18 }), w.text(`第 ${i + 1} 行`), w.text((i * 1.3).toFixed(2), { cls: 'red' }), w.icon('arrow-right', { size: 14 })],
              { cls: 'cell', key: i },
            ),
          ),
          { cls: 'cells' },
        ),
        w.loadmore(p.more),
        p.scroll.far && w.fixed('bottom-right', [w.icon('arrow-up', { size: 22 })], { cls: 'fab', onTap: () => env.platform.pageScrollTo(0, 300) }),
        w.tabbar({ items: TABS, current: 1, onChange: (i) => env.relaunch(TABS[i]!.route) }),
      ]),
  };
}

function media(env: GalleryEnv): PageDef {
  // Mixes ordinary markup with a script link, a script element and an error handler, so that what
  // the rich text widget does with each can be seen on the page.
  const html =
    '<p>富文本：<b>加粗</b>、<i>斜体</i>、<a href="https://example.com/">外部链接</a>。</p>' +
    '<p>不安全的部分会被去掉：<a href="javascript:alert(1)">脚本链接</a><script>alert(1)</script></p>' +
    `<p><img src="${banner('图片', '#ff8a00')}" onerror="alert(1)" style="width:100%"></p>`;
  return {
    route: GALLERY_ROUTES[2],
    title: '媒体',
    // Nothing on this page changes, so its state is empty and the view takes no argument.
    create: () => ({}),
    view: () =>
      w.box([
        w.header('媒体', { onBack: () => env.back() }),
        w.row(
          [
            w.image(picture('填满', 10), { ratio: 1, mode: 'aspectFill', cls: 'thumb' }),
            w.image(banner('适应', '#4b7bff'), { ratio: 1, mode: 'aspectFit', cls: 'thumb' }),
            w.image(picture('圆形', 200), { ratio: 1, cls: 'avatar' }),
          ],
          { cls: 'card gap' },
        ),
        w.box([w.image(banner('原始高度', '#19be6b'), { mode: 'widthFix' })], { cls: 'card' }),
        w.grid(
          4,
          ([...Object.keys(ICONS), ...Object.keys(LATER_ICONS)] as w.IconName[]).map((name) =>
            w.box([w.icon(name, { size: 24 }), w.text(name, { cls: 'tiny muted' })], { key: name, cls: 'center gap-s' }),
          ),
          { gap: 8, cls: 'card' },
        ),
        w.box(
          [
            w.text('一行放不下的长文字会在行尾变成省略号，一行放不下的长文字会在行尾变成省略号', { ellipsis: true }),
            w.row([w.text('￥19.9', { cls: 'price' }), w.text('￥39', { strike: true, cls: 'price-old' }), w.text('￥128.5', { cls: 'price-lg' })], {
              cls: 'gap',
            }),
            w.row(
              [
                w.link('一个链接', () => env.platform.showToast({ title: '点了链接', icon: 'none' })),
                w.box([w.icon('cart', { size: 22 }), w.text(3, { cls: 'badge' })], { cls: 'rel' }),
              ],
              { cls: 'between' },
            ),
          ],
          { cls: 'card gap' },
        ),
        w.box([w.richtext(html)], { cls: 'card' }),
        w.box([w.video({ src: '', controls: true, poster: banner('视频', '#222222') })], { cls: 'card' }),
        w.fixed(
          'bottom',
          [
            w.text('固定在底部的栏', { cls: 'grow' }),
            w.button('操作', () => env.platform.showPageToast({ title: '点了操作', type: 'success' }), { variant: 'primary', cls: 'btn-small' }),
          ],
          { cls: 'footer-bar' },
        ),
        w.tabbar({ items: TABS, current: 2, onChange: (i) => env.relaunch(TABS[i]!.route) }),
      ]),
  };
}

/**
 * Keeps the order of GALLERY_ROUTES. Only definitions are made here; state comes into being when a
 * page's `create` is called.
 */
export const galleryPages = (env: GalleryEnv): PageDef[] => [controls(env), lists(env), media(env)];
