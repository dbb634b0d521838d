import { Id } from '../../model/ids';
import { Order } from '../../model/order';
import { OrderSegment } from './order-card-rules';
import { OrderSelection } from './order-selection';

/**
 * What an order card asks of the orders screen. The screen provides itself under this name, so
 * a card (however deep in its virtualised list) reaches the screen's operations directly.
 */
export abstract class OrderActions {
  /** Resolves true once the server took the status; false when it was refused, not asked, or failed. */
  abstract statusChange(status: string, orderId: Id): Promise<boolean>;
  /** Resolves true once the server took the assignment. */
  abstract setLogisticsUser(logisticsUserId: Id, orderId: Id): Promise<boolean>;
  abstract downloadPdf(orderId: Id, billNumber: string | undefined): void;
  abstract shareBill(orderId: Id, billNumber: string | undefined): void;
  abstract editOrder(order: Order): void;
  /** The orders picked to be moved on together. */
  abstract readonly selection: OrderSelection;
  /** Whether the cards of `segment` show their checkbox now. */
  abstract selecting(segment: OrderSegment): boolean;
  /** A long press on a card of a phone: the selection starts with that order; without one, it starts empty. */
  abstract startSelection(order?: Order): void;
}
