import type { Db } from '../db/database';
import type { OrderDetailRow, OrderRow, ProductRow, UserRow } from '../db/rows';
import { roundMoney } from '../http';
import { inListOrder, type ListSource } from '../list-reply';
import { ProductRecords, type ProductRecord } from './product';
import { UserRecords, type UserRecord } from './user';

export const ORDER_STATUSES = ['DRAFT', 'ORDERED', 'PROCESSING', 'INTRANSIT', 'DELIVERED', 'CANCELLED', 'DELETED'];
export const PAYMENT_MODES = ['CASH', 'CARD', 'ONLINE', 'CARD_CASH', 'ONLINE_CASH', 'ONLINE_CARD'];
/** How the customer receives the order; the app passes it on unchanged when it edits one. */
export const ORDER_MODES = ['DELIVERY', 'PICKUP'];

/** The product of a line in an order list: what identifies and prices it. */
export type ProductSummary = Pick<ProductRecord, 'id' | 'name' | 'quantity' | 'sellingPrice'>;
/** A person in an order list: what the order card shows and an edit takes over. */
export type UserSummary = Pick<UserRecord, 'id' | 'name' | 'mobile' | 'role'>;

export interface OrderDetailRecord {
  id: number;
  name: string;
  count: number;
  price: number;
  product: ProductRecord | ProductSummary | null;
}

export interface OrderRecord {
  id: number;
  user: UserRecord | UserSummary | null;
  billNumber: string;
  dateOrdered: string;
  billAmount: number;
  paymentMode: string;
  /** Left out of the replies to anyone but an administrator. */
  profitAmount?: number | 'NA';
  totalOrdersPlaced: number;
  status: string;
  storeOrder: boolean;
  logisticsUser: UserRecord | UserSummary | null;
  logisticsUserId: number | null;
  instruction: string;
  orderMode: string;
  detailSet: OrderDetailRecord[];
}

/** What the shop earned on the lines: only a figure when every line's cost is known. */
export function profitOf(lines: readonly OrderDetailRow[]): number | 'NA' {
  if (lines.length === 0 || lines.some((l) => l.unit_purchase_price === null)) return 'NA';
  return roundMoney(lines.reduce((sum, l) => sum + l.price - (l.unit_purchase_price ?? 0) * l.count, 0));
}

const COLUMNS = 'o.*';

/**
 * Order lists carry each line's product and each person as a summary; one order read by its id
 * carries the whole records, as editing an order puts them into the cart. A shop with ten
 * thousand orders would otherwise send some 25 MB of repeated product and address records.
 */
type Detail = 'summary' | 'full';

const productSummary = (p: ProductRecord): ProductSummary => ({
  id: p.id,
  name: p.name,
  quantity: p.quantity,
  sellingPrice: p.sellingPrice,
});
const userSummary = (u: UserRecord): UserSummary => ({ id: u.id, name: u.name, mobile: u.mobile, role: u.role });
const NEWEST_FIRST = 'ORDER BY o.date_ordered DESC, o.id DESC';

/** Which orders a list holds. */
export type OrderFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'statuses'; readonly statuses: readonly string[] }
  | { readonly kind: 'mobile'; readonly mobile: string }
  /** From the start of `fromDay` to the end of `lastDay`. */
  | { readonly kind: 'dates'; readonly fromDay: string; readonly lastDay: string };

/**
 * Reads a shop's orders as the app's order records. Every query is bounded by the shop's id,
 * so no filter can reach another shop's orders. A list is its ids, read at once, and its records,
 * read a slice at a time (`ListSource`); the related rows of a slice (lines, products, people)
 * are read in one query each, not once per order.
 */
export class OrderReader {
  private readonly all;
  private readonly byStatuses;
  private readonly byMobile;
  private readonly byDates;
  private readonly byIds;
  private readonly detailsOf;
  private readonly productsById;
  private readonly usersById;
  private readonly deliveredCounts;
  private readonly users: UserRecords;
  private readonly products: ProductRecords;

