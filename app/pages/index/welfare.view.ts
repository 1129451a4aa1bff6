/*
 * Draws the welfare page from the page object's proList: a header, one row per record and the
 * back-to-top control. Each row reads the record's c_ fields as text and hands the whole record to
 * toShopDetail when its button is pressed, which builds the product address from c_id.
 */
import { box, button, header, image, row, text, type WNode } from '../../../platform/widgets.ts';
import { goBack } from '../../common/routers.ts';
import { asText } from '../../common/data.ts';
import type { WelfareProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { backTop } from './backToTop.ts';
import type { WelfarePage } from './welfare.ts';

// Only the button leads on; the picture and the name do nothing.
const welfareRow = (p: WelfarePage, item: Wire<WelfareProduct>, i: number): WNode =>
  row(
    [
      image(asText(item.c_goods_image), { mode: 'aspectFill', ratio: 1, width: 96, cls: 'thumb', alt: asText(item.c_goods_name) }),
      box(
        [
          text(asText(item.c_goods_name), { ellipsis: true, cls: 'title' }),
          row([
            text('￥  ' + asText(item.c_sale_price), { cls: 'price' }),
            button('购买', () => p.toShopDetail(item), { variant: 'primary', cls: 'btn-small end' }),
          ]),
        ],
        { cls: 'grow between welfare-info' },
      ),
    ],
    { cls: 'card gap welfare-row', key: i },
  );

/**
 * While proList is empty, before the reply or after a refusal, no rows are drawn and no note takes
 * their place. The page itself goes to backTop, as it extends BackToTop.
 */
export function welfareView(p: WelfarePage): WNode {
  return box([header('0元福利区', { onBack: () => goBack(1) }), ...p.proList.map((item, i) => welfareRow(p, item, i)), backTop(p)]);
}
