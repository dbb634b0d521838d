import { Change } from '../../services/change-failure';

/** How long the two refusals to delete a record still in use stay up: they say what to do first. */
const CANNOT_DELETE_MS = 10000;

/** The screen's changes, as their failure messages name them. */
export const CATEGORY_SAVE: Change = { noun: 'category', done: 'saved' };
export const CATEGORY_DELETE: Change = {
  noun: 'category',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete category which has sub category. Please delete sub category first before deleting category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
export const SUB_CATEGORY_SAVE: Change = { noun: 'sub category', done: 'saved' };
export const SUB_CATEGORY_DELETE: Change = {
  noun: 'sub category',
  done: 'deleted',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete sub category which has products. Please delete the products first before deleting sub category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
export const COUPON_SAVE: Change = { noun: 'coupon', done: 'saved', exists: 'A coupon with this code already exists.' };
export const COUPON_DELETE: Change = { noun: 'coupon', done: 'deleted' };
