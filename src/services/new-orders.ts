import { Id } from '../model/ids';
import { Order } from '../model/order';
import { shown } from '../pages/orders/order-card-rules';

/** How long an order placed on this device may take to show among the new orders and still count as its own. */
export const PLACED_HERE_MS = 5 * 60_000;

/** One id key for 7 and "7". */
function idKey(id: Id | null | undefined): string | undefined {
  if (id === null || id === undefined || (typeof id === 'string' && id.trim() === '')) return undefined;
  const n = Number(id);
  return Number.isNaN(n) ? String(id) : String(n);
}

/**
 * Which orders of a list of new orders are news to this session. The first list of the session
 * only marks what is already there; after it, each order not seen before is news once, whichever
 * list (a look for new orders, or the screen's own load) brought it. Orders this device placed are
 * no news to it: each placing lets one order of that customer pass unannounced.
 */
export class NewOrderLedger {
  private readonly known = new Set<string>();
  private marked = false;
  private readonly placed: { readonly mobile: string; readonly at: number }[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  /** Whether a first list has marked what was already there. */
  get started(): boolean {
    return this.marked;
  }

  /** How many orders are known. */
  get size(): number {
    return this.known.size;
  }

  /** The orders of `list` that are news, in list order; every order of `list` is known from now on. */
  take(list: readonly Order[]): Order[] {
    const unseen: Order[] = [];
    for (const order of list) {
      if (!order || typeof order !== 'object') continue;
      const key = idKey(order.id);
      if (key === undefined || this.known.has(key)) continue;
      this.known.add(key);
      unseen.push(order);
    }
    if (!this.marked) {
      this.marked = true;
      return [];
    }
    return this.withoutPlacedHere(unseen);
  }

  /** An order this device just placed for the customer with this mobile number. */
  placedHere(mobile: string): void {
    this.placed.push({ mobile: mobile.trim(), at: this.now() });
  }

  /** An order this device just saved: it is no news, whatever list brings it. */
  markKnown(id: Id): void {
    const key = idKey(id);
    if (key !== undefined) this.known.add(key);
  }

  /** Each placing claims the newest unseen order of its customer; placings too old to be waited for drop. */
  private withoutPlacedHere(unseen: Order[]): Order[] {
    const limit = this.now() - PLACED_HERE_MS;
    for (let i = this.placed.length - 1; i >= 0; i--) if (this.placed[i].at < limit) this.placed.splice(i, 1);
    if (this.placed.length === 0) return unseen;
    const claimed = new Set<Order>();
    const newestFirst = [...unseen].sort((a, b) => Number(b.id) - Number(a.id));
    for (const order of newestFirst) {
      const mobile = shown(order.user?.mobile).trim();
      const at = this.placed.findIndex((placing) => placing.mobile === mobile);
      if (at < 0) continue;
      this.placed.splice(at, 1);
      claimed.add(order);
    }
    return unseen.filter((order) => !claimed.has(order));
  }
}

/** What a new order's announcement says; several at once are one announcement. */
export function announcement(orders: readonly Order[]): string {
  if (orders.length !== 1) return `${orders.length} new orders`;
  const order = orders[0];
  const customer = shown(order.user?.name).trim() || shown(order.user?.mobile).trim();
  const from = customer === '' ? '' : ` from ${customer}`;
  return `New order ${shown(order.billNumber)}${from}: ₹${shown(order.billAmount)}`;
}
