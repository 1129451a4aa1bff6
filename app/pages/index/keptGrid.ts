// The kept shop window's products drawn over the document's first frame (app/keptGridScript.ts),
// before the app's code has run: the same boxes the product grid draws
// (productGrid.view.ts), so the app drawing over them changes nothing on screen. A browser test
// holds the two to the same markup. Only the shop's texts and picture addresses go in, as text
// and attributes: nothing kept is read as markup.
import { asText } from '../../common/data.ts';
import { CELLS } from './productGrid.view.ts';

interface KeptProduct {
  image?: unknown;
  title?: unknown;
  sale_price?: unknown;
  market_price?: unknown;
}

function el(tag: string, cls: string, children: Node[] = [], text?: string): HTMLElement {
  const e = document.createElement(tag);
  e.className = cls;
  if (text !== undefined) e.textContent = text;
  e.append(...children);
  return e;
}

function cell(p: KeptProduct, i: number): HTMLElement {
  const title = asText(p.title);
  const picture = el('span', 'w-img w-img--aspectFill');
  picture.style.aspectRatio = '1';
  const src = asText(p.image);
  if (src) {
    const img = document.createElement('img');
    img.src = src;
    img.alt = title;
    img.loading = 'lazy';
    img.decoding = 'async';
    img.draggable = false;
    img.onload = () => picture.classList.add('loaded');
    picture.append(img);
  }
  const prices = el('div', 'w-box w-row goods-prices', [
    el('span', 'w-text price', [], '￥' + asText(p.sale_price)),
    el('span', 'w-text strike price-old', [], '￥' + asText(p.market_price)),
  ]);
  const info = el('div', 'w-box goods-info', [el('span', 'w-text ellipsis goods-title', [], title), prices]);
  const c = el('div', 'w-box tappable goods-cell', [picture, info]);
  c.dataset.key = String(i);
  return c;
}

/** Puts the products' cells in the grid's place, in blocks as the product grid has them. */
export function drawKeptGrid(grids: Element, products: readonly KeptProduct[]): void {
  const blocks: HTMLElement[] = [];
  for (let at = 0; at < products.length; at += CELLS) {
    const full = at + CELLS <= products.length;
    const block = el(
      'div',
      full ? 'w-grid goods-grid goods-block' : 'w-grid goods-grid',
      products.slice(at, at + CELLS).map((p, i) => cell(p, at + i)),
    );
    block.dataset.key = String(at);
    block.style.gridTemplateColumns = 'repeat(2, minmax(0px, 1fr))';
    blocks.push(block);
  }
  grids.replaceChildren(...blocks);
}
