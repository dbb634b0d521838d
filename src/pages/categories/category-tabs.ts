/** The segments of the Category tab. */
export type CategoriesTab = 'category' | 'subcategory' | 'coupon';

export function isCategoriesTab(value: unknown): value is CategoriesTab {
  return value === 'category' || value === 'subcategory' || value === 'coupon';
}
