// The plain reference of the catalogue bench: a page without a framework that takes the same
// replies as the app (served by the same interception) and draws them with DOM calls. The
// description goes through the app's own image fix and sanitiser, so the floor does the same
// work. It carries the app's class names where the bench looks for them (`.goods-cell`,
// `.goods-desc`, `.w-carousel-num`, `.order-card`), so one wait serves both.
// `#detail` a cell that opens a goods detail, `#list` a paged category list, `#orders` the
// order entries of a user centre.
import { replaceImg } from '../../app/common/richText.ts';
import { loadCleaner } from '../../platform/web/sanitize.ts';

type Rec = Record<string, unknown>;

const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] => {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
};
const img = (src: unknown, cls?: string) => {
  const i = el('img', cls);
  i.src = String(src ?? '');
  i.loading = 'lazy';
  i.decoding = 'async';
  return i;
};
const put = (parent: HTMLElement, ...kids: Node[]) => {
  for (const k of kids) parent.appendChild(k);
  return parent;
};
const s = (v: unknown) => (v === undefined || v === null ? '' : String(v));

async function post(path: string, body: Rec): Promise<unknown> {
  const res = await fetch('/api/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

function header(title: string) {
  return put(el('div', 'bar'), el('span', 'back', '‹'), el('strong', '', title));
}

function detail(root: HTMLElement) {
  // The app's own cleaner, loaded with the page, as a floor: the app fetches DOMPurify (where
  // the browser has no sanitiser) on first use.
  const cleaning = loadCleaner();
  const cell = put(el('div', 'goods-cell start'), el('p', '', '打开商品'));
  cell.addEventListener('click', async () => {
    // The new page shows at once, as the app's does, and fills when the reply is in.
    const bar = header('查看商品');
    root.replaceChildren(bar);
    const d = (await post('index/productdetail', { id: '1' })) as Rec;
    const clean = await cleaning;
    const pics = s(d.rotation_images).split(',');
    const slides = put(el('div', 'slides'), ...pics.map((p) => img(p, 'slide')));
    const num = el('span', 'w-carousel-num', `1/${pics.length}`);
    const head = put(
      el('div', 'card'),
      el('div', 'price-lg', '￥' + s(d.sale_price)),
      el('div', 'name', s(d.title)),
      put(el('div', 'line'), el('span', 'old', '原价:￥' + s(d.market_price)), el('span', '', `库存:${s(d.stock)}件`)),
    );
    const recommend = Array.isArray(d.recommend) ? (d.recommend as Rec[]) : [];
    const pages = el('div', 'rec');
    for (let i = 0; i < recommend.length; i += 6) {
      const grid = el('div', 'rec-grid');
      for (const r of recommend.slice(i, i + 6))
        put(grid, put(el('div', 'rec-cell'), img(r.image), el('p', 'one', s(r.title)), el('b', '', '¥' + s(r.sale_price))));
      put(pages, grid);
    }
    const desc = el('div', 'goods-desc');
    desc.replaceChildren(clean(replaceImg({ str: s(d.content) })));
    const footer = put(el('div', 'footer'), el('span', '', '客服'), el('span', '', '购物车'), el('button', '', '加入购物车'), el('button', '', '立即购买'));
    root.replaceChildren(
      bar,
      put(el('div', 'carousel'), slides, num),
      head,
      put(el('div', 'card'), el('h3', '', '优品推荐'), pages),
      put(el('div', 'card'), el('h3', '', '——产品详情——'), desc),
      footer,
    );
  });
  root.replaceChildren(cell);
}

const productCell = (r: Rec) =>
  put(
    el('div', 'goods-cell'),
    img(r.image, 'sq'),
    put(el('div', 'info'), el('p', 'one', s(r.title)), put(el('div', 'line'), el('b', '', '￥' + s(r.sale_price)), el('s', '', '￥' + s(r.market_price)))),
  );

function list(root: HTMLElement) {
  const grid = el('div', 'grid');
  const footer = el('div', 'more', '加载中');
  root.replaceChildren(header('分类商品'), grid, footer);
  let page = 1;
  let atBottom = false;
  const load = async () => {
    const rows = (await post('index/productlist', { keywords: '', catid: 1, pageSize: 20, page, types: '' })) as Rec[];
    const cells = document.createDocumentFragment();
    for (const r of rows) cells.appendChild(productCell(r));
    grid.appendChild(cells);
    footer.textContent = rows.length < 20 ? '没有更多了' : '上拉加载更多';
  };
  // Once per arrival within 50 pixels of the end, as the app's page stack does.
  addEventListener(
    'scroll',
    () => {
      const at = document.documentElement.scrollHeight - (scrollY + innerHeight) <= 50;
      if (at && !atBottom) {
        page += 1;
        void load();
      }
      atBottom = at;
    },
    { passive: true },
  );
  void load();
}

const stateText = (o: Rec) => (o.paid === 0 ? '待付款' : o.paid !== 1 ? '' : (['待发货', '待收货', '已完成'][o.status as number] ?? ''));

const orderCard = (o: Rec) => {
  const actions = el('div', 'acts');
  if (o.paid === 1 && o.status === 1) put(actions, el('button', '', '查看物流'));
  if (o.paid === 0) put(actions, el('button', 'ghost', '取消'));
  if (o.paid === 1 && o.status === 0) put(actions, el('button', '', '联系客服'));
  if (o.paid === 1 && o.status === 1) put(actions, el('button', '', '确认收货'));
  put(actions, el('button', '', '查看详情'));
  return put(
    el('div', 'card order-card'),
    put(el('div', 'line'), el('span', 'one', '订单号：' + s(o.order_id)), el('span', 'red', stateText(o))),
    put(
      el('div', 'goods'),
      img(o.goods_image, 'thumb'),
      put(el('div', 'grow'), el('p', 'two', s(o.goods_name)), put(el('div', 'line'), el('span', '', '￥' + s(o.price)), el('span', '', '×' + s(o.number)))),
    ),
    put(el('div', 'total'), el('span', '', '共' + s(o.number) + '件商品  合计：'), el('b', 'red', '￥' + s(o.total_price))),
    actions,
  );
};

function orders(root: HTMLElement) {
  const entries = ['待付款', '代发货', '待收货', '已完成'].map((label, i) => {
    const e = el('div', 'menu-item', label);
    e.addEventListener('click', async () => {
      const tabs = put(el('div', 'tabs'), ...['全部', '待付款', '待发货', '待收货', '已完成'].map((t, k) => el('span', k === i + 1 ? 'on' : '', t)));
      root.replaceChildren(header('我的订单'), tabs);
      const rows = (await post('order/newOrderList', { status: [-4, 0, 1, 2][i], page: 1, limit: 10 })) as Rec[];
      put(root, ...rows.map(orderCard));
    });
    return e;
  });
  root.replaceChildren(put(el('div', 'card'), el('h3', '', '我的订单'), put(el('div', 'line'), ...entries)));
}

function start(): void {
  const root = document.getElementById('root')!;
  const mode = location.hash.slice(1);
  if (mode === 'detail') detail(root);
  else if (mode === 'list') list(root);
  else if (mode === 'orders') orders(root);
}

start();
