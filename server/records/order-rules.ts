import type { TenantRow, UserRow } from '../db/rows';
import type { OrderRecord } from './order';

/**
 * The rules the orders screen applies, held here too, so that a request made without the
 * screen gets no further than the screen would.
 */

/** On the VANTO plan an order is never set back to a draft, nor cancelled (DELETED stays open). */
export function statusAllowed(tenant: TenantRow, status: string): boolean {
  return tenant.user_plan !== 'VANTO' || (status !== 'DRAFT' && status !== 'CANCELLED');
}

/**
 * Only a draft or a newly ordered order can be changed. The cards of the list of new orders
 * offer no "Edit" on VANTO, but a search card of the same order does, so the plan plays no part.
 */
export function editable(status: string): boolean {
  return status === 'DRAFT' || status === 'ORDERED';
}

/** Delivery users are assigned only in shops with delivery updates on. */
export function deliveryUsersAssignable(tenant: TenantRow): boolean {
  return tenant.delivery_update === 1;
}

/** Profit is the administrators' figure: the app shows it to no one else, so no one else receives it. */
export function shownTo(user: UserRow): (order: OrderRecord) => OrderRecord {
  if (user.role === 'ADMIN') return (order) => order;
  return (order) => {
    const copy = { ...order };
    delete copy.profitAmount;
    return copy;
  };
}
