/*
 * Checks a product form and writes it as one full row, inserted or updated. `save` settles the id
 * and the shop's limit first, then has `values` turn the members into columns, and stores them
 * only if none was refused. The small readers share one convention: `false` means refused, while 0
 * and an empty text are proper values. An update rewrites the whole set of columns, so a member
 * left out is reset to its default, not kept.
 */
import type { Db } from '../db/database';
import type { TenantRow } from '../db/rows';
import { parseId } from '../http';
import { MAX_COUNT, MAX_DESCRIPTION, knownWord, optionalText, requiredText } from '../validate';

/**
 * The words are tested in a fixed order: a shop at its limit gets MAX_PRODUCTS for a new product
 * even when the form has other faults.
 */
export type SaveProductWord = 'SUCCESS' | 'INVALID' | 'NOT_FOUND' | 'MAX_PRODUCTS';

export const DISPLAY_OFFERS = ['NONE', 'AMOUNT', 'PERCENT'] as const;

/** The largest price a product may carry, in rupees. */
export const MAX_PRICE = 10_000_000;

/** A product's columns as the save writes them. */
interface ProductValues {
  /**
   * These names must match the "@" parameters of both statements, which are bound by name and not
   * by position.
   */
  subCategoryId: number;
  name: string;
  localName: string;
  quantity: string;
  groupingId: number;
  posId: number;
  searchKeyword: string;
  displayOrder: number;
  originalPrice: number;
  sellingPrice: number;
  purchasePrice: number;
  displayOffer: string;
  currentStock: number;
  hsnCode: string;
  gstPercent: number;
  /**
   * Flags are stored as 0 or 1, here and in `offer` and `hide`.
   */
  popular: number;
  popularOrder: number;
  offer: number;
  offerOrder: number;
  timeline: string;
  description: string;
  hide: number;
  maxAllowed: number;
  minAllowed: number;
  brandName: string;
}

/** Not given: the app leaves a cleared number field empty. */
function isEmpty(value: unknown): boolean {
  // A text of blanks counts as empty, but the number 0 does not.
  return value === undefined || value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * A number member: a number or its plain decimal text, from `min` to `max`; empty gives `empty`.
 * `false` refuses the save.
 */
function numberOf(value: unknown, min: number, max: number, empty = 0, whole = false): number | false {
  // Returned before the range is looked at, so the default is not held against `min` and `max`.
  if (isEmpty(value)) return empty;
  // The text pattern is narrower than `Number`, which would also take "1e5", "0x10" or ".5".
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^\s*-?\d{1,16}(\.\d{1,16})?\s*$/.test(value)) n = Number(value);
  else return false;
  // NaN is neither below `min` nor above `max`, so the comparisons alone would let it through.
  if (!Number.isFinite(n) || n < min || n > max) return false;
  // The value is tested, not its spelling: "3.0" passes as 3, while "2.5" is refused.
  if (whole && !Number.isInteger(n)) return false;
  return n;
}

function wholeOf(value: unknown, min: number, max: number): number | false {
  return numberOf(value, min, max, 0, true);
}

/** A Yes/No member: absent counts as No; anything but a boolean is refused. */
function flagOf(value: unknown): number | false {
  // The 0 for No must stay distinct from the `false` of a refusal, so callers compare with `===`.
  // The text "true" is refused.
  if (value === undefined || value === null) return 0;
  return typeof value === 'boolean' ? (value ? 1 : 0) : false;
}

function textOf(value: unknown, max?: number): string | false {
  // A text not given becomes an empty one, so the column is never left undefined.
  const text = optionalText(value, max);
  return text === false ? false : (text ?? '');
}

/** An id member: empty or 0 means a new product. */
function productId(value: unknown): number | undefined | false {
  // Three results: undefined for a new product, `false` for an unreadable id, otherwise the id.
  // Testing only for truth would mix up the first two.
  if (isEmpty(value) || value === 0 || value === '0') return undefined;
  return parseId(value) ?? false;
}

/**
 * Creates and changes the shop's products. Every member is bounded before anything is stored,
 * and the rules the app checks are checked again here: a subcategory of this very shop, a name,
 * both prices given and the selling price not above the original one.
 */
export class ProductWriter {
  private readonly subCategoryOfShop;
  private readonly productOfShop;
  private readonly productCount;
  private readonly insert;
  private readonly update;

