// The stylesheets of the pages kept out of the first download, fetched with the first of them.
import.meta.glob(['./pages/**/*.css', '!./pages/index/{index,goodsCell,productList,configLoad}.css', '!./pages/system/error.css'], { eager: true });
