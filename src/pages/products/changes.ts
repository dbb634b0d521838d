import { Change } from '../../services/change-failure';

/** Said instead of an empty toast, which would report the plan's refusal as nothing at all. */
export const MAX_PRODUCTS_MESSAGE = 'Your plan allows no more products.';

/** The screen's changes, as their failure messages name them. */
export const PRODUCT_SAVE: Change = {
  noun: 'product',
  done: 'saved',
  words: { MAX_PRODUCTS: { text: MAX_PRODUCTS_MESSAGE, duration: 10000 } },
};
export const PRODUCT_DELETE: Change = { noun: 'product', done: 'deleted' };
export const BANNER_DELETE: Change = { noun: 'banner', done: 'deleted' };
