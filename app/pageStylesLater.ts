// The stylesheets of the pages kept out of the first download, fetched with the first of them:
// first the platform's looks of the widget parts that only those pages draw, then the pages'.
import.meta.glob('../platform/web/styleLater.css', { eager: true });
import.meta.glob(['./pages/**/*.css', '!./pages/index/{index,goodsCell,productList,configLoad}.css', '!./pages/system/error.css'], { eager: true });
