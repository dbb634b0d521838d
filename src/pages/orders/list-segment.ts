import { Directive, input, viewChild } from '@angular/core';

import { ListPlace } from '../../app/virtual-list';
import { Order } from '../../model/order';
import { User } from '../../model/user';
import { OrderList } from './order-list';

/**
 * What each segment of order cards is given by the screen: its list and what its cards show
 * with it. The segment shown stands under this name, so the screen asks it where a card stands.
 */
@Directive()
export abstract class ListSegment {
  readonly orders = input.required<readonly Order[]>();
  readonly logisticsUsers = input<readonly User[]>([]);
  /** Whether a reply has come for the list: only then does an empty one say so. */
  readonly answered = input(false);
  /** Pull-to-refresh: the segment's own loading operation, settling with its reply. */
  readonly refresh = input<(() => Promise<unknown>) | undefined>(undefined);
  /** Where the cards open: at the card of an Edit that was cancelled. */
  readonly startAt = input<ListPlace | undefined>(undefined);

  private readonly list = viewChild(OrderList);

  /** What an empty list says in its place, once a reply has come for it. */
  get emptyText(): string {
    return this.answered() ? 'No orders found' : '';
  }

  /** Where the order's card stands on the screen, while it is built. */
  placeOf(order: Order): ListPlace | undefined {
    return this.list()?.placeOf(order);
  }
}
