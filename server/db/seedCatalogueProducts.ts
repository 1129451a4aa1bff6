// The larger part of the demo shelf: enough products per category and per flag that the lists
// show paging (the home grid stays within two pages of 30), and the description markup every
// product carries. Deterministic: the same database every time.
import type { Insertable } from 'kysely';
import { followIds } from '../repositories/dialect.ts';
import type { Query } from './store.ts';
import type { Products } from './tables.ts';

// Flags as in seedCatalogue.ts: h home grid, s brand flash sale, t today's hits, a Sinopec
// theme, w welfare (given away, so sold at 0).
type Row = [title: string, salePrice: number, marketPrice: number, flags: string];

/**
 * These 120 products follow the 48 of seedCatalogue and take ids 49 to 168 in the order written,
 * as object keys that aren't integers keep their insertion order. A new row in the middle
 * therefore shifts the later ids, and with them pictures, stock and sales. The h flags are
 * counted: 40 there and 16 here make 56, so four more fit before the home grid needs a third page
 * of 30.
 */
const more: Record<string, Row[]> = {
  数码家电: [
    ['机械键盘 青轴87键', 19900, 32900, 'hs'],
    ['无线鼠标 静音办公', 4990, 8900, 't'],
    ['车载手机支架 重力感应', 3590, 5990, 'a'],
    ['Type-C数据线 1米', 1990, 3990, 'w'],
    ['蓝牙音箱 便携防水', 12900, 21900, 'hs'],
    ['电动牙刷 声波清洁', 9900, 19900, 't'],
    ['手机防摔壳', 1590, 3900, 'w'],
    ['屏幕清洁套装', 1290, 2990, 'w'],
    ['智能插座 定时开关', 4990, 7990, 'sa'],
    ['行车记录仪 高清夜视', 29900, 45900, 'ta'],
    ['平板电脑保护套', 5990, 9900, ''],
    ['无线充电器 15W', 6990, 12900, 't'],
    ['USB扩展坞 六合一', 12900, 19900, ''],
    ['电竞耳机 7.1声道', 18900, 29900, 's'],
    ['智能台灯 护眼', 13900, 22900, ''],
    ['迷你投影仪 家用', 59900, 89900, ''],
    ['电子体重秤', 4990, 8900, ''],
    ['挂脖风扇 静音', 6900, 11900, ''],
    ['电动剃须刀 全身水洗', 15900, 25900, ''],
    ['吹风机 负离子', 12900, 19900, 't'],
    ['智能门铃 可视', 19900, 32900, ''],
    ['扫地机器人', 129900, 199900, 's'],
    ['空气炸锅 4.5L', 29900, 45900, ''],
    ['电饭煲 智能预约', 25900, 39900, ''],
  ],
  美妆护肤: [
    ['保湿爽肤水 200ml', 6900, 12900, 'hs'],
    ['控油散粉 定妆持久', 5900, 9900, 't'],
    ['男士洗面奶 清爽控油', 3990, 6900, 'a'],
    ['化妆棉 200片', 990, 2590, 'w'],
    ['香水小样 四支装', 9900, 16900, 'hs'],
    ['眼部精华霜 15g', 15900, 26900, 't'],
    ['卸妆湿巾 25片', 1290, 2990, 'w'],
    ['美妆蛋 三只装', 990, 2590, 'w'],
    ['身体乳 果香 400ml', 4990, 8900, 'sa'],
    ['洗发水 无硅油 500ml', 5990, 9900, 'ta'],
  ],
  食品生鲜: [
    ['智利车厘子 2斤装', 12900, 19900, 'hs'],
    ['手撕牛肉干 500g', 6990, 11900, 't'],
    ['压榨花生油 5L', 8990, 12900, 'a'],
    ['100%纯燕麦片 1kg', 2990, 5990, 'w'],
    ['海南金钻凤梨 5斤', 5990, 8900, 'hs'],
    ['低脂鸡胸肉 10袋', 6990, 10900, 't'],
    ['原味海苔 40包', 1990, 3990, 'w'],
    ['蜂蜜柚子茶 1kg', 3990, 5990, 'w'],
    ['东北黑木耳 250g', 3590, 5990, 'sa'],
    ['土鸡蛋 30枚', 4590, 6990, 'ta'],
    ['四川爱媛果冻橙 5斤', 3990, 5990, ''],
    ['烟台红富士苹果 10斤', 4990, 7990, ''],
    ['陕西猕猴桃 24枚', 5590, 8990, ''],
    ['泰国金枕榴莲 3-4斤', 15900, 25900, 's'],
    ['广西沃柑 5斤', 2990, 4590, ''],
    ['新西兰奇异果 12枚', 6990, 9900, ''],
    ['挪威三文鱼 500g', 12900, 19900, 't'],
    ['厄瓜多尔白虾 2斤', 13900, 21900, ''],
    ['宁夏滩羊肉卷 1kg', 11900, 17900, ''],
    ['内蒙古牛腱子 1kg', 15900, 23900, 's'],
    ['黑猪五花肉 1kg', 8990, 12900, ''],
    ['散养土鸡 1只', 9900, 14900, ''],
    ['手工水饺 三鲜 1kg', 4590, 6990, 't'],
    ['速冻汤圆 黑芝麻', 2590, 3990, ''],
    ['意大利面 500g×3', 2990, 4590, ''],
    ['全麦吐司 整箱', 3590, 5590, ''],
    ['黑芝麻丸 礼盒', 4990, 7990, ''],
    ['风干牦牛肉 250g', 8990, 13900, ''],
    ['云南野生菌 干货', 9900, 15900, ''],
    ['古法红糖 500g', 1990, 2990, ''],
    ['冻干草莓脆 100g', 2590, 3990, ''],
    ['每日酸奶 12杯', 4990, 6990, ''],
    ['稻花香大米 5kg', 5990, 8990, 's'],
    ['有机黄豆 2.5kg', 3990, 5990, ''],
    ['山东大葱 5斤', 1590, 2590, ''],
    ['新鲜香菇 2斤', 2990, 4590, 't'],
  ],
  服饰鞋包: [
    ['牛仔外套 宽松百搭', 15900, 26900, 'hs'],
    ['运动卫衣 加绒', 11900, 19900, 't'],
    ['商务皮带 自动扣', 6900, 12900, 'a'],
    ['纯棉船袜 五双装', 1990, 3990, 'w'],
    ['女士单肩托特包', 19900, 32900, 'hs'],
    ['针织开衫 春秋款', 12900, 21900, 't'],
    ['棉麻手帕 三条装', 1290, 2590, 'w'],
    ['帆布购物袋', 1590, 2990, 'w'],
    ['羊毛围巾 格纹', 8900, 15900, 'sa'],
    ['雨伞 晴雨两用', 4990, 7990, 'ta'],
  ],
  家居日用: [
    ['100%纯棉四件套 1.8m', 29900, 49900, 'hs'],
    ['硅藻土浴室脚垫', 3990, 6900, 't'],
    ['多功能厨房剪刀', 2990, 4990, 'a'],
    ['一次性垃圾袋 100只', 990, 1990, 'w'],
    ['乳胶床垫 5cm', 59900, 99900, 'hs'],
    ['香薰加湿器', 8900, 15900, 't'],
    ['厨房抹布 10条装', 1290, 2590, 'w'],
    ['衣架 20只装', 1990, 3590, 'w'],
    ['陶瓷餐具 16件套', 15900, 25900, 'sa'],
    ['驱蚊液 三瓶装', 3990, 5990, 'ta'],
  ],
  母婴玩具: [
    ['儿童绘本 10册', 8900, 15900, 'hs'],
    ['婴儿推车 轻便折叠', 49900, 79900, 't'],
    ['儿童牙膏 水果味', 2590, 3990, 'a'],
    ['婴儿口水巾 五条装', 1990, 3590, 'w'],
    ['磁力片 百变拼搭', 12900, 19900, 'hs'],
    ['儿童滑板车', 19900, 29900, 't'],
    ['宝宝小勺 两只装', 990, 1990, 'w'],
    ['泡泡机 电动', 1990, 3990, 'w'],
    ['儿童雨衣 卡通款', 4990, 7990, 'sa'],
    ['恒温调奶器', 15900, 25900, 'ta'],
  ],
  运动户外: [
    ['可调节哑铃 20kg', 29900, 45900, 'hs'],
    ['骑行头盔 透气', 15900, 25900, 't'],
    ['户外野餐垫 防潮', 5990, 9900, 'a'],
    ['运动护腕 两只装', 1590, 2990, 'w'],
    ['帐篷 3-4人 防雨', 39900, 59900, 'hs'],
    ['泳镜 高清防雾', 5990, 9900, 't'],
    ['运动发带', 990, 1990, 'w'],
    ['瑜伽弹力带 三件套', 1990, 3990, 'w'],
    ['钓鱼竿 碳素 3.6米', 19900, 32900, 'sa'],
    ['登山杖 铝合金', 6990, 11900, 'ta'],
  ],
  酒水饮料: [
    ['清香型白酒 礼盒装', 29900, 49900, 'hs'],
    ['冷萃咖啡液 12杯', 6990, 9900, 't'],
    ['椰子水 1L×12瓶', 8990, 12900, 'a'],
    ['矿泉水 550ml×24瓶', 2990, 3990, 'w'],
    ['梅子酒 低度微醺', 6900, 11900, 'hs'],
    ['乌龙茶饮料 整箱', 5590, 7990, 't'],
    ['柠檬茶包 20包', 1590, 2990, 'w'],
    ['菊花枸杞茶', 1990, 3590, 'w'],
    ['黄酒 五年陈 500ml×6', 12900, 19900, 'sa'],
    ['苏打水 无糖 24瓶', 4990, 6990, 'ta'],
  ],
};

