// The welfare corner: one request on load, no paging, no search.
import { httpClient, isStatus } from '../../common/http.ts';
import { platform } from '../../common/env.ts';
import { push } from '../../common/routers.ts';
import { asRecords, asText, type Rec } from '../../common/data.ts';
import { ignore, TOP_OFFSET } from './catGoodsList.paging.ts';
import { definePage } from '../../page.ts';
import { welfareView } from './welfare.view.ts';

export class WelfarePage {
  proList: Rec[] = [];
  flag = false;

  onLoad() {
    httpClient.Post('index/productlist', { types: 'welfare_switch' }).then((res) => {
      if (isStatus(res.status, 200)) this.proList = asRecords(res.data);
    }, ignore);
  }

  toShopDetail(item: Rec) {
    push('/pages/index/goodsDetail?id=' + asText(item.c_id));
  }

  top() {
    platform().pageScrollTo(0, 300);
  }

  onPageScroll(offset: number) {
    this.flag = offset > TOP_OFFSET;
  }
}

export const welfarePage = definePage('/pages/index/welfare', WelfarePage, welfareView);
