// The home page: its shop window and its product grid.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { MAX_PAGE, readPaging } from '../domain/paging.ts';
import { productRecord } from '../domain/productRecords.ts';
import { catalogueMessages } from './catalogue.ts';

export default async function homeRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const url = app.mediaUrl;

  endpoint(app, 'index/indexCommon', {}, async () =>
    ok({
      banner: catalogue.pictures('banner').map((p) => ({ image: url(p.image), url: p.url })),
      center_banner: catalogue.pictures('center').map((p) => ({ images: url(p.image), url: p.url })),
      notice: catalogue.noticeTexts(),
      category: catalogue.categories().map((c) => ({ catid: c.catid, cate_name: c.cate_name, image: url(c.image) })),
      multi_img: catalogue.pictures('promo').map((p) => ({ image: url(p.image), url: p.url })),
    }),
  );

  const listRefusals = { page: catalogueMessages.paging, pageSize: catalogueMessages.paging, types: catalogueMessages.types };

  endpoint(app, 'index/productList', { fieldRefusals: listRefusals }, async (request) => {
    const paging = readPaging(request.body) ?? refuse(catalogueMessages.paging);
    if (paging.page > MAX_PAGE) return ok([]);
    const rows = catalogue.findProducts({ flag: request.body.types || undefined, words: [], ...paging });
    return ok(rows.map((p) => productRecord(url, p)));
  });
}
