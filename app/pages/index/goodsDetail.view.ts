import { box, button, carousel, fixed, grid, header, icon, image, memo, richtext, row, sheet, stepper, text, type WNode } from '../../../platform/widgets.ts';
import { asText } from '../../common/data.ts';
import type { RecommendedProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import type { GoodsDetailPage } from './goodsDetail.ts';

const recommendCell = (p: GoodsDetailPage, item: Wire<RecommendedProduct>, i: number): WNode =>
  box(
    [
      image(asText(item.image), { mode: 'aspectFill', ratio: 1, cls: 'rec-pic', alt: asText(item.title) }),
      text(asText(item.title), { ellipsis: true, cls: 'rec-title' }),
      text('¥' + asText(item.sale_price), { cls: 'price rec-price' }),
    ],
    { cls: 'rec-cell', key: i, onTap: () => p.toRecommend(item) },
  );

function recommended(p: GoodsDetailPage): WNode | false {
  if (p.goodList.length === 0) return false;
  // Its place is kept while the first screen is drawn alone, so nothing below it moves.
  if (!p.shows('recommended')) return box([], { cls: p.oneRowShown ? 'card rec-space one-row' : 'card rec-space' });
  return box(
    [
      row([icon('star', { size: 14 }), text('优品推荐'), icon('star', { size: 14 })], { cls: 'section-title center rec-heading' }),
      carousel({
        slides: p.goodList.map((slice, n) =>
          grid(
            3,
            // Cells of a list, so a draw adds a few of them a frame: the page shown first.
            slice.map((item, i) => memo(item, 'recommended', () => recommendCell(p, item, i))),
            { cls: 'rec-grid', key: n },
          ),
        ),
        indicator: 'dots',
        onChange: (i) => p.change(i),
        cls: p.oneRowShown ? 'rec-carousel one-row' : 'rec-carousel',
      }),
    ],
    { cls: 'card' },
  );
}

function quantitySheet(p: GoodsDetailPage): WNode {
  return sheet(
    p.show,
    [
      row(
        [
          image(p.slider_images[0] ?? '', { mode: 'aspectFill', ratio: 1, cls: 'thumb' }),
          box(
            [
              text(p.store_name, { ellipsis: true, cls: 'title' }),
              row([icon('notice', { size: 14, cls: 'red' }), text('￥' + p.price, { cls: 'price' })], { cls: 'gap-s' }),
              text('已选：单规格', { cls: 'muted small' }),
            ],
            { cls: 'grow gap-s' },
          ),
        ],
        { cls: 'gap sheet-goods' },
      ),
      row([text('数量'), stepper({ value: p.buyShopNum, min: 1, readOnlyInput: true, onChange: (v) => p.valChange(v), cls: 'end' })], {
        cls: 'form-row sheet-qty',
      }),
    ],
    { onClose: () => p.closeSheet(), cls: 'sheet-footer-gap' },
  );
}

function footer(p: GoodsDetailPage): WNode {
  return fixed(
    'bottom',
    [
      box([icon('service', { size: 22 }), text('客服', { cls: 'tiny' })], { cls: 'foot-link', onTap: () => p.toService() }),
      box([box([icon('cart', { size: 22 }), Number(p.cardNum) > 0 && text(p.cardNum, { cls: 'badge' })], { cls: 'rel' }), text('购物车', { cls: 'tiny' })], {
        cls: 'foot-link',
        onTap: () => p.toCart(),
      }),
      row(
        [
          button('加入购物车', () => p.joinCart(), { variant: 'primary', cls: 'btn-orange grow' }),
          button('立即购买', () => p.tapBuy(), { variant: 'primary', cls: 'grow' }),
        ],
        { cls: 'grow foot-buttons' },
      ),
    ],
    { cls: 'footer-bar above-sheet goods-footer' },
  );
}

export function goodsDetailView(p: GoodsDetailPage): WNode {
  // Kept as drawn, which also makes every later draw one of a page on screen: what such a draw
  // adds in cells comes a few a frame.
  const head = memo(p, 'header', () => header('查看商品', { onBack: () => p.back() }));
  // Until the reply: the header, and the description's place, which has the sanitiser fetched
  // meanwhile (a reply that comes before the page's file has it fetched with the first screen).
  if (!p.arrived) return box([head, richtext('', { cls: 'goods-desc' })], { cls: 'page-goods' });
  return box(
    [
      head,
      // The pictures a frame after the rest of the first screen, in a place of their size.
      p.shows('pictures')
        ? carousel({ slides: p.slider_images, indicator: 'number', autoplay: false, ratio: 1, cls: 'goods-slides' })
        : box([], { cls: 'goods-slides-space' }),
      box(
        [
          text('￥' + p.price, { cls: 'price-lg' }),
          text(p.store_name, { cls: 'title large goods-name' }),
          row(
            [
              text('原价:', { cls: 'muted small' }),
              text('￥' + p.ot_price, { cls: 'price-old', strike: true }),
              text(`库存:${p.store_num}件`, { cls: 'muted small end' }),
            ],
            { cls: 'gap-s' },
          ),
        ],
        { cls: 'card gap-s goods-head' },
      ),
      recommended(p),
      // With the first screen, though far below it: it is cleaned in tasks of its own between
      // the frames that draw the rest, and shows once clean.
      box([row([text('——'), text('产品详情'), text('——')], { cls: 'section-title center gap muted-dashes' }), richtext(p.description, { cls: 'goods-desc' })], {
        cls: 'card goods-detail',
      }),
      footer(p),
      quantitySheet(p),
    ],
    { cls: 'page-goods' },
  );
}
