// The shop window as the home page last showed it, kept on the phone so that a returning
// member's home is drawn at once, before the replies. Only what the home shows of the public
// replies is kept (nothing of the member), in one record written whole: a start never draws
// the banners of one visit beside the products of another.
import type { HomeContent, HomeProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { asId, asList, asRecord, asRecords, asText } from '../../common/data.ts';
import { read, write } from '../../common/store.ts';

export interface HomeShown {
  common: Wire<HomeContent>;
  products: Wire<HomeProduct>[];
}

const picture = (r: Record<string, unknown>) => ({ image: asText(r.image), url: asText(r.url) });

/** The fields the home page reads, and no other: a reply may carry more than it shows. */
export function slim(common: Record<string, unknown>, products: Record<string, unknown>[]): HomeShown {
  const centre = asRecords(common.center_banner)[0];
  return {
    common: {
      banner: asRecords(common.banner).map(picture),
      center_banner: centre ? [{ images: asText(centre.images), url: asText(centre.url) }] : [],
      notice: asList(common.notice).map(asText),
      category: asRecords(common.category).map((c) => ({ catid: asId(c.catid), cate_name: asText(c.cate_name), image: asText(c.image) })),
      multi_img: asRecords(common.multi_img).map(picture),
    },
    products: products.map((p) => ({
      id: asId(p.id),
      image: asText(p.image),
      title: asText(p.title),
      sale_price: asText(p.sale_price),
      market_price: asText(p.market_price),
    })),
  };
}

export function keptHome(): HomeShown | undefined {
  const kept = asRecord(read('HomeShown'));
  const common: unknown = kept.common;
  if (!Array.isArray(kept.products) || typeof common !== 'object' || common === null) return undefined;
  return slim(asRecord<Record<string, unknown>>(common as Record<string, unknown>), asRecords(kept.products));
}

export const keepHome = (shown: HomeShown): void => write('HomeShown', shown);

export const sameShown = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
