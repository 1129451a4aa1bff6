import { describe, expect, it } from 'vitest';
import { boot, quietHome, scripted, signedIn, type Harness } from '../../test/harness.ts';

const openAlone = (entry: string) => boot({ peer: scripted(quietHome), store: signedIn, entry });

async function arrow(h: Harness): Promise<void> {
  const header = h.find('header')[0] as { onBack?: () => void } | undefined;
  header?.onBack?.();
  await h.settle();
}

describe('a page opened alone from an address', () => {
  it.each([
    ['registration from an invitation link', '/pages/login/register?spread=QL8888', '/pages/index/index'],
    ['an order detail', '/pages/my/orderDetail?id=3', '/pages/index/index'],
    ['the order list', '/pages/my/orderList?type=1', '/pages/index/index'],
    ['an advert', '/pages/video/videoadDetail?id=7', '/pages/video/video'],
  ])('%s: the back key and the back arrow lead away from it', async (_n, entry, home) => {
    const byKey = await openAlone(entry);
    await byKey.backKey();
    expect(byKey.routes()).toEqual([home]);

    const byArrow = await openAlone(entry);
    if (byArrow.find('header').length) {
      await arrow(byArrow);
    } else {
      await byArrow.tap('返回');
    }
    expect(byArrow.routes()).toEqual([home]);
  });

  it('a tab page alone keeps the quit rule: the first press changes nothing', async () => {
    const h = await openAlone('/pages/shopCard/shopCard');
    await h.backKey();
    expect(h.routes()).toEqual(['/pages/shopCard/shopCard']);
    expect(h.platform.quitCount).toBe(0);
  });
});
