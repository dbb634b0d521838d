import { Order } from '../../model/order';
import { Shop } from '../../model/shop';
import { User } from '../../model/user';

/** The four segments that show order cards. */
export type OrderSegment = 'ordered' | 'processing' | 'delivered' | 'search';

/** What a card's optional parts depend on besides the order itself. */
export interface CardContext {
  readonly segment: OrderSegment;
  readonly shop: Shop;
  /** The signed-in user's role. */
  readonly role: string | undefined;
  readonly logisticsUsers: readonly User[];
}

/**
 * "Profit - ": administrators only, and only where the order has a profit figure ("NA", or none
 * at all, means it has none). On the PELIX plan new orders keep their profit to themselves.
 */
export function showsProfit(order: Order, context: CardContext): boolean {
  if (context.role !== 'ADMIN') return false;
  if (!hasProfitFigure(order.profitAmount)) return false;
  return context.segment !== 'ordered' || context.shop.userPlan !== 'PELIX';
}

/** "Assign Logistics User": with delivery updates on and someone to assign; a delivered order is past that. */
export function showsLogisticsUser(context: CardContext): boolean {
  if (context.segment === 'delivered') return false;
  return context.shop.deliveryUpdate === true && context.logisticsUsers.length > 0;
}

/**
 * "Edit": only an order that is still a draft or newly ordered can be changed, read from the
 * card's current status so a word just chosen counts at once. VANTO shops never edit new orders.
 */
export function showsEdit(order: Order, context: CardContext): boolean {
  if (order.status !== 'DRAFT' && order.status !== 'ORDERED') return false;
  return context.segment !== 'ordered' || context.shop.userPlan !== 'VANTO';
}

function hasProfitFigure(profit: unknown): boolean {
  if (profit === null || profit === undefined) return false;
  if (typeof profit === 'string') return profit.trim() !== '' && profit !== 'NA';
  return typeof profit === 'number';
}

/** A value as received, for showing as text; anything that is not a plain value shows as nothing. */
export function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The profit of the day above the new orders: administrators only, and not on the PELIX plan,
 * whose new orders keep their profit to themselves (the day's sum would tell it).
 */
export function showsDayProfit(shop: Shop, role: string | undefined): boolean {
  return role === 'ADMIN' && shop.userPlan !== 'PELIX';
}

/** The number to dial for a customer: its digits and a leading "+", or nothing when it has no digits. */
export function telAddress(mobile: unknown): string | undefined {
  const text = shown(mobile).trim();
  const digits = text.replace(/[^\d]/g, '');
  if (digits === '') return undefined;
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
