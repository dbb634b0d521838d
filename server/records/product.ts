/*
 * Turns product, subcategory and category rows into nested records, with camelCase members and
 * real booleans in place of integer flags. The plain functions each map one row, while the class
 * loads a shop's categories and subcategories into maps and joins them in memory. A caller asks
 * for a converter for one tenant, then applies it to that tenant's product rows, so converting a
 * product runs no query.
 */
import type { Db } from '../db/database';
import type { CategoryRow, ProductRow, SubCategoryRow } from '../db/rows';

export interface CategoryRecord {
  id: number;
  name: string;
  description: string;
  displayOrder: number;
  hide: boolean;
}

export interface SubCategoryRecord {
  id: number;
  name: string;
  description: string;
  displayOrder: number;
  hide: boolean;
  category: CategoryRecord | null;
}

export interface ProductRecord {
  id: number;
  name: string;
  localName: string;
  quantity: string;
  groupingId: number;
  posId: number;
  subCategory: SubCategoryRecord | null;
  searchKeyword: string;
  displayOrder: number;
  originalPrice: number;
  sellingPrice: number;
  /** 0 when the shop has not recorded what it paid. */
  purchasePrice: number;
  displayOffer: string;
  currentStock: number;
  hsnCode: string;
  gstPercent: number;
  popular: boolean;
  popularOrder: number;
  offer: boolean;
  offerOrder: number;
  timeline: string;
  description: string;
  hide: boolean;
  maxAllowed: number;
  minAllowed: number;
  brandName: string;
}

export function categoryRecord(c: CategoryRow): CategoryRecord {
  return { id: c.id, name: c.name, description: c.description, displayOrder: c.display_order, hide: c.hide === 1 };
}

/**
 * An undefined category, as a failed map lookup gives, becomes null, so the member is present in
 * the record either way.
 */
export function subCategoryRecord(s: SubCategoryRow, category: CategoryRow | undefined): SubCategoryRecord {
  return {
    id: s.id,
    name: s.name,
    description: s.description,
    displayOrder: s.display_order,
    hide: s.hide === 1,
    category: category === undefined ? null : categoryRecord(category),
  };
}

export function productRecord(p: ProductRow, subCategory: SubCategoryRecord | null): ProductRecord {
  return {
    id: p.id,
    name: p.name,
    localName: p.local_name,
    quantity: p.quantity,
    groupingId: p.grouping_id,
    posId: p.pos_id,
    subCategory,
    searchKeyword: p.search_keyword,
    displayOrder: p.display_order,
    originalPrice: p.original_price,
    sellingPrice: p.selling_price,
    purchasePrice: p.purchase_price ?? 0,
    displayOffer: p.display_offer,
    currentStock: p.current_stock,
    hsnCode: p.hsn_code,
    gstPercent: p.gst_percent,
    popular: p.popular === 1,
    popularOrder: p.popular_order,
    offer: p.offer === 1,
    offerOrder: p.offer_order,
    timeline: p.timeline,
    description: p.description,
    hide: p.hide === 1,
    maxAllowed: p.max_allowed,
    minAllowed: p.min_allowed,
    brandName: p.brand_name,
  };
}

/** Builds product records with their subcategory and category, reading the shop's tree once. */
export class ProductRecords {
  private readonly subCategoriesOfShop;
  private readonly categoriesOfShop;

  constructor(db: Db) {
    this.subCategoriesOfShop = db.prepare<[number], SubCategoryRow>('SELECT * FROM subcategories WHERE tenant_id = ?');
    this.categoriesOfShop = db.prepare<[number], CategoryRow>('SELECT * FROM categories WHERE tenant_id = ?');
  }

  /**
   * The returned converter keeps the tree as it was at this call. Get a new one after categories
   * or subcategories change, and use it only for rows of the same tenant.
   */
  forShop(tenantId: number): (p: ProductRow) => ProductRecord {
    const categories = new Map(this.categoriesOfShop.all(tenantId).map((c) => [c.id, c]));
    // Needs the category map filled first. Each subcategory record is built once here, so products
    // in the same subcategory share one object; changing it through one product would change it
    // for the others.
    const subCategories = new Map(
      this.subCategoriesOfShop.all(tenantId).map((s) => [s.id, subCategoryRecord(s, categories.get(s.category_id))]),
    );
    // A product without a subcategory and one whose id is not among this shop's subcategories both
    // get null.
    return (p) => productRecord(p, p.subcategory_id === null ? null : (subCategories.get(p.subcategory_id) ?? null));
  }
}
