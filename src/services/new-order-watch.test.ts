/*
 * Runs the real `NewOrderWatch` on a fake clock, with fakes for the server, the router and the
 * platform. A test sets up the device and the session, starts the watch, lets poll intervals pass
 * and answers the requests they send. It then reads the outcome from the recorded toasts, buzzes
 * and notifications and from the watch's signals. The first whole list a watch receives only marks
 * what is already there, so a test that expects news spends one look on that list first.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { Order } from '../model/order';
import { FakeAppState } from '../platform/app-state/fake';
import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { FakeNetworkStatus } from '../platform/network-status/fake';
import { fakePlatformProviders } from '../platform/fake-platform.providers';
import { FakeSystemNotifications } from '../platform/system-notifications/fake';
import { FakeVibration } from '../platform/vibration/fake';
import { NotificationPermission } from '../platform/system-notifications/system-notifications';
import { FakeOrderRest } from '../pages/orders/fake-order-rest';
import { Toast } from '../testing/page-harness';
import { ALERTS_KEY } from './device-choices';
import { ListSoFar } from './list-stream';
import { ANNOUNCEMENT_MS, NewOrderWatch } from './new-order-watch';
import { RestProvider } from './rest.provider';
import { Singleton } from './singleton';

/** A toast as the watch asks for it, with its button. */
interface ActionToast extends Toast {
  buttons?: { text: string; handler: () => void }[];
}

/**
 * The mobile number is derived from the id, so `order(2)` belongs to customer 982. The test of
 * orders placed on this device relies on that match.
 */
const order = (id: number): Order => ({
  id,
  billNumber: `B-${id}`,
  billAmount: 250,
  user: { mobile: `98${id}`, name: `Customer ${id}` },
  status: 'ORDERED',
});

