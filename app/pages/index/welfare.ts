// The welfare corner: one request on load, no paging, no search.
import { httpClient } from '../../common/http.ts';
import { push } from '../../common/routers.ts';
import { ignore, isOk } from '../../common/reply.ts';
import { asRecords, asText } from '../../common/data.ts';
import type { WelfareProduct } from '../../../contract/catalogue.ts';
import type { Wire } from '../../../contract/wire.ts';
import { BackToTop } from './backToTop.ts';
import { definePage } from '../../page.ts';
import { welfareView } from './welfare.view.ts';

export class WelfarePage extends BackToTop {
  proList: Wire<WelfareProduct>[] = [];

  // Asked for once, on load: no other reply can overtake it.
  onLoad() {
    httpClient.Post('index/productlist', { types: 'welfare_switch' }).then((res) => {
      if (isOk(res)) this.proList = asRecords<Wire<WelfareProduct>>(res.data);
    }, ignore);
  }

  toShopDetail(item: Wire<WelfareProduct>) {
    push(`/pages/index/goodsDetail?id=${asText(item.c_id)}`);
  }
}

export const page = definePage(WelfarePage, welfareView);
