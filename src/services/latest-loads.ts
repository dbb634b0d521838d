import { Observable, Subscription } from 'rxjs';

import { ListSoFar } from './list-stream';

/** What a list load may emit: the records so far of a reply still arriving, a whole list, or (not a list) nothing usable. */
type LoadReply<T> = T[] | ListSoFar<T> | null | undefined;

/**
 * The loads of a screen's lists, one per key. A newer load of a list drops the older one still
 * under way, so a late reply can never show a list other than the one asked for last. A reply
 * that is not a list (an error page, a record, nothing readable) counts as no reply: the list
 * keeps what it shows.
 *
 * A reply that arrives in pieces replaces the list with its records so far, so the first rows
 * show at once and the list grows as the rest comes. Rows of a reply that never arrives whole
 * (it broke off, turned out malformed, or a newer load dropped it) go again: the list shows
 * what it showed before, its last whole reply. So a list must change only through its loads.
 */
export class LatestLoads<K extends string> {
  private readonly loads = new Map<K, Subscription>();
  private readonly replied = new Set<K>();
  /**
   * Shows each list's last whole reply again, as the load that received it showed it: what the
   * list goes back to when a reply still arriving fails.
   */
  private readonly settled = new Map<K, () => void>();
  /** The way back to its last whole reply, for each list now showing the first records of a reply. */
  private readonly restores = new Map<K, () => void>();
  private readonly waiting: (() => void)[] = [];

  /**
   * Sends `request`; what it delivers goes to `replace` while it is the newest of `key`: the
   * records so far of a reply still arriving, then its whole list.
   */
  load<T>(key: K, request: Observable<LoadReply<T>>, replace: (records: T[]) => void): void {
    this.drop(key);
    let done = false;
    // Empty while a reply that arrives at once (a cached one) ends the load inside `subscribe`.
    const own: { subscription?: Subscription } = {};
    const end = (): void => {
      done = true;
      this.restore(key);
      if (own.subscription !== undefined && this.loads.get(key) === own.subscription) this.loads.delete(key);
      this.settle();
    };
    const subscription = request.subscribe({
      next: (reply) => {
        if (reply instanceof ListSoFar) {
          if (!this.restores.has(key)) this.restores.set(key, this.settled.get(key) ?? (() => replace([])));
          replace(reply.records);
          return;
        }
        if (!Array.isArray(reply)) return;
        this.restores.delete(key);
        this.settled.set(key, () => replace(reply));
        this.replied.add(key);
        replace(reply);
      },
      complete: end,
      error: end,
    });
    own.subscription = subscription;
    // A reply that arrived at once has already ended the load.
    if (!done) this.loads.set(key, subscription);
  }

  /** Whether a load of `key` is under way. */
  loading(key: K): boolean {
    return this.loads.has(key);
  }

  /**
   * Whether a list reply has replaced the list of `key` at least once: an empty list says "nothing
   * found" only then, not while its first load is still under way.
   */
  answered(key: K): boolean {
    return this.replied.has(key);
  }

  /** Drops the load of `key` under way, if any: its reply will not be shown, nor the rows it had sent. */
  drop(key: K): void {
    const load = this.loads.get(key);
    if (!load) return;
    this.loads.delete(key);
    load.unsubscribe();
    this.restore(key);
    this.settle();
  }

  /** Drops every load; for the screen's end, so nothing is shown again. */
  dropAll(): void {
    this.restores.clear();
    for (const key of [...this.loads.keys()]) this.drop(key);
  }

  /** Resolves once no load is under way (at once when none is): a pull-to-refresh ends then. */
  idle(): Promise<void> {
    if (this.loads.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** The list of `key` shows its last whole reply again, if it was showing records of one still arriving. */
  private restore(key: K): void {
    const restore = this.restores.get(key);
    this.restores.delete(key);
    restore?.();
  }

  private settle(): void {
    if (this.loads.size > 0) return;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
