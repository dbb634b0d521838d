import { Component, inject, input, linkedSignal, viewChild } from '@angular/core';

import { CARD_MIN_WIDTH, ListPlace, VirtualList, VirtualRow } from '../../app/virtual-list';
import { Id } from '../../model/ids';
import { Order } from '../../model/order';
import { User } from '../../model/user';
import { grewFrom } from '../../services/list-stream';
import { Singleton } from '../../services/singleton';
import { OrderActions } from './order-actions';
import { OrderCard } from './order-card';
import { OrderSegment } from './order-card-rules';
import { selectsOrders } from './order-selection';

/** A card's height before it is measured: a closed card with both drop-downs. */
const ESTIMATED_CARD_HEIGHT = 260;

/**
 * One segment's order cards. A shop may have thousands of orders, so the cards are a virtual
 * list: only those in view are built, each measured, as cards differ in height (the profit line,
 * the delivery-user drop-down, an open details panel). Content given to the list (the search
 * criteria) scrolls away above the cards.
 */
@Component({
  selector: 'app-order-list',
  standalone: true,
  imports: [OrderCard, VirtualList, VirtualRow],
  template: `
    <app-virtual-list
      [items]="orders()"
      [estimateSize]="estimatedCardHeight"
      [emptyText]="emptyText()"
      [refresh]="refresh()"
      [laneWidth]="cardMinWidth"
      [startAt]="startAt()"
    >
      <ng-content></ng-content>
      <!-- On a phone a long press on a card starts the selection; this does it from the keyboard or a screen reader. -->
      @if (offersSelecting()) {
        <div class="select-row">
          <button type="button" class="app-link" (click)="actions.startSelection()">Select orders</button>
        </div>
      }
      <ng-template appVirtualRow [appVirtualRowOf]="orders()" let-order>
        @if (order) {
          <app-order-card
            [order]="order"
            [segment]="segment()"
            [logisticsUsers]="logisticsUsers()"
            [detailsOpen]="detailsOpen(order.id)"
            (detailsOpenChange)="$event ? showDetails(order.id) : hideDetails(order.id)"
          ></app-order-card>
        }
      </ng-template>
    </app-virtual-list>
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    app-virtual-list {
      height: 100%;
      /* Two columns of cards at a desk make a wider column than one. */
      --app-list-max-width: 1200px;
    }
    .select-row {
      display: flex;
      justify-content: flex-end;
      padding: 0 16px;
    }
  `,
})
export class OrderList {
  readonly singleton = inject(Singleton);
  readonly actions = inject(OrderActions);

  readonly orders = input.required<readonly Order[]>();
  readonly segment = input.required<OrderSegment>();
  readonly logisticsUsers = input<readonly User[]>([]);
  /** Said in the cards' place when the list is empty. */
  readonly emptyText = input('');
  /** Pull-to-refresh on phones: the segment's own loading operation, settling with its reply. */
  readonly refresh = input<(() => Promise<unknown>) | undefined>(undefined);
  /** Where the list opens: at the card of an Edit that was cancelled. */
  readonly startAt = input<ListPlace | undefined>(undefined);

  private readonly list = viewChild(VirtualList);

  readonly estimatedCardHeight = ESTIMATED_CARD_HEIGHT;
  readonly cardMinWidth = CARD_MIN_WIDTH;

  /**
   * Ids of the orders whose details panel is open. Each list that replaces the one shown starts
   * with every panel closed; a list that only grew as its reply arrives keeps them.
   */
  private readonly openPanels = linkedSignal<readonly Order[], ReadonlySet<number>>({
    source: this.orders,
    computation: (orders, previous) =>
      previous !== undefined && grewFrom(orders, previous.source) ? previous.value : new Set<number>(),
  });

  /** A phone offers "Select orders" above the cards of a list whose orders move on together, until the selection starts. */
  offersSelecting(): boolean {
    return (
      selectsOrders(this.segment()) &&
      !this.singleton.isDesk &&
      !this.actions.selection.active() &&
      this.orders().length > 0
    );
  }

  /** Where the order's card stands on the screen, while it is built. */
  placeOf(order: Order): ListPlace | undefined {
    return this.list()?.placeOf(this.orders().indexOf(order));
  }

  detailsOpen(orderId: Id): boolean {
    return this.openPanels().has(Number(orderId));
  }

  showDetails(orderId: Id): void {
    this.openPanels.update((open) => new Set(open).add(Number(orderId)));
  }

  hideDetails(orderId: Id): void {
    this.openPanels.update((open) => {
      const next = new Set(open);
      next.delete(Number(orderId));
      return next;
    });
  }
}
