import { Id } from '../../model/ids';

/**
 * The category form as the screen edits it and sends it whole. Values the screen sets itself are
 * a number and a boolean; values copied by Edit are as the server sent them; a number field left
 * empty holds null.
 */
export interface CategoryForm {
  id?: Id;
  name?: string;
  description?: string;
  displayOrder?: number | string | null;
  hide?: boolean | string;
}

/** The subcategory form: the owning category travels as its id, never as a nested record. */
export interface SubCategoryForm extends CategoryForm {
  categoryId?: Id | null;
}

/** The coupon form; `hide` has no control and travels with the form. Dates are YYYY-MM-DD. */
export interface CouponForm {
  id?: Id;
  code?: string;
  startDate?: string | null;
  endDate?: string | null;
  couponAmount?: number | string | null;
  couponPercent?: number | string | null;
  couponUsage?: number | string | null;
  hide?: boolean;
}

/** The category form after a save or Cancel: a new record with the screen's defaults. */
export function clearCategoryForm(form: CategoryForm): void {
  form.id = '';
  form.name = '';
  form.description = '';
  form.displayOrder = 10;
  form.hide = false;
}

export function clearSubCategoryForm(form: SubCategoryForm): void {
  clearCategoryForm(form);
  form.categoryId = '';
}

/** The coupon form after a save or Cancel: id and code empty, the rest without a value, usage 1. */
export function clearCouponForm(form: CouponForm): void {
  form.id = '';
  form.code = '';
  form.couponAmount = undefined;
  form.couponPercent = undefined;
  form.startDate = undefined;
  form.endDate = undefined;
  form.couponUsage = 1;
}
