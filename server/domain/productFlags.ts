// The product flags a list may be filtered by. Column names in SQL come from this list only.
export const PRODUCT_FLAGS = ['home_switch', 'seckill_switch', 'today_switch', 'ag_switch', 'welfare_switch'] as const;
export type ProductFlag = (typeof PRODUCT_FLAGS)[number];

export const isProductFlag = (v: unknown): v is ProductFlag =>
  typeof v === 'string' && (PRODUCT_FLAGS as readonly string[]).includes(v);
