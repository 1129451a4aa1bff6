// The home page: its shop window and its product grid.
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok } from '../reply.ts';
import { MAX_PAGE } from '../../contract/fields.ts';
import { productRecord } from '../domain/productRecords.ts';

export default async function homeRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  // Turns a stored picture path into the address the client loads.
  const url = app.mediaUrl;

  // The center pictures go out under `images`, the other lists under `image`; the client sees
  // these names, so the difference has to stay.
  endpoint(app, 'index/indexCommon', {}, async () =>
    ok({
      banner: (await catalogue.pictures('banner')).map((p) => ({ image: url(p.image), url: p.url })),
      center_banner: (await catalogue.pictures('center')).map((p) => ({ images: url(p.image), url: p.url })),
      notice: await catalogue.noticeTexts(),
      category: (await catalogue.categories()).map((c) => ({ catid: c.catid, cate_name: c.cate_name, image: url(c.image) })),
      multi_img: (await catalogue.pictures('promo')).map((p) => ({ image: url(p.image), url: p.url })),
    }),
  );

  endpoint(app, 'index/productList', {}, async (request) => {
    const { page, pageSize, types } = request.body;
    // Answered like any page past the last row, but without asking the store.
    if (page > MAX_PAGE) return ok([]);
    // An empty `types` becomes undefined, so no flag is passed on as a filter.
    const rows = await catalogue.findProducts({ flag: types || undefined, words: [], page, pageSize });
    return ok(rows.map((p) => productRecord(url, p)));
  });
}
