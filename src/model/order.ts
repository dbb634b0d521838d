/*
 * Gives the shape of an order and its lines. Every member but the order's `id` may be absent, and
 * counts and amounts may arrive as text, so convert them before calculating.
 */
import { Id } from './ids';
import { Product } from './product';
import { User } from './user';

export type OrderStatus = 'DRAFT' | 'ORDERED' | 'PROCESSING' | 'INTRANSIT' | 'DELIVERED' | 'CANCELLED' | 'DELETED';

/** In the order in which every status drop-down lists them. */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'DRAFT',
  'ORDERED',
  'PROCESSING',
  'INTRANSIT',
  'DELIVERED',
  'CANCELLED',
  'DELETED',
];

export interface OrderDetail {
  id?: Id;
  name?: string;
  count?: number | string;
  price?: number | string;
  product?: Product | null;
}

export interface Order {
  id: Id;
  user?: User | null;
  billNumber?: string;
  dateOrdered?: string;
  billAmount?: number | string;
  paymentMode?: string;
  profitAmount?: number | string;
  totalOrdersPlaced?: number | string;
  /**
   * To the compiler this union is plain string, so a status outside ORDER_STATUSES passes
   * unnoticed.
   */
  status?: OrderStatus | string;
  storeOrder?: boolean;
  logisticsUser?: User | null;
  logisticsUserId?: Id | null;
  instruction?: string;
  orderMode?: unknown;
  detailSet?: OrderDetail[] | null;
}
