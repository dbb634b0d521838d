/*
 * Checks a submitted order form and stores it as a new order or as a change to an editable one.
 * `save` runs the whole work in one transaction: the members are parsed, the customer, order, old
 * lines and products are looked up, the bill is worked out, and only then are rows written.
 * Refusals are returned as words before a row has changed, so they leave nothing half stored.
 */
import type { Db } from '../db/database';
import type { OrderDetailRow, OrderRow, ProductRow, ShopSettingsRow, TenantRow, UserRow } from '../db/rows';
import { roundMoney } from '../http';
import { knownWord, MAX_ORDER_LINES, mobileNumber, optionalText, wholeCount } from '../validate';
import { ORDER_MODES, PAYMENT_MODES } from './order';
import { editable } from './order-rules';
import { deliveryChargeFor } from './shop';

/** One item of the order-details text: "productId@_@count@_@lineAmount@_@detailId". */
export interface OrderItem {
  productId: number;
  count: number;
  /** 0 for a new line; otherwise the id of the order line this item replaces. */
  detailId: number;
}

const ITEM = /^([1-9]\d{0,15})@_@([1-9]\d{0,8})@_@(\d{1,15}(?:\.\d{1,17})?)@_@(0|[1-9]\d{0,15})$/;

/**
 * Reads the order-details text strictly: at most MAX_ORDER_LINES items, every item exactly four
 * plain numbers, a product and a count from 1 to MAX_COUNT. The line amount must be well formed
 * but is never used; lines are priced from the catalogue.
 */
export function parseOrderDetails(text: string): OrderItem[] | undefined {
  // Without this an empty text would still be refused, as one piece that does not match; an order
  // therefore has at least one line.
  if (text === '') return undefined;
  const pieces = text.split('@@');
  if (pieces.length > MAX_ORDER_LINES) return undefined;
  const items: OrderItem[] = [];
  for (const piece of pieces) {
    const match = ITEM.exec(piece);
    if (match === null) return undefined;
    const [productId, count, , detailId] = match.slice(1).map(Number);
    // Sixteen digits can exceed the largest safe integer, and such an id would be rounded to a
    // neighbouring one, so the pattern alone is not enough.
    if (![productId, detailId].every(Number.isSafeInteger) || wholeCount(count) === false) return undefined;
    items.push({ productId, count, detailId });
  }
  // Two items naming the same old line would overwrite each other while both counted towards the
  // bill. Zeros are left out first, since several new lines may share them.
  const kept = items.filter((i) => i.detailId !== 0).map((i) => i.detailId);
  if (new Set(kept).size !== kept.length) return undefined;
  return items;
}

/**
 * NOT_FOUND is kept for an order id the shop does not have; an unknown customer, product or line
 * answers INVALID.
 */
export type SaveOrderWord = 'SUCCESS' | 'INVALID' | 'NOT_FOUND';

/**
 * `price` is the total of the line, not of one unit: a selling price of 20 and a count of 3 give
 * 60.
 */
interface PricedLine {
  item: OrderItem;
  product: ProductRow;
  price: number;
}

/**
 * Returns 0 for a new order and undefined for a refused value. A missing id is refused rather than
 * taken as new, as are "007", 1.5 and negative numbers.
 */
function orderId(value: unknown): number | undefined {
  if (value === 0 || value === '0') return 0;
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[1-9]\d{0,15}$/.test(text)) return undefined;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** Places new orders and changes existing ones, pricing every line from the catalogue. */
export class OrderWriter {
  private readonly customer;
  private readonly product;
  private readonly settings;
  private readonly order;
  private readonly linesOf;
  private readonly nextBill;
  private readonly insertOrder;
  private readonly updateOrder;
  private readonly insertLine;
  private readonly updateLine;
  private readonly deleteLine;

  constructor(
    private readonly db: Db,
    private readonly dateNow: () => string,
  ) {
    this.customer = db.prepare<[number, string], UserRow>('SELECT * FROM users WHERE tenant_id = ? AND mobile = ?');
    this.product = db.prepare<[number, number], ProductRow>('SELECT * FROM products WHERE tenant_id = ? AND id = ?');
    this.settings = db.prepare<[number], ShopSettingsRow>('SELECT * FROM shop_settings WHERE tenant_id = ?');
    this.order = db.prepare<[number, number], OrderRow>('SELECT * FROM orders WHERE tenant_id = ? AND id = ?');
    // Not bounded by shop, unlike the reads above, so it may be given only the id of an order
    // already found through `order`.
    this.linesOf = db.prepare<[number], OrderDetailRow>('SELECT * FROM order_details WHERE order_id = ?');
    // Raises the counter and returns the new number in a single statement, so no separate read can
    // hand out the same number twice.
    this.nextBill = db.prepare<[number], { last_bill_number: number; bill_prefix: string }>(
      'UPDATE tenants SET last_bill_number = last_bill_number + 1 WHERE id = ? RETURNING last_bill_number, bill_prefix',
    );
    this.insertOrder = db.prepare<[number, number, string, string, number, number, string, string, string]>(
      `INSERT INTO orders (tenant_id, user_id, bill_number, date_ordered, bill_amount, delivery_charge,
         payment_mode, status, store_order, instruction, order_mode)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'ORDERED', 0, ?, ?)`,
    );
    // Status, bill number and order date are not in this list; an edit leaves them as they were.
    this.updateOrder = db.prepare<[number, number, number, string, string, string, number, number]>(
      `UPDATE orders SET user_id = ?, bill_amount = ?, delivery_charge = ?, payment_mode = ?, instruction = ?,
         order_mode = ? WHERE id = ? AND tenant_id = ?`,
    );
    this.insertLine = db.prepare<[number, number, string, number, number, number | null]>(
      'INSERT INTO order_details (order_id, product_id, name, count, price, unit_purchase_price) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.updateLine = db.prepare<[number, string, number, number, number | null, number, number]>(
      `UPDATE order_details SET product_id = ?, name = ?, count = ?, price = ?, unit_purchase_price = ?
       WHERE id = ? AND order_id = ?`,
    );
    this.deleteLine = db.prepare<[number, number]>('DELETE FROM order_details WHERE id = ? AND order_id = ?');
  }