  constructor(
    db: Db,
    /** The most products one shop may hold. */
    private readonly maxProducts: number,
  ) {
    // The id comes first and the shop second in this query and the next. Both are numbers, so the
    // type checker would not notice them swapped.
    this.subCategoryOfShop = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM subcategories WHERE id = ? AND tenant_id = ?',
    );
    this.productOfShop = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM products WHERE id = ? AND tenant_id = ?',
    );
    this.productCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM products WHERE tenant_id = ?');
    // Used by the update alone; the insert spells out its own lists. A new column has to be added
    // to both and to `ProductValues`.
    const columns = `subcategory_id = @subCategoryId, name = @name, local_name = @localName, quantity = @quantity,
      grouping_id = @groupingId, pos_id = @posId, search_keyword = @searchKeyword, display_order = @displayOrder,
      original_price = @originalPrice, selling_price = @sellingPrice, purchase_price = @purchasePrice,
      display_offer = @displayOffer, current_stock = @currentStock, hsn_code = @hsnCode, gst_percent = @gstPercent,
      popular = @popular, popular_order = @popularOrder, offer = @offer, offer_order = @offerOrder,
      timeline = @timeline, description = @description, hide = @hide, max_allowed = @maxAllowed,
      min_allowed = @minAllowed, brand_name = @brandName`;
    this.insert = db.prepare<[ProductValues & { tenantId: number }]>(
      `INSERT INTO products (tenant_id, subcategory_id, name, local_name, quantity, grouping_id, pos_id,
         search_keyword, display_order, original_price, selling_price, purchase_price, display_offer, current_stock,
         hsn_code, gst_percent, popular, popular_order, offer, offer_order, timeline, description, hide, max_allowed,
         min_allowed, brand_name)
       VALUES (@tenantId, @subCategoryId, @name, @localName, @quantity, @groupingId, @posId, @searchKeyword,
         @displayOrder, @originalPrice, @sellingPrice, @purchasePrice, @displayOffer, @currentStock, @hsnCode,
         @gstPercent, @popular, @popularOrder, @offer, @offerOrder, @timeline, @description, @hide, @maxAllowed,
         @minAllowed, @brandName)`,
    );
    // The shop's id in the condition keeps the update within the shop, even apart from the earlier
    // check in `save`.
    this.update = db.prepare<[ProductValues & { tenantId: number; id: number }]>(
      `UPDATE products SET ${columns} WHERE id = @id AND tenant_id = @tenantId`,
    );
  }

  save(tenant: TenantRow, body: unknown): SaveProductWord {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'INVALID';
    const form = body as Record<string, unknown>;

    const id = productId(form['id']);
    if (id === false) return 'INVALID';
    // A product of another shop is answered just like one that does not exist.
    if (id !== undefined && this.productOfShop.get(id, tenant.id) === undefined) return 'NOT_FOUND';
    // The plan's limit counts products held; changing one of them is always allowed.
    if (id === undefined && (this.productCount.get(tenant.id)?.n ?? 0) >= this.maxProducts) return 'MAX_PRODUCTS';

    const values = this.values(tenant.id, form);
    if (values === undefined) return 'INVALID';
    if (id === undefined) this.insert.run({ ...values, tenantId: tenant.id });
    else this.update.run({ ...values, tenantId: tenant.id, id });
    return 'SUCCESS';
  }

  /** The form's members as columns, or undefined when any of them is out of bounds. */
  private values(tenantId: number, form: Record<string, unknown>): ProductValues | undefined {
    // The lookup includes the shop, so a product cannot be placed under another shop's
    // subcategory.
    const subCategoryId = parseId(form['subCategoryId']);
    if (subCategoryId === undefined || this.subCategoryOfShop.get(subCategoryId, tenantId) === undefined) {
      return undefined;
    }
    const name = requiredText(form['name']);
    const originalPrice = numberOf(form['originalPrice'], 0, MAX_PRICE);
    const sellingPrice = numberOf(form['sellingPrice'], 0, MAX_PRICE);
    if (name === false || originalPrice === false || sellingPrice === false) return undefined;
    // An empty price was read as 0 and is refused here. With an original price of 100, selling at
    // 80 or 100 passes and 120 does not.
    if (originalPrice <= 0 || sellingPrice <= 0 || sellingPrice > originalPrice) return undefined;

    // An unknown word gives `false`, which is carried into `values` and caught by the sweep below.
    const displayOffer = isEmpty(form['displayOffer']) ? 'NONE' : knownWord(form['displayOffer'], DISPLAY_OFFERS);
    const values = {
      subCategoryId,
      name,
      localName: textOf(form['localName']),
      quantity: textOf(form['quantity']),
      groupingId: wholeOf(form['groupingId'], 0, Number.MAX_SAFE_INTEGER),
      posId: wholeOf(form['posId'], 0, Number.MAX_SAFE_INTEGER),
      searchKeyword: textOf(form['searchKeyword']),
      displayOrder: wholeOf(form['displayOrder'], 0, MAX_COUNT),
      originalPrice,
      sellingPrice,
      purchasePrice: numberOf(form['purchasePrice'], 0, MAX_PRICE),
      displayOffer,
      currentStock: wholeOf(form['currentStock'], -MAX_COUNT * 100, MAX_COUNT * 100),
      hsnCode: textOf(form['hsnCode']),
      gstPercent: numberOf(form['gstPercent'], 0, 100),
      popular: flagOf(form['popular']),
      popularOrder: wholeOf(form['popularOrder'], -MAX_COUNT, MAX_COUNT),
      offer: flagOf(form['offer']),
      offerOrder: wholeOf(form['offerOrder'], -MAX_COUNT, MAX_COUNT),
      timeline: textOf(form['timeline']),
      description: textOf(form['description'], MAX_DESCRIPTION),
      hide: flagOf(form['hide']),
      maxAllowed: wholeOf(form['maxAllowed'], -MAX_COUNT, MAX_COUNT),
      minAllowed: wholeOf(form['minAllowed'], -MAX_COUNT, MAX_COUNT),
      brandName: textOf(form['brandName']),
    };
    // The comparison is strict because 0 and empty texts are valid here. The cast after it relies
    // on this sweep, so a reader added above must signal refusal with `false`, not undefined.
    if (Object.values(values).some((value) => value === false)) return undefined;
    return values as ProductValues;
  }
}
