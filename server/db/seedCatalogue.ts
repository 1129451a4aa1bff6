// Demo shop window: categories, products, banners, notices. Pictures are drawn by the service
// itself (routes/media.ts), so the seed stores only their media/ paths.
import { followIds } from '../repositories/dialect.ts';
import type { Query } from './store.ts';
import { productRow } from './seedCatalogueProducts.ts';

// Product flags: h home grid, s brand flash sale, t today's hits, a Sinopec theme, w welfare.
type Row = [title: string, salePrice: number, marketPrice: number, flags: string];

/**
 * Position matters here: categories get catid 1 to 8 and products ids 1 to 48 in the order
 * written, so inserting an entry shifts the ids after it. The names are also the keys that
 * seedCatalogueProducts looks up, so a rename has to be made in both places. Where the flags hold
 * w, the sale price written here is replaced by 0.
 */
const catalogue: Array<{ name: string; products: Row[] }> = [
  {
    name: '数码家电',
    products: [
      ['无线蓝牙耳机 降噪长续航', 15900, 29900, 'hs'],
      ['智能手环 运动心率监测', 12900, 19900, 'ht'],
      ['快充移动电源 20000毫安', 7990, 12900, 'h'],
      ['便携榨汁杯 USB充电', 5980, 9900, 'hs'],
      ['家用电热水壶 1.7L', 6900, 11900, 'h'],
      ['桌面静音小风扇', 3990, 6900, ''],
    ],
  },
  {
    name: '美妆护肤',
    products: [
      ['玻尿酸补水面膜 10片装', 4990, 9900, 'ht'],
      ['氨基酸温和洁面乳', 3980, 6800, 'h'],
      ['清爽防晒喷雾 SPF50', 5900, 9800, 'hs'],
      ['丝绒哑光口红 正红色', 8900, 16900, 'h'],
      ['修护精华液 30ml', 19900, 35900, 'h'],
      ['护手霜礼盒 5支装', 2990, 5900, 'w'],
    ],
  },
  {
    name: '食品生鲜',
    products: [
      ['赣南脐橙 5斤装', 2980, 4980, 'ht'],
      ['每日坚果 30袋', 8990, 15900, 'hs'],
      ['东北五常大米 10斤', 6990, 9900, 'ha'],
      ['云南小粒咖啡 挂耳20包', 3990, 6900, 'h'],
      ['新疆灰枣 1kg', 3580, 5980, 'h'],
      ['阳澄湖大闸蟹 礼券', 39800, 59800, 't'],
    ],
  },
  {
    name: '服饰鞋包',
    products: [
      ['纯棉短袖T恤 男女同款', 4900, 9900, 'ht'],
      ['百搭休闲帆布鞋', 8900, 15900, 'h'],
      ['轻薄羽绒马甲', 15900, 29900, 'hs'],
      ['真皮商务双肩包', 29900, 49900, 'h'],
      ['冰丝防晒衣 UPF50+', 6900, 12900, 'h'],
      ['男士弹力休闲裤', 9900, 16900, ''],
    ],
  },
  {
    name: '家居日用',
    products: [
      ['原木抽纸 24包整箱', 3990, 5990, 'ha'],
      ['慢回弹记忆棉枕头', 9900, 19900, 'h'],
      ['不锈钢保温杯 500ml', 4990, 8990, 'ha'],
      ['竹纤维毛巾 三条装', 2990, 4990, 'hw'],
      ['收纳箱 三件套', 5900, 8900, 'ht'],
      ['洗衣凝珠 52颗', 3980, 6980, 'a'],
    ],
  },
  {
    name: '母婴玩具',
    products: [
      ['婴儿纸尿裤 L码 54片', 8900, 13900, 'h'],
      ['儿童益智积木 300粒', 6900, 12900, 'hs'],
      ['宝宝手口湿巾 80抽×6包', 2990, 4990, 'hw'],
      ['儿童316保温水杯', 7900, 12900, 'h'],
      ['四驱遥控越野车', 12900, 19900, 'ht'],
      ['婴儿洗护套装', 9900, 15900, ''],
    ],
  },
  {
    name: '运动户外',
    products: [
      ['加厚防滑瑜伽垫', 5900, 9900, 'h'],
      ['轻量缓震跑步鞋', 23900, 39900, 'hs'],
      ['便携户外折叠椅', 4990, 8900, 'h'],
      ['速干运动毛巾', 1990, 3990, 'hw'],
      ['登山双肩包 40L', 13900, 22900, 'h'],
      ['计数钢丝跳绳', 2590, 3990, 't'],
    ],
  },
  {
    name: '酒水饮料',
    products: [
      ['贵州酱香型白酒 500ml', 49900, 79900, 'h'],
      ['精酿原浆啤酒 12罐', 8900, 12900, 'ht'],
      ['西湖龙井 250g', 15800, 26800, 'h'],
      ['纯牛奶 250ml×24盒', 5990, 7990, 'ha'],
      ['无糖气泡水 整箱', 4590, 6900, 'ha'],
      ['赤霞珠红葡萄酒 礼盒', 19900, 39900, 'w'],
    ],
  },
];