describe('NewOrderWatch', () => {
  let watch: NewOrderWatch;
  let singleton: Singleton;
  let rest: FakeOrderRest;
  let toasts: ActionToast[];
  let network: FakeNetworkStatus;
  let appState: FakeAppState;
  let vibration: FakeVibration;
  let notifications: FakeSystemNotifications;
  let store: FakeKeyValueStore;
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let interval: number;

  beforeEach(() => {
    // The clock is faked before the watch exists, because the watch mixes `Date.now()` with
    // `setTimeout`: both must move together for the wait it works out to be right.
    vi.useFakeTimers();
    rest = new FakeOrderRest();
    toasts = [];
    network = new FakeNetworkStatus('wifi');
    appState = new FakeAppState(true);
    vibration = new FakeVibration();
    notifications = new FakeSystemNotifications('granted');
    store = new FakeKeyValueStore();
    navigateByUrl = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: RestProvider, useValue: rest },
        { provide: Router, useValue: { navigateByUrl } },
        ...fakePlatformProviders({
          networkStatus: network,
          appState,
          vibration,
          systemNotifications: notifications,
          keyValueStore: store,
        }),
      ],
    });
    singleton = TestBed.inject(Singleton);
    // Toasts land in a plain list instead of on screen. The single action is wrapped as a
    // one-element `buttons` array, so tests can press "View" through its handler.
    vi.spyOn(singleton, 'showMessage').mockImplementation((message, duration, action) => {
      toasts.push({ message, duration, ...(action ? { buttons: [action] } : {}) });
    });
    // `start` reads the login, the role and the session once and returns without a watch if they
    // do not fit, so they are set before any test calls it.
    singleton.logged = true;
    singleton.tenantId = 'grocery';
    singleton.user = { id: 1, role: 'ADMIN' };
    // Read from the same setting the watch uses, so the waits below follow it if the build changes
    // the interval.
    interval = singleton.newOrderPollMs;
    watch = TestBed.inject(NewOrderWatch);
  });

  afterEach(() => {
    // Stopped while the timers are still fake, so that the pending timeout is cleared on the clock
    // that made it. A test that has already stopped its watch loses nothing: a second `stop`
    // returns at once.
    watch.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Starts the watch, and lets it read the device's choices. */
  const start = async (): Promise<void> => {
    watch.start();
    // Advancing by zero lets pending promises settle. Without it the stored alerts choice and the
    // permission would not have reached the watch's signals when the test goes on.
    await vi.advanceTimersByTimeAsync(0);
  };

  /** Lets one interval pass and answers the look it sent with `orders`. */
  const look = async (orders: Order[]): Promise<void> => {
    // The async form is needed: when its timer fires, the watch first awaits the connection type
    // and only then sends the request that the next line answers.
    await vi.advanceTimersByTimeAsync(interval);
    rest.last('getOrdersByStatus').reply(orders);
    await vi.advanceTimersByTimeAsync(0);
  };

  // Counts requests sent since the test began, answered or not. A skipped look sends none and so
  // does not show here.
  const looks = (): number => rest.of('getOrdersByStatus').length;

  it('looks for new orders once an interval, 30 s unless the build says otherwise', async () => {
    expect(interval).toBe(30_000);
    await start();
    expect(looks()).toBe(0);
    // Checks both sides of the limit: nothing at 29,999 ms, one request at 30,000 ms.
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(looks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(rest.calls()).toEqual(['getOrdersByStatus("ORDERED")']);
  });

  it('takes its first answer as what is there, then announces a new order once, with View', async () => {
    await start();
    await look([order(1), order(2)]);
    expect(toasts).toEqual([]);
    expect(watch.unseen()).toBe(0);

    await look([order(1), order(2), order(3)]);
    expect(toasts.map((t) => [t.message, t.duration])).toEqual([
      ['New order B-3 from Customer 3: ₹250', ANNOUNCEMENT_MS],
    ]);
    expect(watch.unseen()).toBe(1);
    expect(vibration.buzzes).toBe(1);
    expect(notifications.shown).toEqual([]);

    // Order 3 is known by now, so the ledger returns nothing fresh and the watch stops before
    // counting or announcing.
    await look([order(1), order(2), order(3)]);
    expect(toasts).toHaveLength(1);

    toasts[0].buttons![0].handler();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts[0].buttons![0].text).toBe('View');
    expect(navigateByUrl).toHaveBeenCalledWith('/tabs/orders');
  });

  it('announces several new orders as one, and counts each on the badge', async () => {
    await start();
    await look([order(1)]);
    // The badge grows by the number of fresh orders, 0 + 2 and then 2 + 1 = 3, while toast and
    // buzz come once per list, hence two buzzes for three orders.
    await look([order(1), order(2), order(3)]);
    expect(toasts.map((t) => t.message)).toEqual(['2 new orders']);
    expect(watch.unseen()).toBe(2);
    await look([order(1), order(2), order(3), order(4)]);
    expect(watch.unseen()).toBe(3);
    expect(vibration.buzzes).toBe(2);
  });

  it('takes the screen’s own load of the list as a look: the next one is due an interval after it', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(1_000);
    // This load at 1,000 ms moves the next look from 30,000 to 31,000 ms. The second load comes at
    // 30,999 ms and moves it again, to 60,999 ms, which is where the single look is finally seen.
    watch.listLoaded([order(1)]);
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(looks()).toBe(0);
    watch.listLoaded([order(1), order(2)]);
    expect(toasts.map((t) => t.message)).toEqual(['New order B-2 from Customer 2: ₹250']);
    await vi.advanceTimersByTimeAsync(interval - 1);
    expect(looks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks()).toBe(1);
  });

  it('skips looks while the device is offline, and looks again once back', async () => {
    await start();
    network.change('none');
    // Each skipped look schedules the next one before it checks the connection, so the chain of
    // timers survives being offline. Coming back sends nothing by itself; the next timer does.
    await vi.advanceTimersByTimeAsync(interval * 3);
    expect(looks()).toBe(0);
    network.change('cellular');
    await vi.advanceTimersByTimeAsync(interval);
    expect(looks()).toBe(1);
  });

  it('reads only a look’s whole list: the first records of a reply still arriving are no answer', async () => {
    await start();
    // The first records of the session's first list, which then breaks off.
    await vi.advanceTimersByTimeAsync(interval);
    // A `ListSoFar` fails the watch's array check and never reaches the ledger. If it did, order 1
    // alone would count as the starting list and order 2 would wrongly be announced.
    rest.last('getOrdersByStatus').reply(new ListSoFar([order(1)]));
    await vi.advanceTimersByTimeAsync(0);
    // The first whole list marks what is there; only what comes after it is news.
    await look([order(1), order(2)]);
    expect(toasts).toEqual([]);
    await look([order(1), order(2), order(3)]);
    expect(toasts.map((t) => t.message)).toEqual(['New order B-3 from Customer 3: ₹250']);
  });

  it('sends no second look while the first is still under way', async () => {
    await start();
    // The request sent at 30,000 ms stays open, so the timers at 60,000 and 90,000 ms only
    // reschedule. The failure then clears the look under way, which lets the one at 120,000 ms go
    // out.
    await vi.advanceTimersByTimeAsync(interval * 3);
    expect(looks()).toBe(1);
    rest.last('getOrdersByStatus').fail();
    await vi.advanceTimersByTimeAsync(interval);
    expect(looks()).toBe(2);
  });

  describe('the badge', () => {
    it('counts nothing while the Ordered segment is on screen, and empties when it is shown', async () => {
      await start();
      await look([]);
      await look([order(1)]);
      expect(watch.unseen()).toBe(1);
      watch.orderedShown(true);
      expect(watch.unseen()).toBe(0);
      await look([order(1), order(2)]);
      expect(watch.unseen()).toBe(0);
      // Announced all the same: the toast points at the new card.
      expect(toasts).toHaveLength(2);
      watch.orderedShown(false);
      // Order 2 became known while the segment was on screen, so only order 3 counts: the badge
      // reads 1, not 2.
      await look([order(1), order(2), order(3)]);
      expect(watch.unseen()).toBe(1);
    });

    it('counts what arrives while the app is behind, and empties when the app comes back to the Ordered segment', async () => {
      await start();
      watch.orderedShown(true);
      await look([]);
      appState.change(false);
      // The segment is still marked as on screen, but an order goes uncounted only if the app is
      // in front as well.
      await look([order(1)]);
      expect(watch.unseen()).toBe(1);
      appState.change(true);
      expect(watch.unseen()).toBe(0);
    });
  });

  describe('behind other apps or windows', () => {
    it.each<[NotificationPermission, string[]]>([
      ['granted', ['New order B-1 from Customer 1: ₹250']],
      ['denied', []],
      ['prompt', []],
    ])('with notifications %s, notifies instead of buzzing', async (permission, shown) => {
      // The watch calls `show` whatever the permission is; that nothing appears for "denied" and
      // "prompt" is decided by the notifications object, not by the watch.
      notifications.current = permission;
      await start();
      await look([]);
      appState.change(false);
      await look([order(1)]);
      expect(notifications.shown).toEqual(shown);
      expect(vibration.buzzes).toBe(0);
    });

    it('opens the Ordered segment when the notification is tapped', async () => {
      const views: number[] = [];
      // Subscribed before the tap, since a `Subject` does not replay. The request is emitted only
      // after the navigation has resolved.
      watch.viewRequests.subscribe(() => views.push(1));
      await start();
      notifications.tap();
      await vi.advanceTimersByTimeAsync(0);
      expect(navigateByUrl).toHaveBeenCalledWith('/tabs/orders');
      expect(views).toEqual([1]);
    });

    it('looks at once when it comes back after an interval without a look', async () => {
      await start();
      await look([]);
      appState.change(false);
      // A page behind another window gets its timers slowed: nothing fires for a while.
      vi.setSystemTime(Date.now() + interval * 2);
      // 60,000 ms have passed since the last look, more than the interval, so the return itself
      // triggers a look without waiting for the timer.
      appState.change(true);
      await vi.advanceTimersByTimeAsync(0);
      expect(looks()).toBe(2);
    });
  });

  describe('the bell', () => {
    // The bell goes by the alerts first and the permission second. With alerts on and the
    // permission at "prompt", a press is spent on asking, so the alerts stay on even when the
    // answer is a refusal.
    it.each<[string, boolean, NotificationPermission, NotificationPermission, boolean, NotificationPermission, number]>(
      [
        // [case, alerts on, permission, user's answer, alerts on after, permission after, times asked]
        ['asks for notifications when never asked', true, 'prompt', 'granted', true, 'granted', 1],
        ['keeps the alerts when notifications are refused', true, 'prompt', 'denied', true, 'denied', 1],
        ['turns the alerts off once asked', true, 'granted', 'granted', false, 'granted', 0],
        ['turns them off where there are no notifications', true, 'unsupported', 'granted', false, 'unsupported', 0],
        ['turns them on again without asking again', false, 'denied', 'granted', true, 'denied', 0],
        ['turns them on and asks when never asked', false, 'prompt', 'granted', true, 'granted', 1],
      ],
    )('%s', async (_case, on, permission, answer, onAfter, permissionAfter, asked) => {
      // Stored before `start`, because the watch reads the choice only while starting.
      await store.set(ALERTS_KEY, on ? 'on' : 'off');
      notifications.current = permission;
      notifications.answer = answer;
      await start();
      await watch.pressBell();
      expect(watch.alertsOn()).toBe(onAfter);
      expect(watch.permission()).toBe(permissionAfter);
      expect(notifications.requests).toBe(asked);
      expect(await store.get(ALERTS_KEY)).toBe(onAfter ? 'on' : 'off');
    });

    it('never asks for notifications unless pressed', async () => {
      notifications.current = 'prompt';
      await start();
      await look([]);
      appState.change(false);
      await look([order(1)]);
      expect(notifications.requests).toBe(0);
    });

    it('with alerts off, announces nothing but still counts on the badge', async () => {
      await store.set(ALERTS_KEY, 'off');
      await start();
      await look([]);
      // Orders are counted before the alerts switch is consulted, so the badge moves while every
      // announcement is held back. The second look, with the app behind, covers the notification
      // path too.
      await look([order(1)]);
      appState.change(false);
      await look([order(1), order(2)]);
      expect(toasts).toEqual([]);
      expect(vibration.buzzes).toBe(0);
      expect(notifications.shown).toEqual([]);
      expect(watch.unseen()).toBe(2);
    });
  });

  describe('the end of the session', () => {
    it('ends with the tabs screen: no further look, and the look under way is dropped', async () => {
      await start();
      await vi.advanceTimersByTimeAsync(interval);
      const underWay = rest.last('getOrdersByStatus');
      watch.stop();
      expect(underWay.listened()).toBe(false);
      expect(watch.watching()).toBe(false);
      await vi.advanceTimersByTimeAsync(interval * 3);
      expect(looks()).toBe(1);
      // Stopping also removes the app state listener; otherwise each new session would add another
      // one.
      expect(appState.listening).toBe(0);
    });

    it.each<[string, (s: Singleton) => void]>([
      ['signed out', (s) => (s.logged = false)],
      ['signed in again, to this shop or another', (s) => void s.beginSession()],
    ])('stops by itself once %s, and the late answer announces nothing', async (_case, end) => {
      await start();
      await look([order(1)]);
      await vi.advanceTimersByTimeAsync(interval);
      const late = rest.last('getOrdersByStatus');
      end(singleton);
      // Nobody calls `stop` here. The next timer finds that the session no longer matches, stops
      // the watch and drops the open request, so the count stays at two.
      await vi.advanceTimersByTimeAsync(interval);
      expect(looks()).toBe(2);
      expect(late.listened()).toBe(false);
      expect(watch.watching()).toBe(false);
      watch.listLoaded([order(1), order(2)]);
      expect(toasts).toEqual([]);
      expect(watch.unseen()).toBe(0);
    });

    // For these roles `start` returns before it creates a timer or a listener.
    it.each(['CUSTOMER', 'ACCOUNT_MANAGER', undefined])('does not watch for a %s', async (role) => {
      singleton.user = { role };
      await start();
      await vi.advanceTimersByTimeAsync(interval * 2);
      expect(watch.watching()).toBe(false);
      expect(looks()).toBe(0);
    });

    it('starts afresh for the next session: what the last one knew is news again', async () => {
      await start();
      await look([order(1)]);
      watch.stop();
      await start();
      // The new watch has an empty ledger, so its first list is again only the starting point:
      // order 2 is not announced although the earlier session never saw it.
      await look([order(1), order(2)]);
      expect(toasts).toEqual([]);
    });
  });

  it('counts orders placed on this device as known', async () => {
    await start();
    await look([order(1)]);
    // Both calls come after the starting list, when orders 2 and 3 would otherwise be news: one is
    // matched by customer number, the other by id.
    watch.placedHere('982');
    watch.saved(3);
    await look([order(1), order(2), order(3)]);
    expect(toasts).toEqual([]);
    expect(watch.unseen()).toBe(0);
  });
});
