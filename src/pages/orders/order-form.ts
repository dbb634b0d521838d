import { Id } from '../../model/ids';

/** The order being entered or edited, sent whole by `saveOrder`; a field never given a value is not sent. */
export interface OrderForm {
  /** 0 for a new order; the order's id while one is edited. */
  id: Id;
  customerMobile: string;
  paymentMode?: string;
  instruction?: string;
  orderMode?: unknown;
  /** The cart as the order-details text, filled when the order is placed. */
  orderDetails: string;
}

/** What a new order may be paid with. */
export const NEW_ORDER_PAYMENT_MODES: readonly string[] = ['CASH', 'CARD'];

/** An existing order may also have been paid online or in parts. */
export const EDIT_PAYMENT_MODES: readonly string[] = [
  'CASH',
  'CARD',
  'ONLINE',
  'CARD_CASH',
  'ONLINE_CASH',
  'ONLINE_CARD',
];

/** An order form holding an existing order; a new order has id 0. */
export function isEditMode(form: OrderForm): boolean {
  const id = typeof form.id === 'string' && form.id.trim() === '' ? 0 : Number(form.id);
  return Number.isFinite(id) && id !== 0;
}
