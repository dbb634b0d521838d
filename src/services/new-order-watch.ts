import { Injectable, Injector, NgZone, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

import { Id } from '../model/ids';
import { Order } from '../model/order';
import { AppState } from '../platform/app-state/app-state';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { NetworkStatus } from '../platform/network-status/network-status';
import { NotificationPermission, SystemNotifications } from '../platform/system-notifications/system-notifications';
import { Vibration } from '../platform/vibration/vibration';
import { ALERTS_KEY } from './device-choices';
import { NewOrderLedger, announcement } from './new-orders';
import { RestProvider } from './rest.provider';
import { Session } from './session';
import { Singleton } from './singleton';

/** How long the toast of a new order stays up: long enough to reach for "View". */
export const ANNOUNCEMENT_MS = 10_000;

/** The roles that run the shop, and hear of its new orders. */
const WATCHING_ROLES: readonly unknown[] = ['ADMIN', 'STAFF'];

/** New orders that a list brought, with the whole list they came in. */
export interface Arrival {
  readonly orders: readonly Order[];
  readonly fresh: readonly Order[];
  /** "look": this watch's own look for new orders; "screen": the orders screen's load of its list. */
  readonly source: 'look' | 'screen';
}

/** One signed-in session's watch: ended with the session, never reused by the next one. */
interface Watch {
  readonly session: Session;
  readonly ledger: NewOrderLedger;
  timer?: ReturnType<typeof setTimeout>;
  look?: Subscription;
  /** When this watch last looked (or skipped a look), or the screen's own load answered. */
  lastAt: number;
  orderedOnScreen: boolean;
  active: boolean;
  readonly stops: (() => void)[];
}

/**
 * Hears of new orders while the shop's staff is signed in: every poll interval (a build setting,
 * 30 s by default) it asks the server for the orders in "ORDERED" and announces each order it had
 * not seen before, with a toast that offers "View", a buzz or a system notification, and a count
 * on the Orders tab until the Ordered segment is shown. A look is skipped while the device is
 * offline and while the previous one is still under way; the orders screen's own load of the
 * same list counts as a look, so the next one is due an interval after it.
 *
 * The watch belongs to the tabs screen, which starts it and stops it; it also stops by itself as
 * soon as the session it was started for has ended, so no look ever goes out for a signed-out
 * session or reaches the next one.
 */
@Injectable({ providedIn: 'root' })
export class NewOrderWatch {
  private readonly singleton = inject(Singleton);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  // The server and the platform are asked for only once a watch starts: the bell that reads this
  // watch stands in every header, also in screens (and their tests) that have no watch.
  private get restProvider(): RestProvider {
    return this.injector.get(RestProvider);
  }
  private get networkStatus(): NetworkStatus {
    return this.injector.get(NetworkStatus);
  }
  private get appState(): AppState {
    return this.injector.get(AppState);
  }
  private get vibration(): Vibration {
    return this.injector.get(Vibration);
  }
  private get notifications(): SystemNotifications {
    return this.injector.get(SystemNotifications);
  }
  private get keyValueStore(): KeyValueStore {
    return this.injector.get(KeyValueStore);
  }
  private get router(): Router {
    return this.injector.get(Router);
  }

  /** Whether a session is being watched: the bell is offered only then. */
  readonly watching = signal(false);
  /** New orders the Ordered segment has not shown yet: the count on the Orders tab. */
  readonly unseen = signal(0);
  /** Whether new orders are announced (toast, buzz, notification); the bell switches it. */
  readonly alertsOn = signal(true);
  /** Whether the system may show the app's notifications. */
  readonly permission = signal<NotificationPermission>('unsupported');
  /** Each list that brought new orders; the orders screen takes it for its Ordered segment. */
  readonly arrivals = new Subject<Arrival>();
  /** "View" on an announcement: the orders screen shows its Ordered segment. */
  readonly viewRequests = new Subject<void>();

  private watch?: Watch;

  /** Starts watching for the session signed in now, if its role runs the shop. */
  start(): void {
    this.stop();
    const s = this.singleton;
    if (!s.logged || !WATCHING_ROLES.includes(s.user?.role)) return;
    const watch: Watch = {
      session: s.session,
      ledger: new NewOrderLedger(),
      lastAt: Date.now(),
      orderedOnScreen: false,
      active: true,
      stops: [],
    };
    this.watch = watch;
    this.watching.set(true);
    this.unseen.set(0);
    this.schedule(watch);
    watch.stops.push(
      this.appState.onChange((active) => this.zone.run(() => this.activeChanged(watch, active))),
      this.notifications.onTap(() => this.zone.run(() => this.viewOrdered())),
    );
    void this.appState.isActive().then(
      (active) => (watch.active = active),
      () => undefined,
    );
    void this.readChoices(watch);
  }

  /** Stops the watch: no further look, and a look under way is dropped. */
  stop(): void {
    const watch = this.watch;
    if (!watch) return;
    this.watch = undefined;
    clearTimeout(watch.timer);
    watch.look?.unsubscribe();
    for (const stop of watch.stops.splice(0)) stop();
    this.watching.set(false);
    this.unseen.set(0);
  }

  /** The orders screen had its list of new orders answered: that answer counts as a look. */
  listLoaded(orders: readonly Order[]): void {
    const watch = this.current();
    if (!watch) return;
    // The next look is due an interval after this answer, not before.
    watch.lastAt = Date.now();
    this.schedule(watch);
    this.take(watch, orders, 'screen');
  }

  /** Whether the Ordered segment is on screen now; shown, it has no unseen orders. */
  orderedShown(onScreen: boolean): void {
    const watch = this.current();
    if (!watch) return;
    watch.orderedOnScreen = onScreen;
    if (onScreen) this.unseen.set(0);
  }

  /** This device placed an order for the customer with this number: that order is no news. */
  placedHere(customerMobile: string): void {
    this.current()?.ledger.placedHere(customerMobile);
  }

  /** This device saved this order: it is no news. */
  saved(orderId: Id): void {
    this.current()?.ledger.markKnown(orderId);
  }

  /**
   * The bell. Alerts off: turns them on. Alerts on: asks for the system's notifications when the
   * user has not been asked yet, else turns the alerts off. The permission is asked only here.
   */
  async pressBell(): Promise<void> {
    if (!this.watch) return;
    if (!this.alertsOn()) {
      this.setAlerts(true);
      if (this.permission() === 'prompt') await this.askPermission();
      return;
    }
    if (this.permission() === 'prompt') return this.askPermission();
    this.setAlerts(false);
  }

  /** Opens the Ordered segment of the orders screen. */
  viewOrdered(): void {
    if (!this.watch) return;
    void this.router.navigateByUrl('/tabs/orders').then(() => this.viewRequests.next());
  }

  /** The watch of the session signed in now; a watch whose session has ended stops here. */
  private current(): Watch | undefined {
    const watch = this.watch;
    if (!watch) return undefined;
    const s = this.singleton;
    if (s.logged && s.session === watch.session && !watch.session.ended) return watch;
    this.stop();
    return undefined;
  }

  /**
   * The next look, an interval after the last one (or after the screen's own load). Outside
   * Angular, so that waiting wakes no change detection.
   */
  private schedule(watch: Watch): void {
    clearTimeout(watch.timer);
    const wait = Math.max(0, watch.lastAt + this.singleton.newOrderPollMs - Date.now());
    this.zone.runOutsideAngular(() => {
      watch.timer = setTimeout(() => this.zone.run(() => void this.look(watch)), wait);
    });
  }

  /** One look, unless it is skipped: offline, or the previous look still under way. The next is scheduled either way. */
  private async look(watch: Watch): Promise<void> {
    if (this.current() !== watch) return;
    watch.lastAt = Date.now();
    this.schedule(watch);
    if (watch.look) return;
    if ((await this.networkStatus.connectionType().catch(() => 'unknown')) === 'none') return;
    if (this.current() !== watch || watch.look) return;
    const look = this.restProvider.getOrdersByStatus('ORDERED').subscribe({
      next: (orders) => {
        if (this.current() === watch && Array.isArray(orders)) this.take(watch, orders, 'look');
      },
      complete: () => (watch.look = undefined),
      error: () => (watch.look = undefined),
    });
    if (!look.closed) watch.look = look;
  }

  private take(watch: Watch, orders: readonly Order[], source: Arrival['source']): void {
    const fresh = watch.ledger.take(orders);
    if (fresh.length === 0) return;
    if (!(watch.orderedOnScreen && watch.active)) this.unseen.update((n) => n + fresh.length);
    this.arrivals.next({ orders, fresh, source });
    this.announce(watch, fresh);
  }

  private announce(watch: Watch, fresh: readonly Order[]): void {
    if (!this.alertsOn()) return;
    const text = announcement(fresh);
    this.singleton.showMessage(text, ANNOUNCEMENT_MS, { text: 'View', handler: () => this.viewOrdered() });
    // In front, a buzz draws the eye to the toast; behind, only the system's notification is seen.
    if (watch.active) void this.vibration.buzz();
    else void this.notifications.show(text);
  }

  private activeChanged(watch: Watch, active: boolean): void {
    if (this.current() !== watch) return;
    watch.active = active;
    if (!active) return;
    if (watch.orderedOnScreen) this.unseen.set(0);
    // A page behind another gets its timers slowed down: back in front, it looks at once if due.
    if (Date.now() - watch.lastAt >= this.singleton.newOrderPollMs) void this.look(watch);
  }

  private async readChoices(watch: Watch): Promise<void> {
    const [choice, permission] = await Promise.all([
      this.keyValueStore.get(ALERTS_KEY).catch(() => null),
      this.notifications.permission().catch((): NotificationPermission => 'unsupported'),
    ]);
    if (this.watch !== watch) return;
    this.alertsOn.set(choice !== 'off');
    this.permission.set(permission);
  }

  private async askPermission(): Promise<void> {
    const answer = await this.notifications.requestPermission().catch((): NotificationPermission => 'unsupported');
    this.permission.set(answer);
  }

  private setAlerts(on: boolean): void {
    this.alertsOn.set(on);
    this.keyValueStore.set(ALERTS_KEY, on ? 'on' : 'off').catch(() => console.warn('the alerts choice was not kept'));
  }
}