/**
 * Replaces in a single pass, so the & of an entity just written isn't escaped again: `a<b` gives
 * `a&lt;b`. The quote is included because titles also stand inside double-quoted alt attributes.
 * The pattern and the table must list the same characters, since one found in the pattern alone
 * would come out as the word undefined.
 */
const escapeHtml = (s: string) => s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/**
 * A product's description. Its pictures are media/ paths that replies turn into addresses; some
 * carry a fixed pixel style, as markup pasted from a shop editor does, and some none.
 */
export function productContent(id: number, title: string): string {
  // Escaped for the markup only; productRow stores the title column as given.
  const t = escapeHtml(title);
  // Every third product gets two more pictures, one with a fixed size and one without. Product 51
  // shows pictures 0 to 3, while product 52 stops at 1.
  const extra =
    id % 3 === 0
      ? `<p><img src="media/product/${id}-2.svg" alt="${t}" style="width:600px;height:600px"></p><p><img src="media/product/${id}-3.svg" alt="${t}"></p>`
      : '';
  // Pictures 0 and 1 appear for every product, whatever the gallery holds: product 52 has picture
  // 1 alone in rotation_images, yet its description still uses picture 0.
  return (
    `<p style="font-size:15px;color:#333333;line-height:1.8">${t}，精选好物，品质保障，7天无理由退换。</p>` +
    `<p><img src="media/product/${id}-0.svg" alt="${t}" style="width:750px;height:480px"></p>` +
    '<p>实拍细节，所见即所得。</p>' +
    `<p><img src="media/product/${id}-1.svg" alt="${t}"></p>${extra}` +
    '<p style="text-align:center;color:#707070">全国包邮（偏远地区除外），下单后48小时内发货。</p>'
  );
}

