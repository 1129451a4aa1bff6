// The product flags a list may be filtered by. Column names in SQL come from this list only.
import { PRODUCT_FLAGS, type ProductFlag } from '../../contract/catalogue.ts';

export { PRODUCT_FLAGS, type ProductFlag };

export const isProductFlag = (v: unknown): v is ProductFlag => typeof v === 'string' && (PRODUCT_FLAGS as readonly string[]).includes(v);
