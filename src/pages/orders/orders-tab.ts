import { OrderSegment } from './order-card-rules';

/** The screen's segments: the four lists of order cards, and order entry. */
export type OrdersTab = OrderSegment | 'create';

/** The four order lists of the screen, one per segment that shows cards. */
export type OrderListName = 'newOrders' | 'processingOrders' | 'deliveredOrders' | 'orders';

export function isOrdersTab(value: unknown): value is OrdersTab {
  return (
    value === 'ordered' || value === 'processing' || value === 'delivered' || value === 'search' || value === 'create'
  );
}
