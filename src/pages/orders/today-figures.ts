import { Order } from '../../model/order';

/** Orders in these statuses never were, or no longer are, a sale. */
const NOT_SALES: readonly unknown[] = ['DELETED', 'CANCELLED'];

export interface DayFigures {
  readonly orders: number;
  /** Sum of the bill amounts, in rupees. */
  readonly sales: number;
  /** Sum of the profit figures, in rupees; orders without one ("NA") add nothing. */
  readonly profit: number;
}

/** An amount as the server sends it (a number, or its text), in paise; anything else is no amount. */
function paise(value: unknown): number | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'string' && value.trim() === '') return undefined;
  const n = Number(value);
  // Summed in whole paise, so a day of 0.1 + 0.2 adds up to 0.30, not 0.30000000000000004.
  return Number.isFinite(n) ? Math.round(n * 100) : undefined;
}

/** The day's figures over the orders that count as sales. */
export function dayFigures(orders: readonly Order[]): DayFigures {
  let count = 0;
  let sales = 0;
  let profit = 0;
  for (const order of orders) {
    if (!order || typeof order !== 'object' || NOT_SALES.includes(order.status)) continue;
    count++;
    sales += paise(order.billAmount) ?? 0;
    profit += paise(order.profitAmount) ?? 0;
  }
  return { orders: count, sales: sales / 100, profit: profit / 100 };
}

const WHOLE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const WITH_PAISE = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Rupees in the Indian grouping: ₹1,23,456, or ₹1,234.50 when there are paise; a loss is -₹250. */
export function rupees(amount: number): string {
  const abs = Math.abs(amount);
  const text = Number.isInteger(abs) ? WHOLE.format(abs) : WITH_PAISE.format(abs);
  return `${amount < 0 ? '-' : ''}₹${text}`;
}

/** The device's date as YYYY-MM-DD: "today" is the day the shop's staff sees on the phone. */
export function localDay(date: Date = new Date()): string {
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
