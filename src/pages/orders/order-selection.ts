import { computed, signal } from '@angular/core';

import { Id } from '../../model/ids';
import { Order } from '../../model/order';
import { OrderSegment } from './order-card-rules';

/** The segments whose orders can be moved on together. */
export function selectsOrders(segment: string): segment is Extract<OrderSegment, 'ordered' | 'processing'> {
  return segment === 'ordered' || segment === 'processing';
}

/** One key for 7 and "7". */
function key(id: Id): string {
  const n = Number(id);
  return Number.isNaN(n) ? String(id) : String(n);
}

/**
 * The orders picked on one list to be moved on together. At a desk every card of Ordered and
 * Processing has its checkbox; on a phone the checkboxes appear once a long press (or "Select")
 * has started the selection, and go with "Cancel".
 */
export class OrderSelection {
  private readonly picked = signal<ReadonlySet<string>>(new Set());
  private readonly started = signal(false);

  /** How many orders are picked. */
  readonly count = computed(() => this.picked().size);
  /** Whether the selection has been started (a phone shows the checkboxes only then). */
  readonly active = this.started.asReadonly();

  has(id: Id): boolean {
    return this.picked().has(key(id));
  }

  /** Starts the selection, with `id` picked when given. */
  start(id?: Id): void {
    this.started.set(true);
    if (id !== undefined) this.set(id, true);
  }

  set(id: Id, picked: boolean): void {
    this.started.set(true);
    this.picked.update((ids) => {
      const next = new Set(ids);
      if (picked) next.add(key(id));
      else next.delete(key(id));
      return next;
    });
  }

  /** Ends the selection: nothing picked, and on a phone no checkboxes. */
  clear(): void {
    this.picked.set(new Set());
    this.started.set(false);
  }

  /** The picked orders of `list`, in list order: an order no longer in the list is not moved. */
  of(list: readonly Order[]): Order[] {
    const picked = this.picked();
    return list.filter((order) => !!order && typeof order === 'object' && picked.has(key(order.id)));
  }
}
