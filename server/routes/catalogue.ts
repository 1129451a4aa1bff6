// The catalogue beyond the home page: goods detail, search, the filtered lists, notices, and the
// content lists read by kind (picture albums and the customer-service channels).
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../reply.ts';
import { int, text, type Fields } from '../domain/fields.ts';
import { centsToText } from '../domain/money.ts';
import { isProductFlag } from '../domain/productFlags.ts';
import { MAX_PAGE, MAX_PAGE_SIZE, readPaging } from '../domain/paging.ts';
import { MAX_KEYWORDS_LENGTH, searchWords } from '../domain/search.ts';
import type { ProductRow } from '../repositories/catalogue.ts';

export const SEARCH_PAGE_SIZE = 20;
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

/** Keywords of a request: "" when missing; undefined when not text or too long. */
const keywordsOf = (d: Fields) => (d.keywords === undefined || d.keywords === null ? '' : text(d.keywords, MAX_KEYWORDS_LENGTH));

export default async function catalogueRoutes(app: FastifyInstance) {
  const { catalogue } = app.repos;
  const url = app.mediaUrl;
  // Stored markup points at media/ paths; the client needs whole addresses.
  const withMediaUrls = (html: string) =>
    html.replace(/(<img\b[^>]*?\ssrc=")(media\/[^"]*)"/gi, (_m, head: string, path: string) => `${head}${url(path)}"`);
  const pictureList = (paths: string) => paths.split(',').filter(Boolean).map(url).join(',');

  const listRecord = (p: ProductRow) => ({
    id: p.id,
    catid: p.catid,
    image: url(p.image),
    title: p.title,
    sale_price: centsToText(p.sale_price),
    market_price: centsToText(p.market_price),
  });
  const welfareRecord = (p: ProductRow) => ({
    c_id: p.id,
    c_goods_image: url(p.image),
    c_goods_name: p.title,
    c_sale_price: centsToText(p.sale_price),
  });

  app.post('/index/productdetail', async (request) => {
    const id = int(request.data.id);
    const p = id === undefined ? undefined : catalogue.product(id);
    if (!p) return refuse(catalogueMessages.product);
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

  app.post('/index/search', async (request) => {
    const paging = readPaging(request.data, SEARCH_PAGE_SIZE);
    if (!paging) return refuse(catalogueMessages.paging);
    const keywords = keywordsOf(request.data);
    if (keywords === undefined) return refuse(catalogueMessages.keywords);
    if (paging.page > MAX_PAGE) return ok([]);
    return ok(catalogue.findProducts({ words: searchWords(keywords), ...paging }).map(listRecord));
  });

  app.post('/index/productlist', async (request) => {
    const d = request.data;
    // Without a size the whole list comes back (up to the cap): the welfare page asks once.
    const paging = readPaging(d, MAX_PAGE_SIZE);
    if (!paging) return refuse(catalogueMessages.paging);
    const keywords = keywordsOf(d);
    if (keywords === undefined) return refuse(catalogueMessages.keywords);
    if (d.types !== undefined && d.types !== '' && !isProductFlag(d.types)) return refuse(catalogueMessages.types);
    const noCategory = d.catid === undefined || d.catid === null || d.catid === '';
    const catid = noCategory ? undefined : int(d.catid);
    if (!noCategory && (catid === undefined || catid < 1)) return refuse(catalogueMessages.catid);
    if (paging.page > MAX_PAGE) return ok([]);
    const flag = isProductFlag(d.types) ? d.types : undefined;
    const rows = catalogue.findProducts({ flag, catid, words: searchWords(keywords), ...paging });
    return ok(flag === 'welfare_switch' ? rows.map(welfareRecord) : rows.map(listRecord));
  });

  app.post('/index/articleDetail', async (request) => {
    const position = int(request.data.id);
    const n = position === undefined || position < 0 ? undefined : catalogue.noticeAt(position);
    if (!n) return refuse(catalogueMessages.notice);
    return ok({ title: n.title, desc: n.summary, content: withMediaUrls(n.content) });
  });

  app.post('/index/typesList', async (request) => {
    const types = text(request.data.types, 50);
    if (!types) return refuse(catalogueMessages.listTypes);
    if (types === KEFU) return ok(catalogue.kefuChannels());
    // A kind with no pictures is an empty album, not an error.
    return ok(catalogue.typePictures(types).map((p) => ({ id: p.id, title: p.title, image: url(p.image) })));
  });
}
