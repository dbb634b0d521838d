import { Id } from './ids';

/** A category of the shop's catalogue, as `getCategories` delivers it. */
export interface Category {
  id?: Id;
  name?: string;
  description?: string;
  displayOrder?: number;
  hide?: boolean;
}

/** A subcategory; it belongs to one category, which the server nests whole. */
export interface SubCategory {
  id?: Id;
  name?: string;
  description?: string;
  displayOrder?: number;
  hide?: boolean;
  category?: Category | null;
}
