import { Observable, Subscription } from 'rxjs';

import { NetworkStatus } from '../platform/network-status';

/**
 * The loads of a screen's lists, one per key. A newer load of a list drops the older one still
 * under way, so a late reply can never show a list other than the one asked for last. A reply
 * that is not a list (an error page, a record, nothing readable) counts as no reply: the list
 * keeps what it shows.
 */
export class LatestLoads<K extends string> {
  private readonly loads = new Map<K, Subscription>();
  private readonly replied = new Set<K>();
  private readonly waiting: (() => void)[] = [];
  /** The newest load of each list that ended without a list, to be sent again (`loadUnanswered`). */
  private readonly unanswered = new Map<K, () => void>();

  /** Sends `request`; its reply, if it is a list and still the newest of `key`, goes to `replace`. */
  load<T>(key: K, request: Observable<T[] | null | undefined>, replace: (records: T[]) => void): void {
    this.drop(key);
    let done = false;
    let listed = false;
    // Empty while a reply that arrives at once (a cached one) ends the load inside `subscribe`.
    const own: { subscription?: Subscription } = {};
    const end = (): void => {
      done = true;
      if (own.subscription !== undefined && this.loads.get(key) === own.subscription) this.loads.delete(key);
      // Only the newest load ends: an older one was dropped, and a dropped load never ends.
      if (!listed) this.unanswered.set(key, () => this.load(key, request, replace));
      this.settle();
    };
    const subscription = request.subscribe({
      next: (reply) => {
        if (!Array.isArray(reply)) return;
        listed = true;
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

  /**
   * Sends again the newest load of each list that ended without a list: it failed (for want of a
   * connection, mostly) and the list still shows what it showed before. The request is the same,
   * so the list asked for last is the one that comes.
   */
  loadUnanswered(): void {
    const again = [...this.unanswered.values()];
    this.unanswered.clear();
    for (const load of again) load();
  }

  /** Drops the load of `key` under way, if any: its reply will not be shown. */
  drop(key: K): void {
    this.unanswered.delete(key);
    const load = this.loads.get(key);
    if (!load) return;
    this.loads.delete(key);
    load.unsubscribe();
    this.settle();
  }

  /** Drops every load, and forgets the ones that went unanswered; for the screen's end. */
  dropAll(): void {
    for (const key of [...this.loads.keys()]) this.drop(key);
    this.unanswered.clear();
  }

  /** Resolves once no load is under way (at once when none is): a pull-to-refresh ends then. */
  idle(): Promise<void> {
    if (this.loads.size === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private settle(): void {
    if (this.loads.size > 0) return;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * Each time the device is back online, loads again every list of `loads` that went unanswered
 * meanwhile, so a list that failed while offline does not stay stale until it is pulled. Only
 * "none" is offline: a phone reports "unknown" for links it cannot name, which still carry
 * requests. Returns the way to stop, for the screen's end.
 */
export function reloadWhenOnline(loads: { loadUnanswered(): void }, networkStatus: NetworkStatus): () => void {
  return networkStatus.onChange((type) => {
    if (type !== 'none') loads.loadUnanswered();
  });
}
