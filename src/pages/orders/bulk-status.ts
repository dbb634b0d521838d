import { Order } from '../../model/order';
import { shown } from './order-card-rules';

/** What became of a status change sent for many orders. */
export interface BulkOutcome {
  readonly set: readonly Order[];
  readonly refused: readonly Order[];
}

/**
 * Sends one change per order, one after another (the server takes one order at a time, and a
 * shop's plan limits may depend on the order before), and reports each finished one to
 * `progress` as "done of total". `send` resolves whether the server took the change.
 */
export async function changeEach(
  orders: readonly Order[],
  send: (order: Order) => Promise<boolean>,
  progress: (done: number, total: number) => void,
): Promise<BulkOutcome> {
  const set: Order[] = [];
  const refused: Order[] = [];
  progress(0, orders.length);
  for (const [i, order] of orders.entries()) {
    ((await send(order).catch(() => false)) ? set : refused).push(order);
    progress(i + 1, orders.length);
  }
  return { set, refused };
}

/** The one toast of a change sent for many orders: "12 orders set to PROCESSING", or "10 set, 2 refused: <bill numbers>". */
export function bulkMessage(status: string, outcome: BulkOutcome): string {
  const { set, refused } = outcome;
  if (refused.length === 0) return `${set.length} ${set.length === 1 ? 'order' : 'orders'} set to ${status}`;
  const bills = refused.map((order) => shown(order.billNumber) || `#${shown(order.id)}`);
  return `${set.length} set, ${refused.length} refused: ${bills.join(', ')}`;
}