/** One demo product's row; its pictures, stock and sales follow from its id. */
export const productRow = (id: number, catid: number, title: string, sale: number, market: number, flags: string, pictures: number[]) =>
  ({
    id,
    catid,
    title,
    image: `media/product/${id}.svg`,
    rotation_images: pictures.map((n) => `media/product/${id}-${n}.svg`).join(','),
    sale_price: flags.includes('w') ? 0 : sale, // the welfare corner gives its goods away
    market_price: market,
    stock: 50 + ((id * 37) % 450),
    sales: (id * 131) % 2000,
    content: productContent(id, title),
    home_switch: +flags.includes('h'),
    seckill_switch: +flags.includes('s'),
    today_switch: +flags.includes('t'),
    ag_switch: +flags.includes('a'),
    welfare_switch: +flags.includes('w'),
    sort: 100 - id,
  }) satisfies Insertable<Products>;

/** Adds the products above to the categories that seedCatalogue made, after its products. */
export async function seedCatalogueProducts(q: Query): Promise<void> {
  // The ids are read back by name, so this must run on the same transaction as seedCatalogue and
  // after it, or the categories aren't there to find.
  const catids = new Map((await q.selectFrom('categories').select(['catid', 'cate_name']).execute()).map((c) => [c.cate_name, c.catid]));
  // The maximum of an empty table is null, which coalesce turns into 0. After seedCatalogue it is
  // 48. A second run would find 168 and add the whole shelf again under new ids; the category
  // count in seedIfEmpty prevents that.
  const { top } = await q
    .selectFrom('products')
    .select((e) => e.fn.coalesce(e.fn.max('id'), e.lit(0)).as('top'))
    .executeTakeFirstOrThrow();
  let id = top;
  const products = [];
  for (const [name, rows] of Object.entries(more)) {
    const cat = catids.get(name);
    // Reached when a category is renamed in one of the two files only. Under seedIfEmpty the error
    // rolls back the whole seed, so no half-filled catalogue remains.
    if (cat === undefined) throw new Error(`seed category missing: ${name}`);
    for (const [title, sale, market, flags] of rows) {
      // Raised before use, so the first product is one past the highest id found. The rest of the
      // row follows from it: for 49, stock is 50 + 1813 % 450 = 63, sales are 6419 % 2000 = 419
      // and sort is 51. From id 101 on, sort is negative.
      id += 1;
      // One picture for some, three for the rest, so the gallery shows both.
      products.push(productRow(id, cat, title, sale, market, flags, id % 4 === 0 ? [1] : [1, 2, 3]));
    }
  }
  // One statement for all rows, each binding 16 values, so 1920 parameters in total. Databases
  // limit that number, so a much larger shelf would have to be inserted in parts.
  await q.insertInto('products').values(products).execute();
  // Needed again although seedCatalogue called it for this table, because the highest chosen id
  // has moved from 48 to 168.
  await followIds(q, 'products');
}
