// Demo content lists read by kind: the picture albums that home banners and promotions link to
// ("/pages/system/showPictures?type=..."), and the customer-service channels.
import type { DB } from './database.ts';
import type { Query } from './store.ts';

export const pictureLists: Record<string, string[]> = {
  brand: ['品牌故事', '严选产地', '品质检测', '冷链直达', '售后无忧'],
  guide: ['新人购物指南', '如何加入购物车', '如何下单支付', '如何查看物流'],
};

// The phone and chat accounts have no link: the client opens only web addresses.
const kefu: Array<[remark: string, title: string, url: string]> = [
  ['客服热线', '400-820-8820', ''],
  ['客服QQ', '800012345', ''],
  ['客服微信', 'quillop_kefu', ''],
  ['在线客服', '点击咨询', 'https://kefu.quillop.example/chat'],
];

export async function seedCatalogueLists(q: Query, db: DB): Promise<void> {
  void q;
  const picture = db.prepare('INSERT INTO type_pictures (id, types, title, image, sort) VALUES (?, ?, ?, ?, ?)');
  let id = 0;
  for (const [types, titles] of Object.entries(pictureLists)) {
    titles.forEach((title, i) => {
      id += 1;
      picture.run(id, types, title, `media/picture/${id}.svg`, titles.length - i);
    });
  }
  const channel = db.prepare('INSERT INTO kefu_channels (remark, title, url, sort) VALUES (?, ?, ?, ?)');
  kefu.forEach(([remark, title, url], i) => void channel.run(remark, title, url, kefu.length - i));
}
