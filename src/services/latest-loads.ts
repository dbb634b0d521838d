import { Observable, Subscription } from 'rxjs';

import { NetworkStatus } from '../platform/network-status/network-status';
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
  /** The newest load of each list that ended without a list, to be sent again (`loadUnanswered`). */
  private readonly unanswered = new Map<K, () => void>();

  /**
   * Sends `request`; what it delivers goes to `replace` while it is the newest of `key`: the
   * records so far of a reply still arriving, then its whole list.
   */
  load<T>(key: K, request: Observable<LoadReply<T>>, replace: (records: T[]) => void): void {
    this.drop(key);
    let done = false;
    let listed = false;
    // Empty while a reply that arrives at once (a cached one) ends the load inside `subscribe`.
    const own: { subscription?: Subscription } = {};
    const end = (): void => {
      done = true;
      this.restore(key);
      if (own.subscription !== undefined && this.loads.get(key) === own.subscription) this.loads.delete(key);
      // Only the newest load ends: an older one was dropped, and a dropped load never ends.
      if (!listed) this.unanswered.set(key, () => this.load(key, request, replace));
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
        listed = true;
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

  /**
   * Sends again the newest load of each list that ended without a whole list: it failed (for want
   * of a connection, mostly, or broke off) and the list still shows what it showed before. The request is the same,
   * so the list asked for last is the one that comes.
   */
  loadUnanswered(): void {
    const again = [...this.unanswered.values()];
    this.unanswered.clear();
    for (const load of again) load();
  }

  /** Drops the load of `key` under way, if any: its reply will not be shown, nor the rows it had sent. */
  drop(key: K): void {
    this.unanswered.delete(key);
    const load = this.loads.get(key);
    if (!load) return;
    this.loads.delete(key);
    load.unsubscribe();
    this.restore(key);
    this.settle();
  }

  /** Drops every load, and forgets the ones that went unanswered; for the screen's end, so nothing is shown again. */
  dropAll(): void {
    this.restores.clear();
    for (const key of [...this.loads.keys()]) this.drop(key);
    this.unanswered.clear();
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
