// The catalogue beyond the home page: goods detail, search, the filtered lists, notices, and the
// content lists read by kind (picture albums and the customer-service channels).
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { catalogueFieldMessages } from '../../contract/catalogue.ts';
import { centsToText } from '../domain/money.ts';
import { MAX_PAGE } from '../../contract/fields.ts';
import { productRecord, welfareRecord } from '../domain/productRecords.ts';
import { searchWords } from '../domain/search.ts';

const KEFU = 'kefu';

export const catalogueMessages = catalogueFieldMessages;

/** The words of a request's keywords; none when missing. */
const wordsOf = (keywords: string | number | null | undefined) => searchWords(keywords == null ? '' : String(keywords));

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const url = app.mediaUrl;
  // Stored markup points at media/ paths; the client needs whole addresses.
  const withMediaUrls = (html: string) => html.replace(/(<img\b[^>]*?\ssrc=")(media\/[^"]*)"/gi, (_m, head: string, path: string) => `${head}${url(path)}"`);
  const pictureList = (paths: string) => paths.split(',').filter(Boolean).map(url).join(',');

  endpoint(app, 'index/productdetail', {}, async (request) => {
    const p = (await catalogue.product(request.body.id)) ?? refuse(catalogueMessages.product);
    return ok({
      id: p.id,
      title: p.title,
      c_goods_name: p.title,
      image: url(p.image),
      rotation_images: pictureList(p.rotation_images),
      sale_price: centsToText(p.sale_price),
      market_price: centsToText(p.market_price),
      stock: p.stock,
      sales: p.sales,
      content: withMediaUrls(p.content),
      // The client opens a recommended product by this record's `catid`, so it carries the
      // product id; `id` carries it too.
      recommend: (await catalogue.recommendFor(p)).map((r) => ({
        id: r.id,
        catid: r.id,
        image: url(r.image),
        title: r.title,
        sale_price: centsToText(r.sale_price),
        c_details_images: pictureList(r.rotation_images),
      })),
    });
  });

  endpoint(app, 'index/search', {}, async (request) => {
    const { page, pageSize, keywords } = request.body;
    if (page > MAX_PAGE) return ok([]);
    return ok((await catalogue.findProducts({ words: wordsOf(keywords), page, pageSize })).map((p) => productRecord(url, p)));
  });

  endpoint(app, 'index/productlist', {}, async (request) => {
    const { page, pageSize, keywords, types, catid } = request.body;
    if (page > MAX_PAGE) return ok([]);
    const flag = types || undefined;
    const rows = await catalogue.findProducts({ flag, catid: catid ?? undefined, words: wordsOf(keywords), page, pageSize });
    return ok(flag === 'welfare_switch' ? rows.map((p) => welfareRecord(url, p)) : rows.map((p) => productRecord(url, p)));
  });

  endpoint(app, 'index/articleDetail', {}, async (request) => {
    const n = (await catalogue.noticeAt(request.body.id)) ?? refuse(catalogueMessages.notice);
    return ok({ title: n.title, desc: n.summary, content: withMediaUrls(n.content) });
  });

  endpoint(app, 'index/typesList', {}, async (request) => {
    const { types } = request.body;
    if (types === KEFU) return ok(await catalogue.kefuChannels());
    // A kind with no pictures is an empty album, not an error.
    return ok((await catalogue.typePictures(types)).map((p) => ({ id: p.id, title: p.title, image: url(p.image) })));
  });
}
