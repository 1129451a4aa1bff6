// The stylesheets of the first screen's pages (pages/<folder>/<page>.css). The browser entry
// imports this after the platform, so a page's rules come after the shared looks they refine;
// every other page's stylesheet follows with the first page kept out of the first download.
import.meta.glob(['./pages/index/{index,goodsCell,productList,configLoad}.css', './pages/system/error.css'], { eager: true });
