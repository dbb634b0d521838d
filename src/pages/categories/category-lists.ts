import { inject } from '@angular/core';
import { Observable } from 'rxjs';

import { NetworkStatus } from '../../platform/network-status/network-status';
import { LatestLoads, reloadWhenOnline } from '../../services/latest-loads';
import { ListReply } from '../../services/list-stream';

export type ListName = 'categories' | 'subCategories' | 'coupons';

function isRecord<T>(entry: T | null | undefined): entry is T {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry);
}

/**
 * The loads of the screen's lists: the newest load of each, whose reply alone may replace the
 * list. A list that failed while offline loads again once the device is back online.
 */
export class CategoryLists extends LatestLoads<ListName> {
  private readonly stopReloading = reloadWhenOnline(this, inject(NetworkStatus));

  /** An entry that is no record would break every card and drop-down; it is left out. */
  records<T>(key: ListName, request: Observable<ListReply<T>>, replace: (list: T[]) => void): void {
    this.load(key, request, (list) => replace(list.filter(isRecord)));
  }

  /** The screen's end: no reload once back online, and no reply shown any more. */
  stop(): void {
    this.stopReloading();
    this.dropAll();
  }
}