  constructor(db: Db) {
    this.all = db.prepare<[number], { id: number }>(`SELECT o.id FROM orders o WHERE o.tenant_id = ? ${NEWEST_FIRST}`);
    this.byStatuses = db.prepare<[number, string], { id: number }>(
      `SELECT o.id FROM orders o WHERE o.tenant_id = ? AND o.status IN (SELECT value FROM json_each(?)) ${NEWEST_FIRST}`,
    );
    this.byMobile = db.prepare<[number, string], { id: number }>(
      `SELECT o.id FROM orders o JOIN users u ON u.id = o.user_id
       WHERE o.tenant_id = ? AND u.mobile = ? ${NEWEST_FIRST}`,
    );
    this.byDates = db.prepare<[number, string, string], { id: number }>(
      // The last day is compared as a day, every time of it included; no "day after" is needed,
      // which the last day there is would not have.
      `SELECT o.id FROM orders o
       WHERE o.tenant_id = ? AND o.date_ordered >= ? AND substr(o.date_ordered, 1, 10) <= ? ${NEWEST_FIRST}`,
    );
    this.byIds = db.prepare<[number, string], OrderRow>(
      `SELECT ${COLUMNS} FROM orders o WHERE o.tenant_id = ? AND o.id IN (SELECT value FROM json_each(?))`,
    );
    this.detailsOf = db.prepare<[string], OrderDetailRow>(
      'SELECT * FROM order_details WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY order_id, id',
    );
    this.productsById = db.prepare<[number, string], ProductRow>(
      'SELECT * FROM products WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
    );
    this.usersById = db.prepare<[number, string], UserRow>(
      'SELECT * FROM users WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
    );
    this.deliveredCounts = db.prepare<[number], { user_id: number; n: number }>(
      "SELECT user_id, COUNT(*) AS n FROM orders WHERE tenant_id = ? AND status = 'DELIVERED' GROUP BY user_id",
    );
    this.users = new UserRecords(db);
    this.products = new ProductRecords(db);
  }

  /** The orders of a list, newest first, with each line's product and each person as a summary. */
  list(tenantId: number, filter: OrderFilter): ListSource<OrderRecord> {
    const rows = this.idsOf(tenantId, filter);
    const toRecords = this.recordsOf(tenantId, 'summary');
    return {
      ids: rows.map((row) => row.id),
      read: (ids) => toRecords(inListOrder(ids, this.byIds.all(tenantId, JSON.stringify(ids)))),
    };
  }

  find(tenantId: number, orderId: number): OrderRecord | undefined {
    const rows = this.byIds.all(tenantId, JSON.stringify([orderId]));
    return rows.length === 0 ? undefined : this.recordsOf(tenantId, 'full')(rows)[0];
  }

  private idsOf(tenantId: number, filter: OrderFilter): { id: number }[] {
    switch (filter.kind) {
      case 'all':
        return this.all.all(tenantId);
      case 'statuses':
        return this.byStatuses.all(tenantId, JSON.stringify(filter.statuses));
      case 'mobile':
        return this.byMobile.all(tenantId, filter.mobile);
      case 'dates':
        return this.byDates.all(tenantId, filter.fromDay, filter.lastDay);
    }
  }

  /**
   * Turns rows of the shop's orders into records. What holds for the whole list (the shop's
   * locations and catalogue tree, the delivered counts per customer) is read once, here.
   */
  private recordsOf(tenantId: number, detail: Detail): (orders: OrderRow[]) => OrderRecord[] {
    const toProduct = this.products.forShop(tenantId);
    const toUser = this.users.forShop(tenantId);
    const delivered = new Map(this.deliveredCounts.all(tenantId).map((r) => [r.user_id, r.n]));
    return (orders) => {
      if (orders.length === 0) return [];
      const details = this.detailsOf.all(JSON.stringify(orders.map((o) => o.id)));
      const linesByOrder = new Map<number, OrderDetailRow[]>();
      for (const d of details) {
        const lines = linesByOrder.get(d.order_id);
        if (lines === undefined) linesByOrder.set(d.order_id, [d]);
        else lines.push(d);
      }

      const productIds = [...new Set(details.flatMap((d) => (d.product_id === null ? [] : [d.product_id])))];
      const products = new Map(
        this.productsById.all(tenantId, JSON.stringify(productIds)).map((p) => {
          const record = toProduct(p);
          return [p.id, detail === 'full' ? record : productSummary(record)] as const;
        }),
      );

      const userIds = new Set<number>();
      for (const o of orders) {
        userIds.add(o.user_id);
        if (o.logistics_user_id !== null) userIds.add(o.logistics_user_id);
      }
      const people = new Map(
        this.usersById.all(tenantId, JSON.stringify([...userIds])).map((u) => {
          const record = toUser(u);
          return [u.id, detail === 'full' ? record : userSummary(record)] as const;
        }),
      );

      return orders.map((o): OrderRecord => {
        const lines = linesByOrder.get(o.id) ?? [];
        return {
          id: o.id,
          user: people.get(o.user_id) ?? null,
          billNumber: o.bill_number,
          dateOrdered: o.date_ordered,
          billAmount: o.bill_amount,
          paymentMode: o.payment_mode,
          profitAmount: profitOf(lines),
          totalOrdersPlaced: delivered.get(o.user_id) ?? 0,
          status: o.status,
          storeOrder: o.store_order === 1,
          logisticsUser: o.logistics_user_id === null ? null : (people.get(o.logistics_user_id) ?? null),
          logisticsUserId: o.logistics_user_id,
          instruction: o.instruction,
          orderMode: o.order_mode,
          detailSet: lines.map((d) => ({
            id: d.id,
            name: d.name,
            count: d.count,
            price: d.price,
            product: d.product_id === null ? null : (products.get(d.product_id) ?? null),
          })),
        };
      });
    };
  }
}