  save(tenant: TenantRow, form: unknown): SaveOrderWord {
    return this.db.transaction(() => this.saveInTransaction(tenant, form))();
  }

  private saveInTransaction(tenant: TenantRow, form: unknown): SaveOrderWord {
    if (typeof form !== 'object' || form === null || Array.isArray(form)) return 'INVALID';
    const f = form as Record<string, unknown>;

    const id = orderId(f['id']);
    const mobile = mobileNumber(f['customerMobile']);
    const paymentMode = knownWord(f['paymentMode'], PAYMENT_MODES);
    const instruction = optionalText(f['instruction']);
    const orderMode =
      f['orderMode'] === undefined || f['orderMode'] === null ? undefined : knownWord(f['orderMode'], ORDER_MODES);
    const items = typeof f['orderDetails'] === 'string' ? parseOrderDetails(f['orderDetails']) : undefined;
    if (id === undefined || items === undefined || instruction === false || orderMode === false) return 'INVALID';
    if (mobile === false || paymentMode === false) return 'INVALID';

    // The customer comes from the mobile number on an edit too, so an edit can move the order to
    // another customer of the shop.
    const customer = this.customer.get(tenant.id, mobile);
    if (customer === undefined) return 'INVALID';

    const existing = id === 0 ? undefined : this.order.get(tenant.id, id);
    if (id !== 0 && existing === undefined) return 'NOT_FOUND';
    if (existing !== undefined && !editable(existing.status)) return 'INVALID';
    // A switched-off account takes no new orders; an order it already has can still be put right.
    if (customer.enabled !== 1 && customer.id !== existing?.user_id) return 'INVALID';
    // For a new order the map is empty, so an item that names an old line is refused there as
    // well.
    const oldLines = new Map(existing === undefined ? [] : this.linesOf.all(existing.id).map((l) => [l.id, l]));
    if (items.some((i) => i.detailId !== 0 && !oldLines.has(i.detailId))) return 'INVALID';

    // Products are looked up before the first write. An edit prices its kept lines afresh too, at
    // the catalogue's present prices.
    const priced: PricedLine[] = [];
    for (const item of items) {
      const product = this.product.get(tenant.id, item.productId);
      if (product === undefined) return 'INVALID';
      priced.push({ item, product, price: roundMoney(product.selling_price * item.count) });
    }

    const settings = this.settings.get(tenant.id);
    const subtotal = roundMoney(priced.reduce((sum, l) => sum + l.price, 0));
    // The delivery charge depends on the subtotal, so it is worked out after the lines; a shop
    // without a settings row charges nothing.
    const charge = settings === undefined ? 0 : deliveryChargeFor(subtotal, settings);
    const billAmount = roundMoney(subtotal + charge);

    let savedId: number;
    if (existing === undefined) {
      // Taken after the checks, so a refused form uses up no bill number.
      const bill = this.nextBill.get(tenant.id);
      if (bill === undefined) return 'INVALID';
      const billNumber = formatBillNumber(bill.bill_prefix, bill.last_bill_number);
      const result = this.insertOrder.run(
        tenant.id,
        customer.id,
        billNumber,
        this.dateNow(),
        billAmount,
        charge,
        paymentMode,
        instruction ?? '',
        orderMode ?? 'DELIVERY',
      );
      savedId = Number(result.lastInsertRowid);
    } else {
      savedId = existing.id;
      // An instruction or order mode that was not sent keeps its stored value, whereas a new order
      // falls back to an empty text and DELIVERY.
      this.updateOrder.run(
        customer.id,
        billAmount,
        charge,
        paymentMode,
        instruction ?? existing.instruction,
        orderMode ?? existing.order_mode,
        existing.id,
        tenant.id,
      );
      const kept = new Set(items.map((i) => i.detailId));
      for (const lineId of oldLines.keys()) if (!kept.has(lineId)) this.deleteLine.run(lineId, existing.id);
    }

    // Name and purchase price are copied into the line, so later changes to the product do not
    // alter a stored order or its profit.
    for (const { item, product, price } of priced) {
      if (item.detailId === 0) {
        this.insertLine.run(savedId, product.id, product.name, item.count, price, product.purchase_price);
      } else {
        this.updateLine.run(
          product.id,
          product.name,
          item.count,
          price,
          product.purchase_price,
          item.detailId,
          savedId,
        );
      }
    }
    return 'SUCCESS';
  }
}

/**
 * Pads to at least six digits and never cuts: prefix "AB" with 42 gives "AB-000042", with 1234567
 * "AB-1234567".
 */
export function formatBillNumber(prefix: string, n: number): string {
  return `${prefix}-${String(n).padStart(6, '0')}`;
}
