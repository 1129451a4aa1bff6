// Product rows as the lists send them, built in one place for every list. Each endpoint's reply
// schema keeps only its own fields: the home grid goes without `catid`.
import type { ListProduct, WelfareProduct } from '../../contract/catalogue.ts';
import type { ProductRow } from '../repositories/catalogue.ts';
import { centsToText } from './money.ts';

/** Turns a media/ path into an address under the image base. */
type MediaUrl = (path: string) => string;

export const productRecord = (url: MediaUrl, p: ProductRow): ListProduct => ({
  id: p.id,
  catid: p.catid,
  image: url(p.image),
  title: p.title,
  sale_price: centsToText(p.sale_price),
  market_price: centsToText(p.market_price),
});

export const welfareRecord = (url: MediaUrl, p: ProductRow): WelfareProduct => ({
  c_id: p.id,
  c_goods_image: url(p.image),
  c_goods_name: p.title,
  c_sale_price: centsToText(p.sale_price),
});
