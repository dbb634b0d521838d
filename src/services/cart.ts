import { Injectable, inject } from '@angular/core';

import { Id, sameId } from '../model/ids';
import { Product } from '../model/product';
import { displayNumber, plainNumber, twoDecimals, withoutNoise } from './plain-number';
import { Singleton } from './singleton';

/** Separates the items of the order-details text. */
const ITEM_SEPARATOR = '@@';
/** Separates the four values of one item. */
const VALUE_SEPARATOR = '@_@';

/**
 * Prices and settings may arrive as numbers or as their text form. Anything that is not a number
 * counts as 0, so one odd record can never write "NaN" into an order or the total.
 */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A cart count is a whole number of at least 1. A count taken over from an order may arrive as
 * text; reading it as a number keeps "2" + 1 from becoming "21".
 */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : 1;
}

/**
 * The session's cart (`cartProducts` of `Singleton`) and every operation on it, shared by the
 * orders screen and the product picker. Entries are the very records a search or an order
 * delivered, at most one line per product; they are matched by id, compared as numbers.
 */
@Injectable({ providedIn: 'root' })
export class Cart {
  private readonly singleton = inject(Singleton);

  /** The cart's entries, in the order they were added. */
  get products(): Product[] {
    return this.singleton.cartProducts;
  }

  /**
   * Appends the record itself with count 1. A product already in the cart keeps its one line,
   * whose count goes up: a second click that lands before the picker has redrawn its row (a
   * double click at a desk) adds one more, never a second line.
   */
  addToCart(product: Product): void {
    const entry = this.find(product.id);
    if (entry) {
      entry.count = countOf(entry.count) + 1;
      return;
    }
    product.count = 1;
    this.singleton.cartProducts.push(product);
  }

  /**
   * Appends a line taken over from an order being edited, with that line's count and id. An order
   * that holds one product on two lines becomes one line of both counts, under the first line's
   * id; the save then drops the other line.
   */
  addFromOrder(product: Product, count: unknown, detailId: Id | undefined): void {
    const entry = this.find(product.id);
    if (entry) {
      entry.count = countOf(entry.count) + countOf(count);
      return;
    }
    product.count = countOf(count);
    product.detailId = detailId;
    this.singleton.cartProducts.push(product);
  }

  incrementQuantity(productId: Id): void {
    const entry = this.find(productId);
    if (entry) entry.count = countOf(entry.count) + 1;
  }

  /** Below 1 the entry leaves the cart. */
  decrementQuantity(productId: Id): void {
    const entry = this.find(productId);
    if (!entry) return;
    const count = countOf(entry.count) - 1;
    if (count < 1) this.remove(entry);
    else entry.count = count;
  }

  removeFromCart(productId: Id): void {
    const entry = this.find(productId);
    if (entry) this.remove(entry);
  }

  /** Nothing counts as added while no one is signed in. */
  productAdded(productId: Id): boolean {
    return this.singleton.logged && this.find(productId) !== undefined;
  }

  /** The entry's count, or 1 for a product not in the cart. */
  getProductCount(productId: Id): number {
    const entry = this.find(productId);
    return entry ? countOf(entry.count) : 1;
  }

  empty(): void {
    // Emptied in place: the screens hold the same list.
    this.singleton.cartProducts.length = 0;
  }

  /** `sellingPrice` × `count` in double precision, as the order-details text carries it. */
  lineAmount(product: Product): number {
    return amountOf(product.sellingPrice) * countOf(product.count);
  }

  /** An amount as the screen shows it: plain, without binary noise (0.1 × 3 shows 0.3). */
  displayAmount(value: number): string {
    return displayNumber(value);
  }

  /**
   * The subtotal, plus the delivery charge when the shop's minimum order amount is below its
   * free-delivery amount and the subtotal is below the free-delivery amount; two decimals.
   */
  cartTotal(): string {
    // Nothing bought, nothing delivered: an empty cart carries no delivery charge.
    if (this.singleton.cartProducts.length === 0) return twoDecimals(0);
    const sum = this.singleton.cartProducts.reduce((total, product) => total + this.lineAmount(product), 0);
    // Compared without binary noise: 33.3 × 14 + 33.8 is 500 to the customer, so delivery is free.
    const subtotal = withoutNoise(sum);
    const settings = this.singleton.settings;
    const minimum = amountOf(settings.minimumOrderAmount);
    const free = amountOf(settings.freeDeliveryAmount);
    const charge = amountOf(settings.deliveryCharge);
    return twoDecimals(minimum < free && subtotal < free ? subtotal + charge : subtotal);
  }

  /**
   * The cart as the order's `orderDetails`: per entry "<id>@_@<count>@_@<line amount>@_@<detail id or 0>",
   * the entries joined by "@@". The server splits on these separators, so numbers are written plainly.
   */
  orderDetailsText(): string {
    return this.singleton.cartProducts
      .map((product) =>
        [
          plainNumber(Number(product.id)),
          plainNumber(countOf(product.count)),
          plainNumber(this.lineAmount(product)),
          detailIdText(product.detailId),
        ].join(VALUE_SEPARATOR),
      )
      .join(ITEM_SEPARATOR);
  }

  private find(productId: Id): Product | undefined {
    return this.singleton.cartProducts.find((product) => sameId(product.id, productId));
  }

  private remove(entry: Product): void {
    const cart = this.singleton.cartProducts;
    cart.splice(cart.indexOf(entry), 1);
  }
}

/** A line taken over from an order names its order line; a new line (no id, or 0) is "0". */
function detailIdText(detailId: Id | null | undefined): string {
  const blank = detailId === undefined || detailId === null || (typeof detailId === 'string' && !detailId.trim());
  const n = blank ? 0 : Number(detailId);
  return Number.isFinite(n) && n !== 0 ? plainNumber(n) : '0';
}
