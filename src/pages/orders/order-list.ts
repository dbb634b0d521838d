import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  afterRenderEffect,
  inject,
  input,
  linkedSignal,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { injectVirtualizer } from '@tanstack/angular-virtual';

import { Id } from '../../model/ids';
import { Order } from '../../model/order';
import { User } from '../../model/user';
import { OrderCard } from './order-card';
import { OrderSegment } from './order-card-rules';

/** A card's height before it is measured: a closed card with both drop-downs. */
const ESTIMATED_CARD_HEIGHT = 260;
/** Cards built beyond each edge of the view, so a quick flick does not show blank space. */
const OVERSCAN = 4;

/**
 * One segment's order cards in a scroller of their own. A shop may have thousands of orders, so
 * only the cards in view are built; each is measured, as cards differ in height (the profit line,
 * the delivery-user drop-down, an open details panel). Content given to the list (the search
 * criteria) scrolls away above the cards.
 */
@Component({
  selector: 'app-order-list',
  standalone: true,
  imports: [OrderCard],
  template: `
    <div #scroller class="scroller">
      <div #head class="head"><ng-content></ng-content></div>
      @if (orders().length) {
        <div class="rows" [style.height.px]="virtualizer.getTotalSize()">
          @for (row of virtualizer.getVirtualItems(); track row.key) {
            @let order = orders()[row.index];
            <div
              #row
              class="row"
              [attr.data-index]="row.index"
              [style.transform]="'translateY(' + (row.start - headHeight()) + 'px)'"
            >
              @if (order) {
                <app-order-card
                  [order]="order"
                  [segment]="segment()"
                  [logisticsUsers]="logisticsUsers()"
                  [detailsOpen]="detailsOpen(order.id)"
                  (detailsOpenChange)="$event ? showDetails(order.id) : hideDetails(order.id)"
                ></app-order-card>
              }
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
      min-height: 0;
    }
    .scroller {
      height: 100%;
      overflow-y: auto;
      -webkit-overflow-scrolling: touch;
      overscroll-behavior: contain;
    }
    .rows {
      position: relative;
      width: 100%;
    }
    /* At a desk the cards and the criteria keep a readable width in the middle of the screen. */
    .head,
    .rows {
      max-width: 960px;
      margin: 0 auto;
    }
    .row {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
    }
  `,
})
export class OrderList {
  readonly orders = input.required<readonly Order[]>();
  readonly segment = input.required<OrderSegment>();
  readonly logisticsUsers = input<readonly User[]>([]);

  private readonly destroyRef = inject(DestroyRef);
  private readonly scroller = viewChild.required<ElementRef<HTMLElement>>('scroller');
  private readonly head = viewChild.required<ElementRef<HTMLElement>>('head');
  private readonly rows = viewChildren<ElementRef<HTMLElement>>('row');

  /** Height of the content above the cards; the cards start below it. */
  readonly headHeight = signal(0);

  /**
   * Ids of the orders whose details panel is open. Each list that replaces the one shown starts
   * with every panel closed.
   */
  private readonly openPanels = linkedSignal<readonly Order[], ReadonlySet<number>>({
    source: this.orders,
    computation: () => new Set<number>(),
  });

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => {
    const orders = this.orders();
    return {
      scrollElement: this.scroller(),
      count: orders.length,
      estimateSize: () => ESTIMATED_CARD_HEIGHT,
      overscan: OVERSCAN,
      scrollMargin: this.headHeight(),
      // Keyed by place and order, so a measured height never passes to a different order.
      getItemKey: (index: number) => `${index}:${String(orders[index]?.id)}`,
    };
  });

  constructor() {
    // Every card built is measured for its real height, and re-measured when it changes.
    afterRenderEffect(() => {
      for (const row of this.rows()) this.virtualizer.measureElement(row.nativeElement);
    });
    afterNextRender(() => this.followHeadHeight());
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

  private followHeadHeight(): void {
    const head = this.head().nativeElement;
    const measure = () => this.headHeight.set(head.offsetHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(head);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
