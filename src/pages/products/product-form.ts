import { Id } from '../../model/ids';
import { Product } from '../../model/product';
import { Shop } from '../../model/shop';
import { isBlank } from '../../services/blank';
import { DISPLAY_ORDER_MESSAGE, isAmount, isCount } from '../../services/field-rules';

/**
 * A number input's value while it is edited: a number, "" where nothing was given yet, null once
 * the user cleared the input, or the text form a delivered record carried.
 */
export type NumberField = number | string | null;

/** A Yes/No drop-down: true or false, or "" for a record that carried neither. */
export type YesNoField = boolean | '';

/** The product editor's form: the Product record's fields, with the subcategory's id in place of the record. */
export interface ProductForm {
  /** "" for a new product. */
  id: Id | '';
  name: string;
  localName: string;
  quantity: string;
  groupingId: NumberField;
  posId: NumberField;
  /** The chosen subcategory's id as text; "" while none is chosen. */
  subCategoryId: string;
  searchKeyword: string;
  displayOrder: NumberField;
  originalPrice: NumberField;
  sellingPrice: NumberField;
  purchasePrice: NumberField;
  displayOffer: string;
  currentStock: NumberField;
  hsnCode: string;
  gstPercent: NumberField;
  popular: YesNoField;
  popularOrder: NumberField;
  offer: YesNoField;
  offerOrder: NumberField;
  timeline: string;
  description: string;
  hide: YesNoField;
  maxAllowed: NumberField;
  minAllowed: NumberField;
  brandName: string;
}

/** The fields that go to the server as numbers. */
export const NUMBER_FIELDS = [
  'groupingId',
  'posId',
  'displayOrder',
  'originalPrice',
  'sellingPrice',
  'purchasePrice',
  'currentStock',
  'gstPercent',
  'popularOrder',
  'offerOrder',
  'maxAllowed',
  'minAllowed',
] as const satisfies readonly (keyof ProductForm)[];

export const YES_NO_FIELDS = ['popular', 'offer', 'hide'] as const satisfies readonly (keyof ProductForm)[];

const TEXT_FIELDS = [
  'name',
  'localName',
  'quantity',
  'searchKeyword',
  'displayOffer',
  'hsnCode',
  'timeline',
  'description',
  'brandName',
] as const satisfies readonly (keyof ProductForm)[];

/** A new product, as `resetForm()` leaves the form. */
export function newProductForm(): ProductForm {
  return {
    id: '',
    name: '',
    localName: '',
    quantity: '',
    groupingId: 0,
    posId: 0,
    subCategoryId: '',
    searchKeyword: '',
    displayOrder: 10,
    originalPrice: 0,
    sellingPrice: 0,
    purchasePrice: 0,
    displayOffer: 'NONE',
    currentStock: 50,
    hsnCode: '',
    gstPercent: '',
    popular: false,
    popularOrder: 10,
    offer: false,
    offerOrder: 10,
    timeline: '',
    description: '',
    hide: false,
    maxAllowed: 100,
    minAllowed: 1,
    brandName: '',
  };
}

/** Sets every field of `form` in place, so inputs bound to it follow. */
export function fillForm(form: ProductForm, values: ProductForm): void {
  Object.assign(form, values);
}

/** The form filled from a delivered record; a field the record lacks becomes empty. */
export function productFormFrom(product: Product): ProductForm {
  const form = {} as Record<keyof ProductForm, unknown>;
  const plain = (value: unknown): string | number =>
    typeof value === 'string' || typeof value === 'number' ? value : '';
  for (const field of TEXT_FIELDS) {
    const value = product[field];
    form[field] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  }
  for (const field of NUMBER_FIELDS) form[field] = plain(product[field]);
  for (const field of YES_NO_FIELDS) {
    const value = product[field];
    form[field] = typeof value === 'boolean' ? value : '';
  }
  form.id = plain(product.id);
  const subCategoryId = product.subCategory?.id;
  form.subCategoryId =
    typeof subCategoryId === 'string' || typeof subCategoryId === 'number' ? String(subCategoryId) : '';
  return form as ProductForm;
}

/** "0 or empty": nothing given, or a value that reads as zero. */
function isZeroOrEmpty(value: NumberField): boolean {
  return isBlank(value) || Number(value) === 0;
}

/**
 * What is wrong with an availability window, or null when it is well formed: two times of four
 * digits each around one "-", as in "0700-1300". Hours and minutes are not range-checked, and
 * the end may come before the start.
 */
export function timelineProblem(timeline: string): string | null {
  if (timeline.length !== 9) return 'Product availability length should be 9 i.e. 1100-1400';
  const parts = timeline.split('-');
  if (parts.length !== 2) return 'Invalid format. Please use 1100-1400 for 11 am - 2 pm';
  // Digits only: " 700", "+130" or "1e30" would read as numbers but are no clock times.
  if (parts.some((part) => !/^\d+$/.test(part))) return 'Value before and after - should be numbers';
  if (parts.some((part) => part.length !== 4)) return 'Value before and after - should be four digit values';
  return null;
}

/**
 * The editor's checks in their order; the first that fails gives its message. With grouped
 * products an empty "Grouping Id" becomes 0 on the way, as the save would send it.
 */
export function productFormProblem(form: ProductForm, shop: Shop): string | null {
  if (isBlank(form.subCategoryId)) return 'Please select the sub category';
  if (isBlank(form.name)) return 'Please enter the product name';
  if (shop.groupProducts === true) {
    if (isBlank(form.quantity)) return 'Please enter the the quantity';
    if (isBlank(form.groupingId)) form.groupingId = 0;
  }
  if (isBlank(form.searchKeyword)) return 'Please enter the search keyword';
  if (isZeroOrEmpty(form.originalPrice)) return 'Please enter the original price';
  if (isZeroOrEmpty(form.sellingPrice)) return 'Please enter the selling price';
  if (Number(form.sellingPrice) > Number(form.originalPrice)) {
    return 'Original price should be greater than the selling price';
  }
  // Checked whenever it holds a value, also while the shop does not show the field.
  if (!isBlank(form.timeline)) {
    const problem = timelineProblem(form.timeline);
    if (problem !== null) return problem;
  }
  // A value given must be one the shop can use: no negative price, no display order below 0.
  if (!isAmount(form.originalPrice)) return 'Original price should be a number of 0 or more';
  if (!isAmount(form.sellingPrice)) return 'Selling price should be a number of 0 or more';
  if (!isBlank(form.purchasePrice) && !isAmount(form.purchasePrice)) {
    return 'Purchase price should be a number of 0 or more';
  }
  if (!isBlank(form.displayOrder) && !isCount(form.displayOrder)) return DISPLAY_ORDER_MESSAGE;
  return null;
}

/** A number field on the wire: a number, or "" while nothing is given. */
function wireNumber(value: NumberField): number | string {
  if (typeof value === 'number') return value;
  if (value === null || value.trim() === '') return '';
  const n = Number(value);
  // A text that is no number goes as it is, and the server refuses it.
  return Number.isFinite(n) ? n : value;
}

/** The form as it is sent: every field, hidden ones included; numbers as numbers, Yes/No as booleans. */
export function productWire(form: ProductForm): Record<keyof ProductForm, unknown> {
  const wire = { ...form } as Record<keyof ProductForm, unknown>;
  for (const field of NUMBER_FIELDS) wire[field] = wireNumber(form[field]);
  for (const field of YES_NO_FIELDS) wire[field] = form[field] === true;
  return wire;
}
