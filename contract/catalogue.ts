// The shop window and the catalogue: home content, the product lists, the goods detail, the
// notices, and the content lists read by kind (picture albums, customer-service channels).
// Prices are shortest decimal texts; pictures are whole addresses.
import { type Static, Type } from '@sinclair/typebox';
import { Default, Field, IntLike, int, Money, Named, Needed, PageNumber, PageSize, Text, text, WholeNumber } from './fields.ts';

/** Search texts are at most this long. */
const MAX_KEYWORDS_LENGTH = 50;

/** The catalogue's words for a field it cannot use. */
export const catalogueFieldMessages = {
  paging: '分页参数错误',
  keywords: `搜索内容不能超过${MAX_KEYWORDS_LENGTH}个字`,
  types: '商品类型不存在',
  catid: '分类参数错误',
  product: '商品不存在或已下架',
  notice: '公告不存在',
  listTypes: '请指定内容类型',
} as const;
const m = catalogueFieldMessages;

/** The product flags a list is selected by ("" in a request: no flag). */
export const PRODUCT_FLAGS = ['home_switch', 'seckill_switch', 'today_switch', 'ag_switch', 'welfare_switch'] as const;
export type ProductFlag = (typeof PRODUCT_FLAGS)[number];
const FlagOrNone = Named(m.types, Type.Union([Type.Literal(''), ...PRODUCT_FLAGS.map((f) => Type.Literal(f))]));

/** A picture that opens an app page route, pushed as received ("" leads nowhere). */
export const LinkedPicture = Type.Object({ image: Type.String(), url: Type.String() });
export type LinkedPicture = Static<typeof LinkedPicture>;
/** The centre banner: its picture is `images`, plural. */
export const CentreBanner = Type.Object({ images: Type.String(), url: Type.String() });
export type CentreBanner = Static<typeof CentreBanner>;
export const Category = Type.Object({ catid: Type.Integer(), cate_name: Type.String(), image: Type.String() });
export type Category = Static<typeof Category>;

export const HomeContent = Type.Object({
  banner: Type.Array(LinkedPicture),
  /** Only the first is shown. */
  center_banner: Type.Array(CentreBanner),
  notice: Type.Array(Type.String()),
  category: Type.Array(Category),
  multi_img: Type.Array(LinkedPicture),
});
export type HomeContent = Static<typeof HomeContent>;

/** A product of the search, category and flag lists. */
export const ListProduct = Type.Object({
  id: Type.Integer(),
  catid: Type.Integer(),
  image: Type.String(),
  title: Type.String(),
  sale_price: Money,
  market_price: Money,
});
export type ListProduct = Static<typeof ListProduct>;
/** A product of the home grid: the list record without its category. */
export const HomeProduct = Type.Omit(ListProduct, ['catid']);
export type HomeProduct = Static<typeof HomeProduct>;

/** The welfare corner's own record of a product. */
export const WelfareProduct = Type.Object({ c_id: Type.Integer(), c_goods_image: Type.String(), c_goods_name: Type.String(), c_sale_price: Money });
export type WelfareProduct = Static<typeof WelfareProduct>;

/** Paging: page from 1, pages of 20 unless asked, at most 100. */
const Paging = (size: number) => ({
  page: Default(PageNumber(m.paging, { named: true }), 1),
  pageSize: Default(PageSize(m.paging, 100, { named: true }), size),
});
/** Search text: its words are split at white space; none is every product. */
const Keywords = Type.Optional(Named(m.keywords, Type.Union([Text(MAX_KEYWORDS_LENGTH), Type.Null()])));

export const HomeListRequest = Type.Object({ ...Paging(20), types: Type.Optional(FlagOrNone) });

export const SearchRequest = Type.Object({ ...Paging(20), keywords: Keywords });

/**
 * `catid` "" (or none) is every category; `types` "welfare_switch" answers with welfare records.
 * Without a size the whole list comes back (up to the cap): the welfare page asks once.
 */
export const ProductListRequest = Type.Object({
  ...Paging(100),
  keywords: Keywords,
  types: Type.Optional(FlagOrNone),
  catid: Type.Optional(
    Field(Type.Union([IntLike, Type.Null()]), m.catid, (v) => (v === null || v === '' ? null : (int(v) ?? 0) >= 1 ? int(v) : undefined), { named: true }),
  ),
});
export const ProductListReply = Type.Union([Type.Array(ListProduct), Type.Array(WelfareProduct)]);

/**
 * A recommended product of the goods detail. The goods page opens it by its `catid`, which
 * therefore carries the product's id (as `id` does).
 */
export const RecommendedProduct = Type.Composite([Type.Omit(ListProduct, ['market_price']), Type.Object({ c_details_images: Type.String() })]);
export type RecommendedProduct = Static<typeof RecommendedProduct>;

/** Checkout also sends the quantity as `num`, which the detail does not depend on. */
export const ProductDetailRequest = Type.Object({ id: WholeNumber(m.product, undefined, { named: true }), num: Type.Optional(IntLike) });
export const ProductDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  c_goods_name: Type.String(),
  image: Type.String(),
  /** Gallery addresses joined by ","; one picture has no ",". */
  rotation_images: Type.String(),
  sale_price: Money,
  market_price: Money,
  stock: Type.Integer(),
  sales: Type.Integer(),
  /** HTML; its pictures are whole addresses. */
  content: Type.String(),
  recommend: Type.Array(RecommendedProduct),
});
export type ProductDetail = Static<typeof ProductDetail>;

/** `id`: the notice's position in the home marquee, from 0. */
/** The page sends its route query as it is, so its type lets the id be missing. */
export const ArticleRequest = Type.Object({ id: Needed(WholeNumber(m.notice, (n) => n >= 0, { named: true })) });
export const Article = Type.Object({ title: Type.String(), desc: Type.String(), content: Type.String() });
export type Article = Static<typeof Article>;

/** `types`: an album name, or "kefu" for the customer-service channels. */
export const TypesListRequest = Type.Object({ types: Field(Text(50), m.listTypes, (v) => text(v) || undefined, { named: true }) });
export const AlbumPicture = Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String() });
export type AlbumPicture = Static<typeof AlbumPicture>;
/** A customer-service channel: `url` is "" or an https address. */
export const KefuChannel = Type.Object({ id: Type.Integer(), remark: Type.String(), title: Type.String(), url: Type.String() });
export type KefuChannel = Static<typeof KefuChannel>;
export const TypesListReply = Type.Union([Type.Array(AlbumPicture), Type.Array(KefuChannel)]);
