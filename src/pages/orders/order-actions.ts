import { Id } from '../../model/ids';
import { Order } from '../../model/order';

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
  abstract editOrder(order: Order): void;
}
