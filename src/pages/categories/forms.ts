import { Category, SubCategory } from '../../model/category';
import { Coupon } from '../../model/coupon';
import { Id } from '../../model/ids';
import { isBlank } from '../../services/blank';
import { DISPLAY_ORDER_MESSAGE, isAmount, isCount } from '../../services/field-rules';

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

/**
 * What the entry step sets back each time the screen is shown, whatever the form holds: the
 * category and subcategory forms' display order and hide choice, the coupon form's hide.
 */
export const CATEGORY_ENTRY = { displayOrder: 10, hide: false } as const;
export const COUPON_ENTRY = { hide: false } as const;

/** Sets `values` into `form`; the names of the fields set. */
export function setBack<F extends object>(form: F, values: Partial<F>): string[] {
  Object.assign(form, values);
  return Object.keys(values);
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

/** The category form filled from a card's record, as the server sent it. */
export function fillCategoryForm(form: CategoryForm, category: Category): void {
  form.id = category.id;
  form.name = category.name;
  form.description = category.description;
  form.hide = category.hide;
  form.displayOrder = category.displayOrder;
}

/** The subcategory form filled from a card's record; the owning category goes in as its id. */
export function fillSubCategoryForm(form: SubCategoryForm, subCategory: SubCategory): void {
  form.id = subCategory.id;
  form.categoryId = subCategory.category?.id;
  form.name = subCategory.name;
  form.description = subCategory.description;
  form.hide = subCategory.hide;
  form.displayOrder = subCategory.displayOrder;
}

/** The coupon form filled from a card's record; `hide` keeps what the form holds. */
export function fillCouponForm(form: CouponForm, coupon: Coupon): void {
  form.id = coupon.id;
  form.code = coupon.code;
  form.couponAmount = coupon.couponAmount;
  form.couponPercent = coupon.couponPercent;
  form.couponUsage = coupon.couponUsage;
  form.startDate = coupon.startDate;
  form.endDate = coupon.endDate;
}

/** The category form's checks in their order: the first that fails gives its message, else null. */
export function categoryFormProblem(f: CategoryForm): string | null {
  if (isBlank(f.name)) return 'Please enter the name';
  if (isBlank(f.displayOrder)) return 'Please enter the category display order';
  if (!isCount(f.displayOrder)) return DISPLAY_ORDER_MESSAGE;
  return null;
}

/** The subcategory form's checks in their order: the category first, then as for a category. */
export function subCategoryFormProblem(f: SubCategoryForm): string | null {
  if (isBlank(f.categoryId)) return 'Please select the category';
  if (isBlank(f.name)) return 'Please enter the name';
  if (isBlank(f.displayOrder)) return 'Please enter the sub category display order';
  if (!isCount(f.displayOrder)) return DISPLAY_ORDER_MESSAGE;
  return null;
}

/** The coupon form's checks in their order: the first that fails gives its message, else null. */
export function couponFormProblem(f: CouponForm): string | null {
  // The code is taken as typed: blanks are a code too.
  if (!f.code) return 'Please enter the coupon code';
  if (f.code.length > 10) return 'Coupon code cannot be more than 10 characters';
  if (isBlank(f.startDate)) return 'Please enter valid from date';
  if (isBlank(f.endDate)) return 'Please enter the valid till date';
  if (isBlank(f.couponAmount) && isBlank(f.couponPercent)) return 'Please enter the coupon amount or percent';
  if (!isBlank(f.couponPercent) && Number(f.couponPercent) >= 100) return 'Coupon percent should be less than 100';
  if (!isBlank(f.couponAmount) && !isAmount(f.couponAmount)) return 'Coupon amount should be a number of 0 or more';
  if (!isBlank(f.couponPercent) && !isAmount(f.couponPercent)) {
    return 'Coupon percent should be a number of 0 or more';
  }
  // Both are YYYY-MM-DD, so their text order is their calendar order.
  if (String(f.endDate) < String(f.startDate)) return 'Valid till date cannot be before the valid from date';
  return null;
}
