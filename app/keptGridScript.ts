// A script of its own, which the document's script runs on a returning member's start once the
// shell is painted: the kept products in the grid's place. Only returning starts fetch it.
import { drawKeptGrid } from './pages/index/keptGrid.ts';
import { keptProducts } from './pages/index/keptShop.ts';

const products = keptProducts();
const grids = document.querySelector('[data-shell] .goods-grids');
if (products && grids) drawKeptGrid(grids, products);