/**
 * The link with id=3 means the third product of the first category, so it changes target if the
 * catalogue is reordered. The showPictures type has to be a key of pictureLists in
 * seedCatalogueLists.
 */
const banners = [
  { title: '看视频 领奖励', url: '/pages/video/video' },
  { title: '新人专享 好礼相送', url: '/pages/index/goodsDetail?id=3' },
  { title: '品牌秒杀 限时抢购', url: '/pages/index/flashSale?pageType=1' },
  { title: '0元福利 天天领', url: '/pages/index/welfare' },
  { title: '今日爆款 低价直降', url: '/pages/index/flashSale?pageType=2' },
  { title: '品牌故事 图集欣赏', url: '/pages/system/showPictures?type=brand' },
  { title: '话费充值 便捷到账', url: '/pages/index/telCharges' },
];
const centre = { title: '中国石化 加油好物', url: '/pages/index/flashSale?pageType=3' };
const promos = [
  { title: '品牌秒杀', url: '/pages/index/flashSale?pageType=1' },
  { title: '今日爆款', url: '/pages/index/flashSale?pageType=2' },
  { title: '0元福利', url: '/pages/index/welfare' },
  { title: '购物指南', url: '/pages/system/showPictures?type=guide' },
];
/**
 * Each entry is text, title, summary, in that order: the long line comes first, not the title.
 */
const notices = [
  ['欢迎来到Quillop，新人注册即享专属福利', '新人福利', '注册即送新人礼包，首单立减。'],
  ['品牌秒杀每日10点准时开抢，好物限量供应', '秒杀公告', '每日10点上新，数量有限，先到先得。'],
  ['提现申请每日受理，1-3个工作日到账', '提现说明', '提现申请工作日内审核，审核通过后1-3个工作日到账。'],
  ['邀请好友注册，团队收益天天有', '邀请有礼', '分享您的邀请码，好友注册后即加入您的团队。'],
  ['谨防诈骗：平台不会以任何理由索要您的验证码', '安全提醒', '验证码是您账户安全的重要凭证，请勿告诉任何人。'],
];

/**
 * Expects empty tables, since it chooses the category and product ids itself from 1. Categories go
 * in before the products that carry their catid, and seedCatalogueProducts later continues from
 * the rows left here.
 */
export async function seedCatalogue(q: Query): Promise<void> {
  // The catid is known before the insert, so the image path can be written at once. Sort counts
  // down, from 8 for the first category to 1 for the last.
  const categories = catalogue.map((c, ci) => ({ catid: ci + 1, cate_name: c.name, image: `media/category/${ci + 1}.svg`, sort: catalogue.length - ci }));
  await q.insertInto('categories').values(categories).execute();
  // Called after rows whose ids the seed chose. Pictures and notices below leave their ids to the
  // database and go without it.
  await followIds(q, 'categories', 'catid');
  // Counts on across categories instead of restarting: with six products in each, the second
  // category begins at id 7.
  let id = 0;
  const products = catalogue.flatMap((c, ci) =>
    c.products.map(([title, sale, market, flags]) => {
      id += 1;
      return productRow(id, ci + 1, title, sale, market, flags, [1, 2, 3]);
    }),
  );
  await q.insertInto('products').values(products).execute();
  await followIds(q, 'products');

  // One by one: each picture's path holds the id it was given.
  const addPictures = async (kind: string, list: Array<{ title: string; url: string }>) => {
    for (const [i, p] of list.entries()) {
      // The row goes in with an empty image, and the id it returns then completes the path.
      // seedIfEmpty runs this inside a transaction, so a failure between the two steps leaves no
      // row without a picture.
      const { id } = await q
        .insertInto('home_pictures')
        .values({ kind, title: p.title, image: '', url: p.url, sort: list.length - i })
        .returning('id')
        .executeTakeFirstOrThrow();
      await q
        .updateTable('home_pictures')
        .set({ image: `media/${kind}/${id}.svg` })
        .where('id', '=', id)
        .execute();
    }
  };
  // The kinds share one table and so one run of ids: in a new table the seven banners take 1 to 7
  // and the centre picture becomes media/center/8.svg.
  await addPictures('banner', banners);
  await addPictures('center', [centre]);
  await addPictures('promo', promos);

  // The text is stored twice, as its own column and as the first paragraph of the content, so both
  // must change together.
  await q
    .insertInto('notices')
    .values(notices.map(([text, title, summary], i) => ({ text, title, summary, content: `<p>${text}</p><p>${summary}</p>`, sort: notices.length - i })))
    .execute();
}
