// Demo content lists read by kind: the picture albums that home banners and promotions link to
// ("/pages/system/showPictures?type=..."), and the customer-service channels.
import { followIds } from '../repositories/dialect.ts';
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

export async function seedCatalogueLists(q: Query): Promise<void> {
  let id = 0;
  const pictures = Object.entries(pictureLists).flatMap(([types, titles]) =>
    titles.map((title, i) => {
      id += 1;
      return { id, types, title, image: `media/picture/${id}.svg`, sort: titles.length - i };
    }),
  );
  await q.insertInto('type_pictures').values(pictures).execute();
  await followIds(q, 'type_pictures');
  await q
    .insertInto('kefu_channels')
    .values(kefu.map(([remark, title, url], i) => ({ remark, title, url, sort: kefu.length - i })))
    .execute();
}
