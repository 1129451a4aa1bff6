// The catalogue beyond the home page: goods detail, search, the filtered lists, notices, and the
// content lists read by kind (picture albums and the customer-service channels).
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../endpoint.ts';
import { ok, refuse } from '../reply.ts';
import { int, text } from '../domain/fields.ts';
import { centsToText } from '../domain/money.ts';
import { MAX_PAGE, MAX_PAGE_SIZE, readPaging } from '../domain/paging.ts';
import { productRecord, welfareRecord } from '../domain/productRecords.ts';
import { MAX_KEYWORDS_LENGTH, searchWords } from '../domain/search.ts';

const KEFU = 'kefu';

export const catalogueMessages = {
  paging: '分页参数错误',
  keywords: `搜索内容不能超过${MAX_KEYWORDS_LENGTH}个字`,
  types: '商品类型不存在',
  catid: '分类参数错误',
  product: '商品不存在或已下架',
  notice: '公告不存在',
  listTypes: '请指定内容类型',
} as const;

const pagingRefusals = { page: catalogueMessages.paging, pageSize: catalogueMessages.paging };

/** The words of a request's keywords; none when missing. */
const wordsOf = (keywords: string | number | null | undefined) => searchWords(keywords == null ? '' : String(keywords));

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const url = app.mediaUrl;
  // Stored markup points at media/ paths; the client needs whole addresses.
  const withMediaUrls = (html: string) => html.replace(/(<img\b[^>]*?\ssrc=")(media\/[^"]*)"/gi, (_m, head: string, path: string) => `${head}${url(path)}"`);
  const pictureList = (paths: string) => paths.split(',').filter(Boolean).map(url).join(',');

  endpoint(app, 'index/productdetail', { fieldRefusals: { id: catalogueMessages.product } }, async (request) => {
    const id = int(request.body.id);
    const p = id === undefined ? undefined : catalogue.product(id);
    if (!p) refuse(catalogueMessages.product);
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
      recommend: catalogue.recommendFor(p).map((r) => ({
        id: r.id,
        catid: r.id,
        image: url(r.image),
        title: r.title,
        sale_price: centsToText(r.sale_price),
        c_details_images: pictureList(r.rotation_images),
      })),
    });
  });

  endpoint(app, 'index/search', { fieldRefusals: { ...pagingRefusals, keywords: catalogueMessages.keywords } }, async (request) => {
    const paging = readPaging(request.body) ?? refuse(catalogueMessages.paging);
    if (paging.page > MAX_PAGE) return ok([]);
    return ok(catalogue.findProducts({ words: wordsOf(request.body.keywords), ...paging }).map((p) => productRecord(url, p)));
  });

  const listRefusals = { ...pagingRefusals, keywords: catalogueMessages.keywords, types: catalogueMessages.types, catid: catalogueMessages.catid };

  endpoint(app, 'index/productlist', { fieldRefusals: listRefusals }, async (request) => {
    const d = request.body;
    // Without a size the whole list comes back (up to the cap): the welfare page asks once.
    const paging = readPaging(d, MAX_PAGE_SIZE) ?? refuse(catalogueMessages.paging);
    const noCategory = d.catid === undefined || d.catid === null || d.catid === '';
    const catid = noCategory ? undefined : int(d.catid);
    if (!noCategory && (catid === undefined || catid < 1)) refuse(catalogueMessages.catid);
    if (paging.page > MAX_PAGE) return ok([]);
    const flag = d.types || undefined;
    const rows = catalogue.findProducts({ flag, catid, words: wordsOf(d.keywords), ...paging });
    return ok(flag === 'welfare_switch' ? rows.map((p) => welfareRecord(url, p)) : rows.map((p) => productRecord(url, p)));
  });

  endpoint(app, 'index/articleDetail', { fieldRefusals: { id: catalogueMessages.notice } }, async (request) => {
    const position = int(request.body.id);
    const n = position === undefined || position < 0 ? undefined : catalogue.noticeAt(position);
    if (!n) refuse(catalogueMessages.notice);
    return ok({ title: n.title, desc: n.summary, content: withMediaUrls(n.content) });
  });

  endpoint(app, 'index/typesList', { fieldRefusals: { types: catalogueMessages.listTypes } }, async (request) => {
    const types = text(request.body.types);
    if (!types) refuse(catalogueMessages.listTypes);
    if (types === KEFU) return ok(catalogue.kefuChannels());
    // A kind with no pictures is an empty album, not an error.
    return ok(catalogue.typePictures(types).map((p) => ({ id: p.id, title: p.title, image: url(p.image) })));
  });
}
