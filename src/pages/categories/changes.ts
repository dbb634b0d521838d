import { Change } from '../../services/change-failure';

/** A change of one of the screen's records, with the message its success shows. */
export interface RecordChange extends Change {
  readonly success: string;
}

/** How long the two refusals to delete a record still in use stay up: they say what to do first. */
const CANNOT_DELETE_MS = 10000;

/** The screen's changes, as their messages name them. */
export const CATEGORY_SAVE: RecordChange = {
  noun: 'category',
  done: 'saved',
  success: 'Category information saved successfully',
};
export const CATEGORY_DELETE: RecordChange = {
  noun: 'category',
  done: 'deleted',
  success: 'Category deleted successfully',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete category which has sub category. Please delete sub category first before deleting category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
export const SUB_CATEGORY_SAVE: RecordChange = {
  noun: 'sub category',
  done: 'saved',
  success: 'Sub category information saved successfully',
};
export const SUB_CATEGORY_DELETE: RecordChange = {
  noun: 'sub category',
  done: 'deleted',
  success: 'Sub category deleted successfully',
  words: {
    CANNOT_DELETE: {
      text: 'Cannot delete sub category which has products. Please delete the products first before deleting sub category.',
      duration: CANNOT_DELETE_MS,
    },
  },
};
export const COUPON_SAVE: RecordChange = {
  noun: 'coupon',
  done: 'saved',
  success: 'Coupon information saved successfully',
  exists: 'A coupon with this code already exists.',
};
export const COUPON_DELETE: RecordChange = { noun: 'coupon', done: 'deleted', success: 'Coupon deleted successfully' };
