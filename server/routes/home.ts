// The home page: its shop window and its product grid.
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int } from '../domain/fields.ts';
import { centsToText } from '../domain/money.ts';
import { isProductFlag } from '../domain/productFlags.ts';

export const MAX_PAGE_SIZE = 100;
const DEFAULT_PAGE_SIZE = 20;
// Past this a page can only be empty; the bound keeps the offset a safe integer.
const MAX_PAGE = 1_000_000;

export default async function homeRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const url = app.mediaUrl;

  app.post('/index/indexCommon', async () => ok({
    banner: catalogue.pictures('banner').map((p) => ({ image: url(p.image), url: p.url })),
    center_banner: catalogue.pictures('center').map((p) => ({ images: url(p.image), url: p.url })),
    notice: catalogue.noticeTexts(),
    category: catalogue.categories().map((c) => ({ catid: c.catid, cate_name: c.cate_name, image: url(c.image) })),
    multi_img: catalogue.pictures('promo').map((p) => ({ image: url(p.image), url: p.url })),
  }));

  app.post('/index/productList', async (request) => {
    const { page: rawPage, pageSize: rawSize, types } = request.data;
    const page = rawPage === undefined ? 1 : int(rawPage);
    const size = rawSize === undefined ? DEFAULT_PAGE_SIZE : int(rawSize);
    if (page === undefined || page < 1 || size === undefined || size < 1) return refuse('分页参数错误');
    if (types !== undefined && types !== '' && !isProductFlag(types)) return refuse('商品类型不存在');
    if (page > MAX_PAGE) return ok([]);
    const rows = catalogue.listProducts({
      flag: isProductFlag(types) ? types : undefined,
      page,
      pageSize: Math.min(size, MAX_PAGE_SIZE),
    });
    return ok(rows.map((p) => ({
      id: p.id,
      image: url(p.image),
      title: p.title,
      sale_price: centsToText(p.sale_price),
      market_price: centsToText(p.market_price),
    })));
  });
}
