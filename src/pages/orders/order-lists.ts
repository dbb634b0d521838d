import { inject } from '@angular/core';
import { Observable, of, tap } from 'rxjs';

import { Order } from '../../model/order';
import { User } from '../../model/user';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';
import { Arrival, NewOrderWatch } from '../../services/new-order-watch';
import { RestProvider } from '../../services/rest.provider';
import { OrderSearch, searchRequest } from './order-search';
import { OrderListName, OrdersTab } from './orders-tab';
import { localDay } from './today-figures';

/** The lists the screen shows, kept as its own state. */
export type ScreenLists = Record<OrderListName | 'todayOrders', Order[]> & { logisticsUsers: User[] };

/**
 * The loading of the screen's lists: what each segment asks the server for, and the newest reply
 * of each list taking that list's place on the screen. Built with the screen, whose lists it fills.
 */
export class OrderLists {
  private readonly restProvider = inject(RestProvider);
  private readonly watch = inject(NewOrderWatch);

  /** The newest load of each list; only its reply may replace the list. */
  readonly loads = new LatestLoads<OrderListName | 'logisticsUsers' | 'todayOrders'>();
  /** A list that failed while offline loads again once the device is back online. */
  private readonly stopReloading = reloadWhenOnline(this.loads, inject(NetworkStatus));

  constructor(private readonly screen: ScreenLists) {}

  /** The screen is gone: no reply replaces a list any more, and nothing loads again. */
  stop(): void {
    this.stopReloading();
    this.loads.dropAll();
  }

  /** What a tap on a segment loads; the form's segment loads nothing. */
  loadSegment(tab: OrdersTab): void {
    switch (tab) {
      case 'ordered':
        return this.showNewOrders();
      case 'processing':
        return this.showProcessingOrders();
      case 'delivered':
        return this.showDeliveredOrders();
      case 'search':
        return this.showOrders();
      case 'create':
        return;
    }
  }

  /** New orders the watch heard of while Ordered is shown. */
  arrived(arrival: Arrival): void {
    // The watch's own look brought the new list: shown at once, unless a load of the list is under way.
    if (arrival.source === 'look' && !this.loads.loading('newOrders'))
      this.loadList('newOrders', of([...arrival.orders]));
    this.showTodayOrders();
  }

  /** The new orders, and with them today's figures above them; the reply counts as a look for new orders. */
  showNewOrders(): void {
    // Only the whole list tells the watch what is new: the first records of a reply still
    // arriving would make the rest look new.
    const request = this.restProvider
      .getOrdersByStatus('ORDERED')
      .pipe(tap((reply) => Array.isArray(reply) && this.watch.listLoaded(reply)));
    this.loadList('newOrders', request);
    this.showTodayOrders();
  }

  /** Today's orders by the device's date, for the "Today" block. */
  showTodayOrders(): void {
    const today = localDay();
    this.loads.load('todayOrders', this.restProvider.getOrdersByDate(today, today), (orders) => {
      this.screen.todayOrders = orders;
    });
  }

  showProcessingOrders(): void {
    this.loadList('processingOrders', this.restProvider.getOrdersByStatuses('PROCESSING,INTRANSIT'));
  }

  showDeliveredOrders(): void {
    this.loadList('deliveredOrders', this.restProvider.getOrdersByStatus('DELIVERED'));
  }

  showOrders(): void {
    this.loadList('orders', this.restProvider.getOrders());
  }

  /** The Search segment's list, by the one criterion chosen. */
  search(search: OrderSearch): void {
    this.loadList('orders', searchRequest(this.restProvider, search));
  }

  showLogisticsUsers(): void {
    // Every card lists these users; one entry that is no record would break them all.
    this.loads.load(
      'logisticsUsers',
      this.restProvider.logisticsUsers(),
      (users) =>
        (this.screen.logisticsUsers = users.filter((user): user is User => !!user && typeof user === 'object')),
    );
  }

  private loadList(list: OrderListName, request: Observable<ListReply<Order>>): void {
    this.loads.load(list, request, (orders) => (this.screen[list] = orders));
  }
}
