// The shop window and the catalogue: home content, the product lists, the goods detail, the
// notices, and the content lists read by kind (picture albums, customer-service channels).
// Prices are shortest decimal texts; pictures are whole addresses.
import { type Static, Type } from '@sinclair/typebox';
import { IntLike, Loose, Money, Text } from './fields.ts';

/** The product flags a list is selected by ("" in a request: no flag). */
export const PRODUCT_FLAGS = ['home_switch', 'seckill_switch', 'today_switch', 'ag_switch', 'welfare_switch'] as const;
export type ProductFlag = (typeof PRODUCT_FLAGS)[number];
const FlagOrNone = Type.Union([Type.Literal(''), ...PRODUCT_FLAGS.map((f) => Type.Literal(f))]);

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

// Paging: page from 1; the route says which values it takes.
const Paging = { page: IntLike, pageSize: IntLike };

export const HomeListRequest = Loose({ ...Paging, types: FlagOrNone });

export const SearchRequest = Loose({ ...Paging, keywords: Type.Union([Text(50), Type.Null()]) });

/** `catid` "" (or none) is every category; `types` "welfare_switch" answers with welfare records. */
export const ProductListRequest = Loose({
  ...Paging,
  keywords: Type.Union([Text(50), Type.Null()]),
  types: FlagOrNone,
  catid: Type.Union([IntLike, Type.Null()]),
});
export const ProductListReply = Type.Union([Type.Array(ListProduct), Type.Array(WelfareProduct)]);

/**
 * A recommended product of the goods detail. The goods page opens it by its `catid`, which
 * therefore carries the product's id (as `id` does).
 */
export const RecommendedProduct = Type.Composite([Type.Omit(ListProduct, ['market_price']), Type.Object({ c_details_images: Type.String() })]);
export type RecommendedProduct = Static<typeof RecommendedProduct>;

/** Checkout also sends the quantity as `num`, which the detail does not depend on. */
export const ProductDetailRequest = Loose({ id: IntLike, num: IntLike });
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
export const ArticleRequest = Loose({ id: IntLike });
export const Article = Type.Object({ title: Type.String(), desc: Type.String(), content: Type.String() });
export type Article = Static<typeof Article>;

/** `types`: an album name, or "kefu" for the customer-service channels. */
export const TypesListRequest = Loose({ types: Text(50) });
export const AlbumPicture = Type.Object({ id: Type.Integer(), title: Type.String(), image: Type.String() });
export type AlbumPicture = Static<typeof AlbumPicture>;
/** A customer-service channel: `url` is "" or an https address. */
export const KefuChannel = Type.Object({ id: Type.Integer(), remark: Type.String(), title: Type.String(), url: Type.String() });
export type KefuChannel = Static<typeof KefuChannel>;
export const TypesListReply = Type.Union([Type.Array(AlbumPicture), Type.Array(KefuChannel)]);
