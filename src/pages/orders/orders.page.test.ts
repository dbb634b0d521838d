/*
 * Runs the orders screen inside Angular's TestBed against fakes for the REST service, toasts,
 * alerts, spinner, navigation and platform, and checks what it sends, shows and logs. The outer
 * beforeEach makes new fakes and session values; a test may change those and then calls `build()`
 * or `enter()`, which signs the session in and creates the component. From there a test acts on
 * the page object or the DOM, answers the recorded request through `rest`, settles, and looks at
 * the outcome. Because most replies come by hand, a test decides their order, so overlapping, late
 * and broken-off loads can be played out. Session values and provider overrides have to be in
 * place before anything is injected or built.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { SignOut } from '../../app/sign-out';
import { ORDER_STATUSES, Order } from '../../model/order';
import { Product } from '../../model/product';
import { Shop } from '../../model/shop';
import { DeviceFacts } from '../../platform/device-facts/device-facts';
import { FakeDeviceFacts } from '../../platform/device-facts/fake';
import { FakeFileShare } from '../../platform/file-share/fake';
import { FakeFileTransfer } from '../../platform/file-transfer/fake';
import { FileShare } from '../../platform/file-share/file-share';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import { ConnectionType } from '../../platform/network-status/network-status';
import { ListSoFar } from '../../services/list-stream';
import { NewOrderWatch } from '../../services/new-order-watch';
import { ORDER_DRAFT_KEY, OrderDraft } from '../../services/order-draft';
import { RestProvider } from '../../services/rest.provider';
import { SessionEnded } from '../../services/session';
import { Singleton } from '../../services/singleton';
import { ChangeFailure } from '../../services/change-failure';
import { MOBILE_NUMBER_MESSAGE } from '../../services/field-rules';
import {
  Overlay,
  Toast,
  addressProvider,
  alertProvider,
  layOutLikeAPhone,
  loadingProvider,
  settle as settleFixture,
  signOutProvider,
  toastProvider,
} from '../../testing/page-harness';
import { FakeOrderRest, OrderOperation } from './fake-order-rest';
import OrdersPage, { OrdersTab } from './orders.page';
import { localDay } from './today-figures';

/**
 * The part of a dialog button the tests use: `press()` finds a button by `text`, runs its
 * `handler` if there is one, and closes the dialog with its `role`.
 */
interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/**
 * One recorded dialog. The alert provider in the outer beforeEach pushes the options the screen
 * passed together with `dismiss`, so the index in `alerts` is the order in which dialogs were
 * opened.
 */
interface Alert {
  header?: string;
  message?: string;
  buttons: AlertButton[];
  /** Closes the dialog as a press of the button with that role would. */
  dismiss: (role?: string) => void;
}

/**
 * The characters `+`, `/`, `&` and `=` are here on purpose: put into a query string unescaped, a
 * `+` would be read as a space and an `&` would end the parameter. The PDF and Share tests
 * therefore also show that the token is percent-encoded.
 */
const TOKEN = 'tok+en/&secret=1';

/** The request for today's orders, by the device's date. */
const todayCall = (): string => {
  // Worked out when called and not when the module loads, so the expected day is taken close to
  // the moment the screen took its own. One reading serves both arguments, which keeps start and
  // end equal even around midnight.
  const today = localDay();
  return `getOrdersByDate("${today}", "${today}")`;
};

/**
 * Derives the readable fields from the id, so a test can tell orders apart by number alone:
 * `order(5)` has bill number B-5, user id 105 and mobile 980000005. `extra` is spread last and
 * wins over the defaults, so a test can also set a field to null or undefined.
 */
const order = (id: number, extra: Partial<Order> = {}): Order => ({
  id,
  user: { id: 100 + id, mobile: `98000000${id}`, name: `Customer ${id}` },
  billNumber: `B-${id}`,
  dateOrdered: '2024-05-01 10:00',
  billAmount: 250,
  paymentMode: 'CASH',
  profitAmount: 40,
  totalOrdersPlaced: 3,
  status: 'ORDERED',
  detailSet: [],
  ...extra,
});

// Tests share the variables below but no state: beforeEach gives each test new fakes and empty
// arrays, and `build()` assigns `singleton`, `fixture` and `page`. Until `build()` has run in a
// test, `page` must not be used.
describe('OrdersPage', () => {
  let fixture: ComponentFixture<OrdersPage>;
  let page: OrdersPage;
  let singleton: Singleton;
  let rest: FakeOrderRest;
  let toasts: Toast[];
  let alerts: Alert[];
  let overlays: Overlay[];
  let navigateForward: ReturnType<typeof vi.fn>;
  let deviceFacts: FakeDeviceFacts;
  let networkStatus: FakeNetworkStatus;
  let fileTransfer: FakeFileTransfer;
  let logs: string[];

  /** Session values the screen is built with; a test changes them before `build()`. */
  let session: { os: Singleton['os']; shop: Shop; role: string };

  // Runs before the beforeEach of any nested block. Nothing is injected or created here, so a test
  // can still change `session`, a fake or the module's providers before its own `build()`.
  beforeEach(() => {
    rest = new FakeOrderRest();
    toasts = [];
    alerts = [];
    overlays = [];
    navigateForward = vi.fn(async () => true);
    deviceFacts = new FakeDeviceFacts();
    // Starts connected, since the screen shows a toast when an Android or iOS device has no
    // connection, and many tests compare the whole `toasts` array.
    networkStatus = new FakeNetworkStatus('wifi');
    fileTransfer = new FakeFileTransfer();
    logs = [];
    // The defaults give the widest screen: this plan has all five segments including Create, and
    // an administrator sees the day's profit. Tests about narrower plans or roles replace these
    // values before building.
    session = { os: 'android', shop: { userPlan: 'ZENITH', deliveryUpdate: true }, role: 'ADMIN' };
    // Turns each `console.log` call into one line of text, so the tests can search it for the
    // token. Parts that are not strings go through `JSON.stringify`, which makes `{}` of a plain
    // Error; a failure's message is therefore found in `logs` when the screen logged it as text or
    // in an ordinary field.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logs.push(parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '));
    });
    // The long-list test scrolls by a multiple of this same 250, so the two numbers belong
    // together.
    layOutLikeAPhone(250);

    // The fakes are handed over as the objects they are at this moment. Assigning another object
    // to `deviceFacts` later does not reach the screen by itself; the connection test that does so
    // also overrides the provider. Changing a property of a fake, as with `networkStatus.type`,
    // works without that.
    TestBed.configureTestingModule({
      imports: [OrdersPage],
      providers: [
        { provide: RestProvider, useValue: rest },
        toastProvider(toasts),
        alertProvider<Omit<Alert, 'dismiss'>>((options, dismiss) => alerts.push({ ...options, dismiss })),
        loadingProvider(overlays),
        { provide: NavController, useValue: { navigateForward } },
        signOutProvider(),
        ...fakePlatformProviders({ deviceFacts, networkStatus, fileTransfer }),
      ],
    });
  });

  // The `?.` covers a test that failed before a fixture existed. A test may have destroyed the
  // fixture itself, as the reconnect test does; a second `destroy()` on a fixture does nothing.
  // Restoring the mocks gives `console.log` back to the runner.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Reads `fixture` at each call, so it follows whichever screen `build()` made last, and works
  // only after `build()` has assigned one.
  const settle = (): Promise<void> => settleFixture(fixture);

  /** Builds the screen; `beforeCreate` runs once the session is signed in, before the screen exists. */
  const build = async (beforeCreate?: () => Promise<void>): Promise<void> => {
    // The session is filled before the component is created, because the screen depends on it
    // while it is being built: the plan, for instance, decides whether an address asking for
    // Create opens that segment.
    singleton = TestBed.inject(Singleton);
    // A function and not a copied string, so the fake gateway sees the token the session has at
    // the time it asks.
    rest.token = () => singleton.oauthToken;
    singleton.logged = true;
    singleton.os = session.os;
    singleton.shop = session.shop;
    singleton.user = { id: 1, role: session.role, mobile: '9000000001' };
    singleton.tenantId = 'grocery';
    singleton.oauthToken = TOKEN;
    // These amounts feed the cart total: three items at 12.5 make 37.5, which is below 500, so the
    // charge of 30 is added and the test expects 67.50.
    singleton.settings = { minimumOrderAmount: 0, freeDeliveryAmount: 500, deliveryCharge: 30 };
    singleton.mobileNumber = '9000000001';
    // The hook sits after sign-in and before creation, the place where a stored draft can be
    // restored for this session and still be found by the new screen.
    await beforeCreate?.();
    // The Search and Create controls load when their segment is first shown.
    await TestBed.compileComponents();
    fixture = TestBed.createComponent(OrdersPage);
    page = fixture.componentInstance;
    // The first render. The screen's entry step is not part of it: `ionViewWillEnter` is called by
    // Ionic's navigation, which is absent here, so tests that need it call it themselves or use
    // `enter()`.
    fixture.detectChanges();
    await settle();
  };

  /** Builds the screen and runs its entry step with the replies given. */
  const enter = async (newOrders: Order[] = [], users = [{ id: 7, name: 'Ravi' }]): Promise<void> => {
    // Answers two of the three requests that entry sends, the new orders and the delivery users.
    // The request for the day's orders is left open, so the "Today" block stays away until a test
    // replies to it.
    await build();
    page.ionViewWillEnter();
    rest.last('getOrdersByStatus').reply(newOrders);
    rest.last('logisticsUsers').reply(users);
    await settle();
  };

  // Finds the cards present in the DOM. A long list builds just the ones near the visible part, so
  // this count equals the length of a list only when the list is short.
  const cards = (): HTMLElement[] => Array.from(fixture.nativeElement.querySelectorAll('app-order-card'));
  const segmentLabels = (): string[] =>
    Array.from(fixture.nativeElement.querySelectorAll('ion-segment-button') as NodeListOf<HTMLElement>).map((b) =>
      b.textContent!.trim(),
    );
  // Throws when the link is missing, so a test stops at the real cause and not at a later
  // expectation that nothing happened. The label must match exactly after trimming, which keeps
  // "Show Details" and "Hide Details" apart.
  const pressLink = async (card: HTMLElement, label: string): Promise<void> => {
    const link = Array.from(card.querySelectorAll<HTMLElement>('button.link')).find(
      (b) => b.textContent?.trim() === label,
    );
    if (!link) throw new Error(`no "${label}" link`);
    link.click();
    await settle();
  };
  /** Ionic moves an icon button's label onto the native button inside it. */
  const accessibleName = (button: Element): string | null =>
    button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? null;
  // Looks a button up by the name a screen reader would get, since these buttons have icons and no
  // text. It does not settle after itself: the caller clicks the result and waits.
  const iconButton = (within: Element, name: string): HTMLElement => {
    const button = Array.from(within.querySelectorAll<HTMLElement>('ion-button')).find(
      (b) => accessibleName(b) === name,
    );
    if (!button) throw new Error(`no "${name}" button`);
    return button;
  };
  // Compares how often each overlay was taken down with how often it was put up, so a spinner left
  // standing and a surplus dismissal both fail. With no overlays recorded the loop has nothing to
  // check and passes; tests that expect a spinner assert its presence separately.
  const expectNoSpinnerUp = (): void => {
    for (const overlay of overlays) {
      expect(overlay.dismiss.mock.calls.length).toBe(overlay.present.mock.calls.length);
    }
  };
  // Follows the order of a real press: the button's handler runs first, then the dialog closes
  // with the button's role. Screen code waiting for either one goes on by the time `settle()`
  // returns.
  const press = async (alert: Alert, text: string): Promise<void> => {
    const button = alert.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no "${text}" button`);
    button.handler?.();
    alert.dismiss(button.role);
    await settle();
  };

  describe('becoming visible', () => {
    // The segment is set to Delivered first, to show that entry loads the new orders and the day's
    // orders whatever segment is open, and leaves the open segment's list alone.
    it('loads the new orders and the delivery users, empties status and mobile number, keeps dates and segment', async () => {
      await build();
      page.tab = 'delivered';
      page.processingOrders = [order(2)];
      page.status = 'DRAFT';
      page.mobileNumber = '98';
      page.startDate = '2024-05-01';
      page.endDate = '2024-05-03';
      // Empties the array in place, so the fake keeps recording into the same one. Assertions
      // after this line see just the requests of the step under test.
      rest.sent.length = 0;

      page.ionViewWillEnter();

      expect(rest.calls()).toEqual(['getOrdersByStatus("ORDERED")', todayCall(), 'logisticsUsers()']);
      expect(page.status).toBe('');
      expect(page.mobileNumber).toBe('');
      expect([page.startDate, page.endDate]).toEqual(['2024-05-01', '2024-05-03']);
      expect(page.tab).toBe('delivered');
      expect(page.processingOrders).toEqual([order(2)]);
    });

    // The leftover product is pushed before the screen exists, so the empty cart below is the work
    // of building it. The last expectation shows that building alone sends no request on Ordered;
    // the loads come with entry.
    it('starts on Ordered with empty lists, a reset form and an emptied cart', async () => {
      TestBed.inject(Singleton).cartProducts.push({ id: 1, name: 'Left over', count: 2 });
      await build();
      expect(page.tab).toBe('ordered');
      expect([page.newOrders, page.processingOrders, page.deliveredOrders, page.orders]).toEqual([[], [], [], []]);
      expect(page.orderForm).toEqual({ id: 0, customerMobile: '', paymentMode: 'CASH', orderDetails: '' });
      expect(singleton.cartProducts).toEqual([]);
      expect(rest.sent).toEqual([]);
    });
  });

  describe('segments', () => {
    // Ordered is the one segment with two requests, its list and the day's orders, and Create has
    // none. The second tap has to repeat the full set, so for Ordered four calls are expected in
    // all.
    it.each<[OrdersTab, string[]]>([
      ['ordered', ['getOrdersByStatus("ORDERED")', todayCall()]],
      ['processing', ['getOrdersByStatuses("PROCESSING,INTRANSIT")']],
      ['delivered', ['getOrdersByStatus("DELIVERED")']],
      ['search', ['getOrders()']],
      ['create', []],
    ])('tapping %s loads its list, and tapping it again loads it again', async (tab, requests) => {
      await build();
      page.selectSegment(tab);
      expect(page.tab).toBe(tab);
      expect(rest.calls()).toEqual(requests);
      page.selectSegment(tab);
      expect(rest.calls()).toEqual([...requests, ...requests]);
    });

    // Covers the promise that pull-to-refresh waits on. It must stay pending while the list's
    // reply is outstanding and resolve on success as well as on failure; otherwise the refresh
    // indicator would go too early or stay for good.
    it.each<[OrdersTab, OrderOperation, string[]]>([
      ['ordered', 'getOrdersByStatus', ['getOrdersByStatus("ORDERED")', todayCall()]],
      ['processing', 'getOrdersByStatuses', ['getOrdersByStatuses("PROCESSING,INTRANSIT")']],
      ['search', 'getOrders', ['getOrders()']],
    ])(
      'pull-to-refresh on %s runs its own load and ends once the reply (or a failure) came',
      async (tab, op, calls) => {
        await build();
        // Today's figures come with the new orders; here they answer at once.
        rest.replyAtOnce.set('getOrdersByDate', []);
        page.selectSegment(tab);
        rest.last(op).reply([order(1)]);
        rest.sent.length = 0;
        // A flag set by `then`, because a pending promise cannot be asked for its state. It is
        // still false after a full `settle()`, which shows that the refresh waits for the reply
        // and not merely for a few turns.
        let ended = false;
        void page.refreshSegment().then(() => (ended = true));
        expect(rest.calls()).toEqual(calls);
        await settle();
        expect(ended).toBe(false);
        rest.last(op).reply([order(2)]);
        await settle();
        expect(ended).toBe(true);

        // The failure must resolve the promise too. A rejection would leave this flag false and
        // fail the test.
        let failedEnded = false;
        void page.refreshSegment().then(() => (failedEnded = true));
        rest.last(op).fail();
        await settle();
        expect(failedEnded).toBe(true);
      },
    );

    // A tap calls `selectSegment`, and the segment control then reports its new value through
    // `segmentChanged`. Since the tab already has that value, the report is ignored; a report with
    // a different value still switches and loads, as the second half shows.
    it('does not load twice when the segment reports the change a tap already made', async () => {
      await build();
      page.selectSegment('processing');
      page.segmentChanged('processing');
      expect(rest.calls()).toEqual(['getOrdersByStatuses("PROCESSING,INTRANSIT")']);
      page.segmentChanged('delivered');
      expect(page.tab).toBe('delivered');
      expect(rest.of('getOrdersByStatus').map((r) => r.args)).toEqual([['DELIVERED']]);
    });

    // Two things vary here: iOS has the shorter label "Process", and two of the plans leave Create
    // out. A shop with no plan word is treated like the one that has all five.
    it.each<[string, Singleton['os'], string | undefined, string[]]>([
      ['android, ZENITH', 'android', 'ZENITH', ['Ordered', 'Processing', 'Delivered', 'Search', 'Create']],
      ['iOS', 'ios', 'ZENITH', ['Ordered', 'Process', 'Delivered', 'Search', 'Create']],
      ['no plan word', 'web', undefined, ['Ordered', 'Processing', 'Delivered', 'Search', 'Create']],
      ['PELIX', 'android', 'PELIX', ['Ordered', 'Processing', 'Delivered', 'Search']],
      ['VANTO', 'android', 'VANTO', ['Ordered', 'Processing', 'Delivered', 'Search']],
    ])('labels on %s', async (_case, os, plan, labels) => {
      session.os = os;
      session.shop = { userPlan: plan };
      await build();
      expect(segmentLabels()).toEqual(labels);
    });

    // Three states must be told apart: no reply yet (no text), a reply with no orders (the
    // message), and a reply with orders (cards). Showing the message before the reply would tell
    // the user something not yet known.
    it('says "No orders found" in an empty list\'s place once its reply has come, and nothing before', async () => {
      await build();
      page.ionViewWillEnter();
      await settle();
      const listText = (): string => fixture.nativeElement.querySelector('app-order-list').textContent.trim();
      expect(listText()).toBe('');
      rest.last('getOrdersByStatus').reply([]);
      await settle();
      expect(cards()).toEqual([]);
      expect(listText()).toBe('No orders found');

      // A list not answered yet says nothing, whatever the other lists said.
      page.selectSegment('processing');
      await settle();
      expect(listText()).toBe('');
      rest.last('getOrdersByStatuses').reply([order(2, { status: 'PROCESSING' })]);
      await settle();
      expect(listText()).not.toContain('No orders found');
    });
  });

  describe('loading lists', () => {
    // Asking again unsubscribes from the earlier request, which `listened()` shows. The replies
    // are then given newest first, the order in which an old reply could otherwise overwrite the
    // new list.
    it('keeps only the reply to the newest load of a list, whichever arrives last', async () => {
      await build();
      page.showNewOrders();
      page.showNewOrders();
      const [older, newer] = rest.of('getOrdersByStatus');
      expect(older.listened()).toBe(false);

      newer.reply([order(2)]);
      older.reply([order(1)]);
      expect(page.newOrders).toEqual([order(2)]);
    });

    // New and delivered orders use the same operation with different arguments, so their requests
    // are picked by position: index 0 belongs to `showNewOrders()`, index 1 to
    // `showDeliveredOrders()`. All three replies must land, each in its own list, so dropping an
    // older request applies per list.
    it('lets loads of different lists run side by side', async () => {
      await build();
      page.showOrders();
      page.showNewOrders();
      page.showDeliveredOrders();
      rest.last('getOrders').reply([order(1)]);
      rest.of('getOrdersByStatus')[0].reply([order(2)]);
      rest.of('getOrdersByStatus')[1].reply([order(3)]);
      expect([page.orders, page.newOrders, page.deliveredOrders]).toEqual([[order(1)], [order(2)], [order(3)]]);
    });

    // The full list and a search use different operations but fill the same `orders` field, so
    // they have to replace each other. The late reply with orders 1 and 2 is dropped and order 5
    // stays.
    it('drops an earlier search when a newer one is sent for the Search list', async () => {
      await build();
      page.showOrders();
      page.status = 'DRAFT';
      page.searchOrder();
      rest.last('getOrdersByStatus').reply([order(5)]);
      rest.last('getOrders').reply([order(1), order(2)]);
      expect(page.orders).toEqual([order(5)]);
    });

    // Replies that arrive successfully but are no list. Each is given for the new orders and for
    // the delivery users, and neither the old list nor the old users may be lost, nor a toast
    // shown.
    it.each<[string, unknown]>([
      ['a record', { id: 1 }],
      ['null', null],
      ['a word', 'UNAUTHORIZED'],
      ['a number', 42],
    ])('keeps the list shown when the reply is %s', async (_case, reply) => {
      await enter([order(1)]);
      page.ionViewWillEnter();
      rest.last('getOrdersByStatus').reply(reply);
      rest.last('logisticsUsers').reply(reply);
      await settle();
      expect(page.newOrders).toEqual([order(1)]);
      expect(page.logisticsUsers).toEqual([{ id: 7, name: 'Ravi' }]);
      expect(cards()).toHaveLength(1);
      expect(toasts).toEqual([]);
    });

    // Here the reply is a list, but some entries are null or a plain string. Those are left out
    // and the rest is shown: two cards from three entries, and one user beside the empty first
    // option.
    it('shows the cards and the delivery users of lists holding an entry that is no record', async () => {
      const ravi = { id: 7, name: 'Ravi' };
      await enter([order(1), null as unknown as Order, order(2)], [null, ravi, 'Meera'] as unknown as (typeof ravi)[]);
      expect(page.logisticsUsers).toEqual([ravi]);
      expect(cards()).toHaveLength(2);
      const select: HTMLSelectElement = cards()[0].querySelector('select[name="logisticsUser"]')!;
      expect(Array.from(select.options, (o) => o.textContent!.trim())).toEqual(['', 'Ravi']);
    });

    // `arrive()` delivers a list that is still growing, `fail()` breaks it off. The first part
    // replaces the cards at once; a longer part must not close the panel the user opened in the
    // meantime; and a break-off brings back the complete list from before, because half a list
    // would look like a whole one.
    it('shows a list as it arrives: the first cards at once, an opened panel kept as it grows, the cards before back when it breaks off', async () => {
      await enter([order(1)]);
      page.showNewOrders();
      const reply = rest.last('getOrdersByStatus');
      const first = order(11, { detailSet: [{ id: 1, name: 'Rice', count: 2, price: 90 }] });
      reply.arrive([first]);
      await settle();
      expect(cards().map((c) => c.querySelector('.bill')!.textContent!.trim())).toEqual(['B-11 - [2024-05-01 10:00]']);
      await pressLink(cards()[0], 'Show Details');

      reply.arrive([first, order(12)]);
      await settle();
      expect(cards().map((card) => card.querySelector('table') !== null)).toEqual([true, false]);

      reply.fail();
      await settle();
      expect(page.newOrders).toEqual([order(1)]);
      expect(cards().map((c) => c.querySelector('.bill')!.textContent!.trim())).toEqual(['B-1 - [2024-05-01 10:00]']);
      expect(toasts).toEqual([]);
    });

    it('keeps the list and says nothing when a load fails', async () => {
      await enter([order(1)]);
      page.showNewOrders();
      rest.last('getOrdersByStatus').fail();
      expect(page.newOrders).toEqual([order(1)]);
      expect(toasts).toEqual([]);
    });

    // A failed load is remembered and repeated when the connection returns. The change to 'none'
    // sends nothing, the change to 'wifi' takes the request count from one to two, and once that
    // is answered a further change sends nothing more.
    it('loads a list that failed again once the device is back online, and nothing that was answered', async () => {
      await enter([order(1)]);
      page.selectSegment('processing');
      rest.last('getOrdersByStatuses').fail();
      networkStatus.change('none');
      expect(rest.of('getOrdersByStatuses')).toHaveLength(1);
      networkStatus.change('wifi');
      expect(rest.of('getOrdersByStatuses')).toHaveLength(2);
      rest.last('getOrdersByStatuses').reply([order(2, { status: 'PROCESSING' })]);
      await settle();
      expect(page.processingOrders.map((o) => o.id)).toEqual([2]);
      const sent = rest.sent.length;
      networkStatus.change('cellular');
      expect(rest.sent).toHaveLength(sent);
      // Leaving the screen must also end its subscription to the network status; otherwise a
      // destroyed screen would go on being told of changes.
      fixture.destroy();
      expect(networkStatus.listening).toBe(0);
    });

    // Amounts may come as numbers or text, and customer and lines may be null, undefined or
    // absent. The third order has nothing but an id, in text form, and still has to give a card
    // whose panel opens.
    it('shows cards with a missing customer, missing lines and numbers as text', async () => {
      await enter([
        order(1, { user: null, detailSet: null, billAmount: '99.50', totalOrdersPlaced: '4' }),
        order(2, { user: undefined, detailSet: undefined, profitAmount: 'NA', billNumber: undefined }),
        { id: '3' } as Order,
      ]);
      expect(cards()).toHaveLength(3);
      expect(cards()[0].textContent).toContain('Bill Amount - 99.50 - [CASH ]');
      expect(cards()[0].textContent).toContain('Total orders delivered - 4');
      await pressLink(cards()[0], 'Show Details');
      expect(cards()[0].querySelectorAll('tbody tr')).toHaveLength(0);
      await pressLink(cards()[2], 'Show Details');
      expect(cards()[2].textContent).toContain('Hide Details');
    });
  });

  describe('status change', () => {
    // Refusals that depend on the plan are decided on the device. No dialog may open and no
    // request go out, and the returned `false` tells the caller, such as a card, to put its old
    // status back.
    it.each<[string, string, string]>([
      ['DRAFT', 'VANTO', 'You cannot set the status to DRAFT'],
      [
        'CANCELLED',
        'VANTO',
        'You cannot set the status to CANCELLED. If no response from customer, please set it to DELETED',
      ],
    ])('refuses %s on %s for 5000 ms, asks nothing and sends nothing', async (status, plan, message) => {
      session.shop = { userPlan: plan };
      await build();
      expect(await page.statusChange(status, 9)).toBe(false);
      await settle();
      expect(rest.sent).toEqual([]);
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([expect.objectContaining({ message, duration: 5000 })]);
    });

    // The counterpart of the refusals: these words need neither refusal nor question on the given
    // plan. DRAFT, refused on one plan above, goes through here on another.
    it.each<[string, string]>([
      ['PROCESSING', 'VANTO'],
      ['DRAFT', 'ZENITH'],
      ['DELIVERED', 'PELIX'],
    ])('sends %s on %s at once, says so on SUCCESS and reloads nothing', async (status, plan) => {
      session.shop = { userPlan: plan };
      await build();
      // The promise is kept and not awaited yet, because it resolves only once the server's answer
      // is in, and that answer is given a few lines further down. Awaiting it here would hang the
      // test.
      const changed = page.statusChange(status, '9');
      await settle();
      expect(alerts).toEqual([]);
      expect(rest.calls()).toEqual([`changeStatus("9", "${status}")`]);
      rest.last('changeStatus').reply('SUCCESS');
      expect(await changed).toBe(true);
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message: 'Status changed successfully' })]);
      expect(rest.sent).toHaveLength(1);
    });

    // DELETED and CANCELLED are confirmed first. Both answers are tried in one test, and each
    // attempt opens its own dialog: `alerts[0]` is answered with No, `alerts[1]` with Yes.
    it.each<[string, string]>([
      ['DELETED', 'VANTO'],
      ['CANCELLED', 'PELIX'],
    ])('asks "Are you sure?" before sending %s on %s; No sends nothing, Yes sends it', async (status, plan) => {
      session.shop = { userPlan: plan };
      await build();
      const no = page.statusChange(status, 9);
      await settle();
      expect(alerts[0]).toEqual(expect.objectContaining({ header: 'Change Status', message: 'Are you sure?' }));
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);
      expect(rest.sent).toEqual([]);
      // "No" has to resolve the promise with `false` without a toast, since the user knows what
      // they chose.
      await press(alerts[0], 'No');
      expect(await no).toBe(false);
      expect(rest.sent).toEqual([]);
      expect(toasts).toEqual([]);

      const yes = page.statusChange(status, 9);
      await settle();
      await press(alerts[1], 'Yes');
      expect(rest.calls()).toEqual([`changeStatus(9, "${status}")`]);
      rest.last('changeStatus').reply('SUCCESS');
      expect(await yes).toBe(true);
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message: 'Status changed successfully' })]);
    });

    // SUCCESS is the one word that counts as done; every row here leads to `false` and a message.
    // The failures are passed through `reply()` because this operation delivers a `ChangeFailure`
    // as its answer and not as an error, so the screen can choose a message by its kind.
    it.each<[string, unknown, string]>([
      ['another word', 'FAILURE', 'The status was not changed. Please try again.'],
      ['NOT_FOUND', 'NOT_FOUND', 'This order no longer exists.'],
      ['a 400', ChangeFailure.status(400), 'The server refused these values. Please check them.'],
      ['no reply', ChangeFailure.noReply, 'No internet connection. Please connect to the network'],
    ])('says why on %s, and reports that nothing changed', async (_, reply, message) => {
      await build();
      const changed = page.statusChange('DELIVERED', 9);
      await settle();
      rest.last('changeStatus').reply(reply);
      expect(await changed).toBe(false);
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message })]);
      expect(toasts[0].duration).toBeGreaterThanOrEqual(3000);
    });

    describe('on a card', () => {
      // These tests go through the card's own select, where the choice is visible before the
      // server has agreed. The order record, the select and the Edit link all have to tell the
      // same story afterwards.
      const statusSelect = (card: HTMLElement): HTMLSelectElement => card.querySelector('select[name="status"]')!;
      // Reads the text of the selected option, which is what the user sees, and not the model.
      // With nothing selected the index is -1, no option is found and the result is an empty
      // string.
      const shownStatus = (card: HTMLElement): string => {
        const select = statusSelect(card);
        return select.options[select.selectedIndex]?.textContent?.trim() ?? '';
      };
      // Setting `selectedIndex` from code fires no event, so the change event is sent by hand. A
      // status missing from the options gives index -1, which clears the selection.
      const pickStatus = async (card: HTMLElement, status: string): Promise<void> => {
        const select = statusSelect(card);
        select.selectedIndex = Array.from(select.options).findIndex((o) => o.textContent!.trim() === status);
        select.dispatchEvent(new Event('change'));
        await settle();
      };
      const showProcessing = async (): Promise<void> => {
        page.selectSegment('processing');
        rest.last('getOrdersByStatuses').reply([order(4, { status: 'PROCESSING' })]);
        await settle();
      };

      // The plan refuses DRAFT at once, but the select has already moved to it. Putting only the
      // record back would leave the card showing DRAFT, hence the separate check of the shown
      // option.
      it("puts the order's status back, with its Edit link, when the plan refuses the word", async () => {
        session.shop = { userPlan: 'VANTO' };
        await build();
        await showProcessing();
        await pickStatus(cards()[0], 'DRAFT');
        expect(toasts[0].message).toBe('You cannot set the status to DRAFT');
        expect(page.processingOrders[0].status).toBe('PROCESSING');
        expect(shownStatus(cards()[0])).toBe('PROCESSING');
        expect(cards()[0].textContent).not.toContain('Edit');
        expect(rest.of('changeStatus')).toEqual([]);
      });

      // The record takes the new word immediately, so Edit, which this card has for ORDERED and
      // not for PROCESSING, appears while the request is under way. FAILURE reverses both. The
      // second round ends in SUCCESS and shows that the new word then stays.
      it('follows the chosen word while the server is asked, and puts the old one back unless it says SUCCESS', async () => {
        await build();
        await showProcessing();
        await pickStatus(cards()[0], 'ORDERED');
        expect(page.processingOrders[0].status).toBe('ORDERED');
        expect(cards()[0].textContent).toContain('Edit');
        rest.last('changeStatus').reply('FAILURE');
        await settle();
        expect(page.processingOrders[0].status).toBe('PROCESSING');
        expect(shownStatus(cards()[0])).toBe('PROCESSING');
        expect(cards()[0].textContent).not.toContain('Edit');

        await pickStatus(cards()[0], 'INTRANSIT');
        rest.last('changeStatus').reply('SUCCESS');
        await settle();
        expect(page.processingOrders[0].status).toBe('INTRANSIT');
        expect(shownStatus(cards()[0])).toBe('INTRANSIT');
      });

      it('puts the old status back on "No"', async () => {
        await build();
        await showProcessing();
        await pickStatus(cards()[0], 'DELETED');
        await press(alerts[0], 'No');
        expect(page.processingOrders[0].status).toBe('PROCESSING');
        expect(shownStatus(cards()[0])).toBe('PROCESSING');
        expect(rest.of('changeStatus')).toEqual([]);
      });
    });
  });

  describe('delivery user', () => {
    // Both arguments are plain ids, so a swap would not be caught by their types: 7 is the user
    // and 12 the order.
    it('sends the user first and the order second, says so on SUCCESS and reloads nothing', async () => {
      await build();
      const assigned = page.setLogisticsUser(7, 12);
      expect(rest.calls()).toEqual(['setLogisticsUser(7, 12)']);
      rest.last('setLogisticsUser').reply('SUCCESS');
      expect(await assigned).toBe(true);
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message: 'Logistics user assigned successfully' })]);
      expect(rest.sent).toHaveLength(1);
    });

    it.each<[string, unknown, string]>([
      ['another word', 'FAILURE', 'The delivery user was not assigned. Please try again.'],
      ['NOT_FOUND', 'NOT_FOUND', 'This order no longer exists.'],
      ['a 500', ChangeFailure.status(500), 'The delivery user was not assigned. Please try again.'],
    ])('says why on %s', async (_, reply, message) => {
      await build();
      const assigned = page.setLogisticsUser(7, 12);
      rest.last('setLogisticsUser').reply(reply);
      expect(await assigned).toBe(false);
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message })]);
    });

    // The select holds an empty option at index 0, so index 2 is the second user, with id 8. The
    // order takes 8 while the server is asked and goes back to 7 when no reply comes, in the
    // record as well as in the select.
    it("puts the order's delivery user back on a card when the assignment did not happen", async () => {
      await enter(
        [order(4, { logisticsUserId: 7 })],
        [
          { id: 7, name: 'Ravi' },
          { id: 8, name: 'Meera' },
        ],
      );
      const select: HTMLSelectElement = cards()[0].querySelector('select[name="logisticsUser"]')!;
      const shown = (): string => select.options[select.selectedIndex]?.textContent?.trim() ?? '';
      expect(shown()).toBe('Ravi');
      select.selectedIndex = 2;
      select.dispatchEvent(new Event('change'));
      await settle();
      expect(page.newOrders[0].logisticsUserId).toBe(8);
      rest.last('setLogisticsUser').reply(ChangeFailure.noReply);
      await settle();
      expect(page.newOrders[0].logisticsUserId).toBe(7);
      expect(shown()).toBe('Ravi');
    });
  });

  describe('PDF bill', () => {
    // Follows the bill through its steps: a viewer is made ready during the tap, the file is
    // downloaded, the viewer is given the file, and the file is released. The viewer check stands
    // before `settle()`, so it fails if the viewer is prepared only after the download.
    it('downloads the bill into "<billNumber>.pdf", opens it as a PDF and logs each step', async () => {
      await build();
      page.downloadPdf(12, 'B-12');
      // The viewer is made ready in the tap, before the download has come.
      expect(fileTransfer.viewers).toEqual([{ mimeType: 'application/pdf', dropped: false }]);
      await settle();
      expect(fileTransfer.viewers).toEqual([
        { mimeType: 'application/pdf', shown: 'file:///external/B-12.pdf', dropped: false },
      ]);

      // The address is written out in full and its base swapped for `singleton.baseUrl`, so path,
      // parameter order and encoding are compared literally while the server's address stays out
      // of the test. In the token, `+` must appear as %2B and `&` as %26.
      expect(fileTransfer.downloads).toEqual([
        {
          url: 'http://localhost/zelmora/account/secure/order/pdf?tenantId=grocery&orderId=12&access_token=tok%2Ben%2F%26secret%3D1'.replace(
            'http://localhost/zelmora',
            singleton.baseUrl,
          ),
          fileName: 'B-12.pdf',
        },
      ]);
      expect(fileTransfer.opened).toEqual([{ fileAddress: 'file:///external/B-12.pdf', mimeType: 'application/pdf' }]);
      expect(logs).toEqual(['download complete: file:///external/B-12.pdf', 'File is opened']);
      expect(toasts).toEqual([]);
      expect(overlays).toEqual([]);
      // Shown: the page needs the bill no more.
      expect(fileTransfer.released).toEqual(['file:///external/B-12.pdf']);
    });

    // The stub lets the attempt finish and then reports the end of the session, the latest point
    // at which that can happen. The file is there, yet nothing may be opened, and the viewer made
    // ready in the tap has to be dropped.
    it('hands the download the session’s signal, and shows nothing once the session has ended', async () => {
      await build();
      const download = vi.spyOn(fileTransfer, 'download');
      rest.runTransfer = async (attempt, token) => {
        await attempt(token, rest.signal);
        throw new SessionEnded();
      };
      page.downloadPdf(12, 'B-12');
      await settle();
      // Index 2 is the third argument of `download`. It has to be the very same signal object,
      // since a copy would not abort when the session's signal does.
      expect(download.mock.calls[0][2]).toBe(rest.signal);
      expect(fileTransfer.viewers[0].dropped).toBe(true);
      expect(fileTransfer.opened).toEqual([]);
      expect(toasts).toEqual([]);
    });

    // The stub runs the callback twice with different tokens. If the address were built once
    // outside the callback, both downloads would carry the old token. Two downloads happen, but
    // the result is opened once.
    it('builds the address for each attempt, so a download after a session renewal carries the new token', async () => {
      await build();
      // The gateway runs the attempt again once the session has a new token.
      rest.runTransfer = async (attempt) => {
        await attempt(TOKEN, rest.signal);
        return attempt('renewed', rest.signal);
      };
      page.downloadPdf(12, 'B-12');
      await settle();
      expect(fileTransfer.downloads.map((d) => new URL(d.url).searchParams.get('access_token'))).toEqual([
        TOKEN,
        'renewed',
      ]);
      expect(fileTransfer.opened).toHaveLength(1);
    });

    // The bill number becomes part of a file name, so separators and reserved characters must not
    // get through and `..` must not survive. An undefined number still has to give some name
    // ending in .pdf.
    it.each<[string, string | undefined]>([
      ['a path', '../../data/B-1'],
      ['a Windows path', '..\\..\\B-1'],
      ['only dots', '..'],
      ['nothing', undefined],
      ['refused characters', 'B:1*?"<>|'],
    ])('keeps a bill number with %s to one file name in the folder', async (_case, billNumber) => {
      await build();
      page.downloadPdf(1, billNumber);
      await settle();
      const { fileName } = fileTransfer.downloads[0];
      expect(fileName).toMatch(/\.pdf$/);
      expect(fileName).not.toMatch(/[/\\:*?"<>|]/);
      expect(fileName).not.toContain('..');
    });

    // The failure's own message contains the token, as an HTTP error quoting its address would.
    // The log must keep the rest of the message and leave out the token, both as it is and
    // percent-encoded.
    it('only logs a failed download or a viewer that would not start, never with the token', async () => {
      await build();
      fileTransfer.downloadFailure = new Error(`GET ${singleton.baseUrl}/x?access_token=${TOKEN} failed`);
      page.downloadPdf(1, 'B-1');
      await settle();
      expect(fileTransfer.opened).toEqual([]);
      expect(fileTransfer.viewers[0].dropped).toBe(true);

      // The second run gets one step further: the download succeeds and the viewer fails. That
      // explains the three log lines, one from the first run and two from the second.
      fileTransfer.downloadFailure = undefined;
      fileTransfer.openFailure = new Error('No app can open PDF files');
      page.downloadPdf(1, 'B-1');
      await settle();

      expect(logs).toEqual([
        expect.stringContaining('failed'),
        'download complete: file:///external/B-1.pdf',
        expect.stringMatching(/^Error opening file .*No app can open PDF files/),
      ]);
      for (const line of logs) {
        expect(line).not.toContain(TOKEN);
        expect(line).not.toContain(encodeURIComponent(TOKEN));
      }
      expect(toasts).toEqual([]);
    });
  });

  describe('Share', () => {
    const share = (): FakeFileShare => TestBed.inject(FileShare) as FakeFileShare;

    // Sharing uses the same address and file name rule as the PDF button but goes through the
    // share fake, so `fileTransfer` must have recorded no download.
    it('hands the bill, fetched as for PDF, to the share sheet as "<billNumber>.pdf"', async () => {
      await build();
      page.shareBill(12, 'B-12');
      await settle();
      expect(share().shares).toEqual([
        {
          url: `${singleton.baseUrl}/account/secure/order/pdf?tenantId=grocery&orderId=12&access_token=tok%2Ben%2F%26secret%3D1`,
          fileName: 'B-12.pdf',
          mimeType: 'application/pdf',
        },
      ]);
      expect(fileTransfer.downloads).toEqual([]);
      expect(logs).toEqual(['bill shared: B-12.pdf']);
      expect(toasts).toEqual([]);
    });

    it('shares one bill at a time: a second press while the sheet is open sends nothing', async () => {
      await build();
      let finish!: () => void;
      // With `hold` set the fake keeps the share open and hands its completion to the test, which
      // gives the second and third presses time to arrive while it is under way.
      share().hold = (done) => (finish = done);
      page.shareBill(12, 'B-12');
      page.shareBill(12, 'B-12');
      // A different bill is refused as well: the guard is for the whole screen and not per bill.
      page.shareBill(13, 'B-13');
      await settle();
      expect(share().shares).toHaveLength(1);
      finish();
      await settle();
      // Taken off again, since the next share would otherwise wait for a completion nobody calls.
      share().hold = undefined;
      page.shareBill(13, 'B-13');
      await settle();
      expect(share().shares.map((s) => s.fileName)).toEqual(['B-12.pdf', 'B-13.pdf']);
    });

    it('goes again with the renewed token after a session renewal', async () => {
      await build();
      rest.runTransfer = async (attempt) => {
        await attempt(TOKEN, rest.signal);
        return attempt('renewed', rest.signal);
      };
      page.shareBill(12, 'B-12');
      await settle();
      expect(share().shares.map((s) => new URL(s.url).searchParams.get('access_token'))).toEqual([TOKEN, 'renewed']);
    });

    // Same course as for the download, except that the signal is the fourth argument here, because
    // the MIME type comes before it.
    it('hands the share the session’s signal, and offers nothing once the session has ended', async () => {
      await build();
      const shareDownload = vi.spyOn(share(), 'shareDownload');
      rest.runTransfer = async (attempt, token) => {
        await attempt(token, rest.signal);
        throw new SessionEnded();
      };
      page.shareBill(12, 'B-12');
      await settle();
      expect(shareDownload.mock.calls[0][3]).toBe(rest.signal);
      expect(toasts).toEqual([]);
    });

    // The pattern allows anything before B-1.pdf except a slash or backslash, so it fixes that the
    // result is one file name without prescribing what replaces the path.
    it('keeps a bill number with a path to one file name', async () => {
      await build();
      page.shareBill(1, '../../B-1');
      await settle();
      const { fileName } = share().shares[0];
      expect(fileName).toMatch(/^[^/\\]*B-1\.pdf$/);
      expect(fileName).not.toContain('..');
    });

    it('only logs a failed share, never with the token', async () => {
      await build();
      share().failure = new Error(`GET ${singleton.baseUrl}/x?access_token=${TOKEN} failed`);
      page.shareBill(1, 'B-1');
      await settle();
      expect(logs).toEqual([expect.stringMatching(/^Bill sharing failed /)]);
      expect(logs[0]).not.toContain(TOKEN);
      expect(toasts).toEqual([]);
    });
  });

  // Figures are computed from the reply to the day's request, which `enter()` leaves unanswered.
  // `today()` picks the newest such request at each call, so after a reload it means the new one.
  describe('today’s figures', () => {
    const today = (): ReturnType<FakeOrderRest['last']> => rest.last('getOrdersByDate');
    const block = (): HTMLElement | null => fixture.nativeElement.querySelector('app-today-summary');
    // Runs of white space are collapsed, so label and value compare as "Orders 2" however the
    // template breaks its lines.
    const figures = (): string[] =>
      Array.from(block()!.querySelectorAll('.figure') as NodeListOf<HTMLElement>).map((f) =>
        f.textContent!.replace(/\s+/g, ' ').trim(),
      );
    // Made so that each rule shows in the sums. Orders 3 and 4 are cancelled and deleted and do
    // not count, which leaves 2 orders. Sales are 100000 plus the text '23456', so 123456, and
    // profit is 20000 because 'NA' adds nothing.
    const day = [
      order(1, { billAmount: 100000, profitAmount: 20000 }),
      order(2, { billAmount: '23456', profitAmount: 'NA', status: 'DELIVERED' }),
      order(3, { billAmount: 999, profitAmount: 99, status: 'CANCELLED' }),
      order(4, { billAmount: 500, profitAmount: 50, status: 'DELETED' }),
    ];

    // Before the reply there is no block at all, since zeros would be read as a real result. The
    // sales figure also fixes the digit grouping: 123456 is shown as 1,23,456.
    it('asks for the device’s today with the new orders, and shows its figures above them', async () => {
      await enter([order(1)]);
      expect(today().args).toEqual([localDay(), localDay()]);
      expect(block()).toBeNull();
      today().reply(day);
      await settle();
      expect(block()!.querySelector('h2')!.textContent).toBe('Today');
      expect(figures()).toEqual(['Orders 2', 'Sales ₹1,23,456', 'Profit ₹20,000']);
      // Above the cards, in the list's own scroller.
      const list = fixture.nativeElement.querySelector('app-order-list .head') as HTMLElement;
      expect(list.contains(block())).toBe(true);
    });

    // Profit needs both the administrator role and a plan that shows it: staff do not get it on
    // the full plan, and an administrator does not on one of the others.
    it.each<[string, string, string | undefined, boolean]>([
      ['an administrator', 'ADMIN', 'ZENITH', true],
      ['staff', 'STAFF', 'ZENITH', false],
      ['an administrator on PELIX', 'ADMIN', 'PELIX', false],
      ['an administrator on VANTO', 'ADMIN', 'VANTO', true],
    ])('shows the day’s profit to %s: %s', async (_case, role, plan, profit) => {
      session.role = role;
      session.shop = { userPlan: plan };
      await enter([]);
      today().reply(day);
      await settle();
      expect(figures().some((f) => f.startsWith('Profit'))).toBe(profit);
    });

    // The count of three is entry, the tap on Ordered and the refresh. The taps on Processing and
    // Delivered in between add none.
    it('is asked again with each load of the new orders, and only with those', async () => {
      await enter([]);
      today().reply([]);
      page.selectSegment('processing');
      page.selectSegment('delivered');
      expect(rest.of('getOrdersByDate')).toHaveLength(1);
      page.selectSegment('ordered');
      void page.refreshSegment();
      expect(rest.of('getOrdersByDate')).toHaveLength(3);
    });

    // Works like the lists: a failed load leaves the last good figures in place without a blank in
    // between.
    it('keeps the figures shown when the day’s load fails', async () => {
      await enter([]);
      today().reply(day);
      page.showNewOrders();
      today().fail();
      await settle();
      expect(figures()[0]).toBe('Orders 2');
    });
  });

  describe('segment counts', () => {
    // A count in brackets means the list has been loaded. "Process (0)" is a list that came back
    // empty, while "Delivered" without a number has not been asked for, so zero and unknown stay
    // distinguishable.
    it('labels each list segment with the count of its list once loaded', async () => {
      session.os = 'ios';
      await enter([order(1), order(2)]);
      expect(segmentLabels()).toEqual(['Ordered (2)', 'Process', 'Delivered', 'Search', 'Create']);
      page.selectSegment('processing');
      rest.last('getOrdersByStatuses').reply([]);
      page.selectSegment('search');
      rest.last('getOrders').reply([order(1), order(2), order(3)]);
      await settle();
      expect(segmentLabels()).toEqual(['Ordered (2)', 'Process (0)', 'Delivered', 'Search (3)', 'Create']);
    });
  });

  describe('new orders', () => {
    let watch: NewOrderWatch;
    beforeEach(() => {
      // Injected before `build()`, so a spy can be placed on the watch before the screen first
      // talks to it. The injector exists from here on, so providers can no longer be changed in
      // this block.
      watch = TestBed.inject(NewOrderWatch);
    });

    // The watch compares lists of new orders with each other. The Processing list must not reach
    // it, as its orders would then be taken for new ones; the call count stays at one.
    it('hands its own loads of the new orders to the watch', async () => {
      const listLoaded = vi.spyOn(watch, 'listLoaded');
      await enter([order(1)]);
      expect(listLoaded).toHaveBeenCalledWith([order(1)]);
      page.selectSegment('processing');
      rest.last('getOrdersByStatuses').reply([order(2)]);
      expect(listLoaded).toHaveBeenCalledTimes(1);
    });

    // A `ListSoFar` marks a reply that is still incomplete. If the watch took the one record as
    // the whole list, the remaining orders would look newly arrived with the next load.
    it('hands the watch no list still arriving, whose first records would make the rest look new', async () => {
      const listLoaded = vi.spyOn(watch, 'listLoaded');
      await build();
      page.showNewOrders();
      // The reply breaks off after its first record.
      rest.last('getOrdersByStatus').reply(new ListSoFar([order(1)]));
      await settle();
      expect(listLoaded).not.toHaveBeenCalled();
    });

    // Being on screen takes two things, the Ordered segment and the page itself. Changing the
    // segment turns it off, and so does leaving the page with Ordered still chosen; coming back
    // turns it on again without a tap.
    it('tells the watch whether the Ordered segment is on screen', async () => {
      const shown = vi.spyOn(watch, 'orderedShown');
      await enter([]);
      expect(shown).toHaveBeenLastCalledWith(true);
      page.selectSegment('processing');
      expect(shown).toHaveBeenLastCalledWith(false);
      page.selectSegment('ordered');
      expect(shown).toHaveBeenLastCalledWith(true);
      page.ionViewWillLeave();
      expect(shown).toHaveBeenLastCalledWith(false);
      page.ionViewWillEnter();
      expect(shown).toHaveBeenLastCalledWith(true);
    });

    // The watch has already fetched the list, so the screen takes it over without another request:
    // the count for the new orders stays at one. The day's orders were not part of it, so those
    // are asked for a second time.
    it('shows the list a look brought while the Ordered segment is on screen, and its figures anew', async () => {
      await enter([order(1)]);
      rest.last('getOrdersByDate').reply([]);
      await settle();
      watch.arrivals.next({ orders: [order(2), order(1)], fresh: [order(2)], source: 'look' });
      await settle();
      expect(page.newOrders.map((o) => o.id)).toEqual([2, 1]);
      expect(cards()).toHaveLength(2);
      expect(rest.of('getOrdersByDate')).toHaveLength(2);
      expect(rest.of('getOrdersByStatus')).toHaveLength(1);
    });

    // In both cases the brought list is not taken over: another segment will load the list when it
    // is opened, and a load under way will bring its own.
    it.each<[string, (page: OrdersPage) => void]>([
      ['another segment is shown', (p) => p.selectSegment('processing')],
      ['a load of the list is under way', (p) => p.showNewOrders()],
    ])('leaves the list to its own load when %s', async (_case, before) => {
      await enter([order(1)]);
      before(page);
      const dayLoads = rest.of('getOrdersByDate').length;
      watch.arrivals.next({ orders: [order(2), order(1)], fresh: [order(2)], source: 'look' });
      expect(page.newOrders.map((o) => o.id)).toEqual([1]);
      // `dayLoads` is counted after `before` has run. With Ordered still open the arrival asks for
      // the day's figures once more, even though the list is left alone; with Processing open it
      // asks for nothing.
      expect(rest.of('getOrdersByDate').length).toBe(page.tab === 'ordered' ? dayLoads + 1 : dayLoads);
    });

    // The two loads are the one from entry and the one "View" causes, so "View" fetches the list
    // and does not merely switch to the one held.
    it('opens the Ordered segment and loads it for "View"', async () => {
      await enter([]);
      page.selectSegment('search');
      watch.viewRequests.next();
      expect(page.tab).toBe('ordered');
      expect(rest.of('getOrdersByStatus')).toHaveLength(2);
    });
  });

  describe('many orders at once', () => {
    const bar = (): HTMLElement | null => fixture.nativeElement.querySelector('.selection-bar');
    const boxes = (): HTMLInputElement[] =>
      Array.from(fixture.nativeElement.querySelectorAll('app-order-card input[type="checkbox"]'));
    const barSelect = (): HTMLSelectElement => bar()!.querySelector('select')!;
    // Chooses by the option's value, whereas `pickStatus` for a card goes by its text. The change
    // event is sent by hand here too, and the wait lets a dialog or the first request appear.
    const choose = async (status: string): Promise<void> => {
      const select = barSelect();
      select.selectedIndex = Array.from(select.options).findIndex((o) => o.value === status);
      select.dispatchEvent(new Event('change'));
      await settle();
    };
    // Ticks the boxes present in the DOM, so the selection has to be started first on a phone,
    // where there are no boxes otherwise.
    const pickAll = async (): Promise<void> => {
      for (const box of boxes()) box.click();
      await settle();
    };
    // Shared by the tests in this block as the picked list, in this order, so requests and refused
    // bill numbers are expected as 1, 2, 3.
    const three = [order(1), order(2), order(3)];

    it.each<[OrdersTab, boolean]>([
      ['ordered', true],
      ['processing', true],
      ['delivered', false],
      ['search', false],
    ])('at a desk, %s cards have checkboxes: %s', async (tab, checkboxes) => {
      await build();
      // Set after building, which the checkboxes have to follow: a window can change between phone
      // and desk size while the screen is open.
      singleton.isDesk = true;
      page.selectSegment(tab);
      // Ordered and Delivered both load through `getOrdersByStatus`, so that is the default, and
      // the other two segments are named explicitly.
      const op: OrderOperation =
        tab === 'processing' ? 'getOrdersByStatuses' : tab === 'search' ? 'getOrders' : 'getOrdersByStatus';
      rest.last(op).reply(three);
      await settle();
      expect(boxes().length > 0).toBe(checkboxes);
      // At a desk the boxes are there from the start, but the bar waits until something is picked.
      expect(bar()).toBeNull();
    });

    // Ticks two of three, then unticks the same two. The bar goes with the last tick, without
    // Cancel, so at a desk it depends on the number picked.
    it('at a desk, the bar comes with the first tick and says how many are picked', async () => {
      await enter(three);
      singleton.isDesk = true;
      fixture.detectChanges();
      boxes()[0].click();
      boxes()[2].click();
      await settle();
      expect(bar()!.querySelector('.selection-count')!.textContent).toBe('2 selected');
      boxes()[0].click();
      boxes()[2].click();
      await settle();
      expect(bar()).toBeNull();
    });

    // Starting with an order picks it right away, as a long press on its card should: the second
    // box is ticked and the count is 1. Cancel removes the bar and the boxes together.
    it('on a phone, the checkboxes come with the selection, and Cancel takes them away', async () => {
      await enter(three);
      expect(boxes()).toEqual([]);
      const select = Array.from(
        fixture.nativeElement.querySelectorAll('.select-row button') as NodeListOf<HTMLElement>,
      );
      expect(select.map((b) => b.textContent!.trim())).toEqual(['Select orders']);
      page.startSelection(three[1]);
      await settle();
      expect(boxes().map((b) => b.checked)).toEqual([false, true, false]);
      expect(bar()!.querySelector('.selection-count')!.textContent).toBe('1 selected');
      expect(fixture.nativeElement.querySelector('.select-row')).toBeNull();
      (bar()!.querySelector('ion-button') as HTMLElement).click();
      await settle();
      expect(bar()).toBeNull();
      expect(boxes()).toEqual([]);
    });

    // Changes go out singly: each request is sent after the previous one is answered, which is why
    // just one call is recorded after choosing. Progress counts answers, so it starts at "0 of 3"
    // and reads "1 of 3" after the first. The list and its figures are reloaded once at the end,
    // not once per order.
    it('sends one change per picked order, one after another, shows how far it is, then one toast and one reload', async () => {
      await enter(three);
      page.startSelection();
      await settle();
      await pickAll();
      rest.sent.length = 0;
      await choose('PROCESSING');
      expect(rest.calls()).toEqual(['changeStatus(1, "PROCESSING")']);
      expect(bar()!.querySelector('.selection-progress')!.textContent).toBe('0 of 3');
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      expect(bar()!.querySelector('.selection-progress')!.textContent).toBe('1 of 3');
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      expect(rest.calls()).toEqual([
        'changeStatus(1, "PROCESSING")',
        'changeStatus(2, "PROCESSING")',
        'changeStatus(3, "PROCESSING")',
        'getOrdersByStatus("ORDERED")',
        todayCall(),
      ]);
      expect(toasts).toEqual([expect.objectContaining({ message: '3 orders set to PROCESSING', duration: 3000 })]);
      expect(bar()).toBeNull();
      expect(page.selection.count()).toBe(0);
    });

    // A refusal does not stop the run. Order 1 succeeds, order 2 is answered INVALID and order 3
    // fails outright; both of the latter count as refused and are named by bill number. The list
    // is still reloaded, as one order has moved.
    it('tells which were refused, by their bill numbers', async () => {
      await enter(three);
      page.startSelection();
      await settle();
      await pickAll();
      await choose('DELIVERED');
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      rest.last('changeStatus').reply('INVALID');
      await settle();
      rest.last('changeStatus').fail();
      await settle();
      expect(toasts).toEqual([expect.objectContaining({ message: '1 set, 2 refused: B-2, B-3', duration: 5000 })]);
      expect(rest.of('getOrdersByStatus')).toHaveLength(2);
    });

    // Picks belong to one list, so switching segments clears them; otherwise order 2 would be
    // changed from a list that does not show it. The reload afterwards is that of the segment on
    // screen, here Processing.
    it('moves only the picked orders of the list shown, and a segment change drops the picks', async () => {
      await enter(three);
      page.selection.start(2);
      page.selectSegment('processing');
      expect(page.selection.count()).toBe(0);
      rest.last('getOrdersByStatuses').reply([order(7, { status: 'PROCESSING' }), order(8, { status: 'INTRANSIT' })]);
      await settle();
      page.selection.start(8);
      await settle();
      rest.sent.length = 0;
      await choose('DELIVERED');
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      expect(rest.calls()).toEqual(['changeStatus(8, "DELIVERED")', 'getOrdersByStatuses("PROCESSING,INTRANSIT")']);
    });

    // The plan's refusal comes before the question, so CANCELLED opens no dialog here although it
    // does on another plan. The picks stay and the select goes back to its empty choice, so the
    // same orders can be given another status.
    it.each(['DRAFT', 'CANCELLED'])('on VANTO refuses %s before anything is sent', async (status) => {
      session.shop = { userPlan: 'VANTO' };
      await enter(three);
      page.startSelection();
      await settle();
      await pickAll();
      rest.sent.length = 0;
      await choose(status);
      expect(rest.sent).toEqual([]);
      expect(alerts).toEqual([]);
      expect(toasts).toEqual([
        expect.objectContaining({
          message: expect.stringContaining(`You cannot set the status to ${status}`),
          duration: 5000,
        }),
      ]);
      // Still picked, to choose another status.
      expect(page.selection.count()).toBe(3);
      expect(barSelect().value).toBe('');
    });

    // One question covers the whole selection, however many orders are picked. No leaves nothing
    // sent and no toast; Yes starts the run of three.
    it.each<[string, string, number]>([
      ['DELETED', 'No', 0],
      ['DELETED', 'Yes', 3],
      ['CANCELLED', 'Yes', 3],
    ])('asks before setting %s, and on "%s" sends %d changes', async (status, answer, changes) => {
      await enter(three);
      page.startSelection();
      await settle();
      await pickAll();
      await choose(status);
      expect(rest.of('changeStatus')).toEqual([]);
      expect(alerts).toEqual([expect.objectContaining({ header: 'Change Status', message: 'Are you sure?' })]);
      await press(alerts[0], answer);
      // The replies have to be given one by one with a wait between, because the next request does
      // not exist until the previous one is answered.
      for (let i = 0; i < changes; i++) {
        rest.last('changeStatus').reply('SUCCESS');
        await settle();
      }
      expect(rest.of('changeStatus')).toHaveLength(changes);
      expect(toasts).toEqual(changes ? [expect.objectContaining({ message: `3 orders set to ${status}` })] : []);
    });

    // Cancelling midway would take the picks from a run that is still working through them. The
    // selection keeps its three orders, and after the first reply the run goes on to its second
    // request.
    it('takes no second status and no Cancel while a run is under way', async () => {
      await enter(three);
      page.startSelection();
      await settle();
      await pickAll();
      await choose('PROCESSING');
      expect(barSelect().disabled).toBe(true);
      page.cancelSelection();
      page.changeSelectedStatus(Object.assign(document.createElement('select'), { value: '' }));
      expect(page.selection.count()).toBe(3);
      rest.last('changeStatus').reply('SUCCESS');
      await settle();
      expect(rest.of('changeStatus')).toHaveLength(2);
    });
  });

  describe('connection warning', () => {
    // An 'unknown' connection is treated as none on a device, and the web version does not warn at
    // all. The toast is compared as a whole, so its position and its 10000 ms are fixed as well.
    it.each<[Singleton['os'], ConnectionType, boolean]>([
      ['android', 'none', true],
      ['ios', 'unknown', true],
      ['android', 'wifi', false],
      ['ios', 'cellular', false],
      ['web', 'none', false],
    ])('on %s with %s warns: %s', async (os, type, warns) => {
      session.os = os;
      networkStatus.type = type;
      await build();
      expect(toasts).toEqual(
        warns
          ? [{ message: 'No internet connection. Please connect to the network', duration: 10000, position: 'top' }]
          : [],
      );
    });

    // The replacement needs `overrideProvider`, because the module was configured with the earlier
    // fake, and it has to come before `build()` injects anything.
    it('asks only once the platform is ready, and only once', async () => {
      deviceFacts = new FakeDeviceFacts({ ready: false });
      TestBed.overrideProvider(DeviceFacts, { useValue: deviceFacts });
      networkStatus.type = 'none';
      await build();
      // The header's connection bar asks for itself at once; the screen's own check waits.
      const byTheBar = networkStatus.checks;
      expect(toasts).toHaveLength(0);
      deviceFacts.markReady();
      await settle();
      // A second entry after the check is done. The difference of one below counts the screen's
      // own checks and leaves out those the connection bar made, so it would be two if entering
      // checked again.
      page.ionViewWillEnter();
      await settle();
      expect(networkStatus.checks - byTheBar).toBe(1);
      expect(toasts).toHaveLength(1);
    });
  });

  describe('search', () => {
    type Criteria = Pick<OrdersPage, 'status' | 'mobileNumber' | 'startDate' | 'endDate'>;
    // Each row gives the criteria before, the one request expected, and the criteria afterwards,
    // in the order of precedence: status, then mobile number, then dates. A mobile number is sent
    // as typed, spaces included; one of spaces alone counts as empty; and a range with its start
    // after its end is sent unchanged.
    it.each<[string, Criteria, string, Criteria]>([
      [
        'status over everything',
        { status: 'DRAFT', mobileNumber: '98', startDate: '2024-05-01', endDate: '2024-05-02' },
        'getOrdersByStatus("DRAFT")',
        { status: 'DRAFT', mobileNumber: '', startDate: '', endDate: '' },
      ],
      [
        'mobile number over dates',
        { status: '', mobileNumber: ' 98 0', startDate: '2024-05-01', endDate: '' },
        'getOrdersByMobile(" 98 0")',
        { status: '', mobileNumber: ' 98 0', startDate: '', endDate: '' },
      ],
      [
        'a date range',
        { status: '', mobileNumber: '', startDate: '2024-05-03', endDate: '2024-05-01' },
        'getOrdersByDate("2024-05-03", "2024-05-01")',
        { status: '', mobileNumber: '', startDate: '2024-05-03', endDate: '2024-05-01' },
      ],
      [
        'a start date alone, as that one day',
        { status: '', mobileNumber: '  ', startDate: '2024-05-01', endDate: '' },
        'getOrdersByDate("2024-05-01", "2024-05-01")',
        { status: '', mobileNumber: '', startDate: '2024-05-01', endDate: '2024-05-01' },
      ],
      [
        'an end date alone, as that one day',
        { status: '', mobileNumber: '', startDate: '', endDate: '2024-05-02' },
        'getOrdersByDate("2024-05-02", "2024-05-02")',
        { status: '', mobileNumber: '', startDate: '2024-05-02', endDate: '2024-05-02' },
      ],
    ])('by %s', async (_case, criteria, request, after) => {
      await build();
      Object.assign(page, criteria);
      page.searchOrder();
      // The unused criteria are emptied before the reply arrives.
      expect(rest.calls()).toEqual([request]);
      expect({
        status: page.status,
        mobileNumber: page.mobileNumber,
        startDate: page.startDate,
        endDate: page.endDate,
      }).toEqual(after);
      // The reply goes to the single request there is, whichever operation it used, and fills the
      // Search list in each case.
      rest.sent[0].reply([order(8)]);
      expect(page.orders).toEqual([order(8)]);
    });

    // Three spaces are a blank number, so `orderSearch` finds no criterion and returns null. The
    // screen then asks for one and does not fall back to listing everything.
    it('asks for a criterion for 5000 ms and sends nothing without one', async () => {
      await build();
      page.mobileNumber = '   ';
      page.searchOrder();
      await settle();
      expect(rest.sent).toEqual([]);
      expect(toasts).toEqual([
        expect.objectContaining({
          message: 'Please select status or enter mobile number or date to search',
          duration: 5000,
        }),
      ]);
    });

    // The unused criteria are emptied when the request is sent and not when it succeeds, so a
    // failure leaves the fields changed and the cards as they were.
    it('keeps the orders shown when a search fails, with the unused criteria already emptied', async () => {
      await build();
      page.orders = [order(1)];
      page.status = 'ORDERED';
      page.mobileNumber = '98';
      page.searchOrder();
      rest.last('getOrdersByStatus').fail();
      expect(page.orders).toEqual([order(1)]);
      expect(page.mobileNumber).toBe('');
    });

    // Differs from submitting empty fields, which is refused with a message: Reset empties the
    // criteria and loads the full list itself.
    it('reset empties every criterion and lists all orders', async () => {
      await build();
      Object.assign(page, { status: 'DRAFT', mobileNumber: '98', startDate: '2024-05-01', endDate: '2024-05-02' });
      page.resetOrder();
      expect([page.status, page.mobileNumber, page.startDate, page.endDate]).toEqual(['', '', '', '']);
      expect(rest.calls()).toEqual(['getOrders()']);
      rest.last('getOrders').reply([order(1), order(2)]);
      expect(page.orders).toHaveLength(2);
    });

    it('shows the criteria above the cards of the Search list', async () => {
      await build();
      page.selectSegment('search');
      rest.last('getOrders').reply([order(1), order(2)]);
      // The criteria's controls load with the segment, which takes a few turns on a busy machine.
      const statusOptions = (): number =>
        fixture.nativeElement.querySelector('app-order-list .head select[name="status"]')?.options.length ?? 0;
      // Waits until the select has options, at most 20 turns. If they do not come, the
      // expectations below fail with a clear difference and the loop does not run for ever.
      for (let i = 0; i < 20 && statusOptions() === 0; i++) await settle();
      const list: HTMLElement = fixture.nativeElement.querySelector('app-order-list');
      const status = list.querySelector<HTMLSelectElement>('.head select[name="status"]');
      expect(status?.closest('label')?.textContent).toContain('Search by order status');
      expect(Array.from(status!.options).map((o) => o.textContent!.trim())).toEqual([...ORDER_STATUSES]);
      expect(list.querySelector('.head input[name="mobileNumber"]')?.getAttribute('placeholder')).toBe(
        'Search by mobile number',
      );
      expect(Array.from(list.querySelectorAll('.head ion-button')).map((b) => b.textContent!.trim())).toEqual([
        'Submit',
        'Reset',
      ]);
      expect(cards()).toHaveLength(2);
    });
  });

  describe('long lists', () => {
    // Ids start at 1 while rows count from 0, so the row with index i shows bill B-(i+1); the
    // scroll test relies on that.
    const many = (n: number): Order[] => Array.from({ length: n }, (_, i) => order(i + 1));

    // Guards against building a card per order: with 10,000 orders there must be some cards but
    // fewer than 60, at the top as well as after scrolling. The trailing space in 'B-1 ' keeps
    // B-10 and the like from matching.
    it('builds only the cards in view of 10,000 orders, and the ones further down once scrolled', async () => {
      await build();
      page.selectSegment('search');
      rest.last('getOrders').reply(many(10_000));
      await settle();
      expect(cards().length).toBeGreaterThan(0);
      expect(cards().length).toBeLessThan(60);
      expect(cards()[0].textContent).toContain('B-1 ');

      const scroller: HTMLElement = fixture.nativeElement.querySelector('.scroller');
      // The position is pinned at 250 × 5000 = 1,250,000 and the scroll event is sent by hand. The
      // check below asks for rows beyond 3000 and not for an exact one, so it does not depend on
      // how many rows are kept above the view.
      Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 250 * 5000 });
      scroller.dispatchEvent(new Event('scroll'));
      await settle();
      const indexes = Array.from(fixture.nativeElement.querySelectorAll('.row') as NodeListOf<HTMLElement>).map((row) =>
        Number(row.dataset['index']),
      );
      expect(indexes.length).toBeGreaterThan(0);
      expect(indexes.length).toBeLessThan(60);
      expect(Math.min(...indexes)).toBeGreaterThan(3000);
      // Ties the cards to the rows: the first card must show the order of the lowest row index
      // built, not one left over from before the scroll.
      expect(cards()[0].textContent).toContain(`B-${Math.min(...indexes) + 1} `);
    });

    // Each panel has its own state, so closing the first leaves the second open. A completed new
    // load closes them all, even though the same ids come back; compare the growing list above,
    // where an opened panel is kept.
    it('opens and closes two panels independently, and a reloaded list starts with all closed', async () => {
      await enter([order(1, { detailSet: [{ id: 1, name: 'Rice', count: 2, price: 90 }] }), order(2)]);
      await pressLink(cards()[0], 'Show Details');
      await pressLink(cards()[1], 'Show Details');
      await pressLink(cards()[0], 'Hide Details');
      expect(cards().map((card) => card.querySelector('table') !== null)).toEqual([false, true]);

      await pressLink(cards()[0], 'Show Details');
      const row = Array.from(cards()[0].querySelectorAll('tbody td')).map((td) => td.textContent!.trim());
      expect(row).toEqual(['Rice', '2', '90']);

      page.showNewOrders();
      rest.last('getOrdersByStatus').reply([order(1), order(2)]);
      await settle();
      expect(cards().map((card) => card.querySelector('table') !== null)).toEqual([false, false]);
    });

    // Going back to Ordered shows its old card at once, before the reload that the tap started is
    // answered. A single list element at the end shows that the other segments' lists are not left
    // in the DOM.
    it('keeps each segment its own list when switching between them', async () => {
      await enter([order(1)]);
      page.selectSegment('processing');
      rest.last('getOrdersByStatuses').reply([order(2, { status: 'PROCESSING' }), order(3, { status: 'INTRANSIT' })]);
      await settle();
      expect(cards().map((c) => c.querySelector('.bill')!.textContent!.trim())).toEqual([
        'B-2 - [2024-05-01 10:00]',
        'B-3 - [2024-05-01 10:00]',
      ]);
      page.selectSegment('ordered');
      await settle();
      expect(cards()).toHaveLength(1);
      expect(fixture.nativeElement.querySelectorAll('app-order-list')).toHaveLength(1);
    });
  });

  describe('order entry', () => {
    // Functions and not constants, because the cart changes the objects put into it; each test
    // needs its own. The second product has its id and price as text, to cover replies that mix
    // the two forms.
    const rice = (): Product => ({ id: 12, name: 'Rice', sellingPrice: 45 });
    const dal = (): Product => ({ id: '7', name: 'Dal', sellingPrice: '25.5' });

    const openCreate = async (): Promise<void> => {
      page.selectSegment('create');
      await settle();
    };
    const createText = (): string => fixture.nativeElement.querySelector('.create')?.textContent ?? '';
    const paymentOptions = (): string[] =>
      Array.from(
        fixture.nativeElement.querySelectorAll('.create select[name="paymentMode"] option') as NodeListOf<HTMLElement>,
      ).map((o) => o.textContent!.trim());

    // The server answers with the texts 'true' and 'false'. A non-empty 'false' is truthy in
    // JavaScript, so the screen has to compare the word. The second half shows the inner space
    // removed for the question and, after the reply, in the field.
    it('checks the mobile number when the field is left and empties it when unknown', async () => {
      await build();
      page.orderForm.customerMobile = '9111100000';
      page.checkMobileNumber();
      expect(rest.calls()).toEqual(['userExists("9111100000")']);
      rest.last('userExists').reply('false');
      await settle();
      expect(toasts).toEqual([
        expect.objectContaining({ message: 'No user exists with this mobile number 9111100000', duration: 7000 }),
      ]);
      expect(page.orderForm.customerMobile).toBe('');

      page.orderForm.customerMobile = '90000 00004';
      page.checkMobileNumber();
      expect(rest.last('userExists').args).toEqual(['9000000004']);
      rest.last('userExists').reply('true');
      await settle();
      expect(page.orderForm.customerMobile).toBe('9000000004');
      expect(toasts).toHaveLength(1);
    });

    // A blank field is left without a word, as the user may simply be passing through. Anything
    // else that breaks the rule gets the message, including a number with a country prefix, and
    // the text stays so that it can be corrected.
    it.each(['', '   ', '9111', '98abc76543', '+919876543210'])(
      'asks nothing about %j when the field is left; a number that is not one is said',
      async (mobile) => {
        await build();
        page.orderForm.customerMobile = mobile;
        page.checkMobileNumber();
        await settle();
        expect(rest.sent).toEqual([]);
        const said = mobile.trim() === '' ? [] : [expect.objectContaining({ message: MOBILE_NUMBER_MESSAGE })];
        expect(toasts).toEqual(said);
        expect(page.orderForm.customerMobile).toBe(mobile);
      },
    );

    // The answer is about the number that was asked, so the message names the old one, but the
    // field now holds another and must not be emptied.
    it('keeps a number typed again while the server was asked about the old one', async () => {
      await build();
      page.orderForm.customerMobile = '9111100000';
      page.checkMobileNumber();
      page.orderForm.customerMobile = '9000000004';
      rest.last('userExists').reply('false');
      await settle();
      expect(toasts[0].message).toBe('No user exists with this mobile number 9111100000');
      expect(page.orderForm.customerMobile).toBe('9000000004');
    });

    // Editing has to offer more modes, since an existing order may already have one that cannot be
    // chosen for a new order. Here the edited order is paid ONLINE, which is missing from the
    // first two.
    it('offers two payment modes for a new order and six, with the number disabled, in edit mode', async () => {
      await build();
      await openCreate();
      expect(paymentOptions()).toEqual(['CASH', 'CARD']);
      expect(fixture.nativeElement.querySelector('input[name="customerMobile"]').disabled).toBe(false);

      page.editOrder(order(5, { paymentMode: 'ONLINE' }));
      rest.last('getOrderById').reply(order(5));
      await settle();
      expect(paymentOptions()).toEqual(['CASH', 'CARD', 'ONLINE', 'CARD_CASH', 'ONLINE_CASH', 'ONLINE_CARD']);
      expect(fixture.nativeElement.querySelector('input[name="customerMobile"]').disabled).toBe(true);
    });

    it('shows the instruction field only when the shop takes instructions', async () => {
      session.shop = { userPlan: 'ZENITH', orderInstruction: true };
      await build();
      await openCreate();
      const instruction = fixture.nativeElement.querySelector('textarea[name="instruction"]');
      expect(instruction?.closest('label')?.textContent).toContain('Order Instruction');
      // Replaced after the screen was built, to show that the field follows the shop's current
      // settings and is not decided once at creation.
      singleton.shop = { userPlan: 'ZENITH' };
      await settle();
      expect(fixture.nativeElement.querySelector('textarea')).toBeNull();
    });

    it('opens the product picker inside the tab', async () => {
      await build();
      page.showSearch();
      expect(navigateForward).toHaveBeenCalledWith('/tabs/orders/product-search');
    });

    // Follows one row through its life. The line is 12.5 × 3 = 37.5, and 30 for delivery makes
    // 67.50, as the cart is below the 500 for free delivery. The order of the three buttons is
    // fixed as well.
    it('shows the cart rows, the total with the delivery charge, and Submit only with entries', async () => {
      await build();
      await openCreate();
      // An empty cart costs nothing, not even the delivery charge, and there is nothing to submit.
      expect(createText()).not.toContain('Total - ');
      expect(createText()).not.toContain('Submit');

      singleton.cartProducts.push({ id: 3, name: 'Oil', sellingPrice: 12.5, count: 3 });
      await settle();
      const row: HTMLElement = fixture.nativeElement.querySelector('.cart-row');
      expect(row.querySelector('.cart-price')!.textContent!.trim()).toBe('12.5 x 3');
      expect(row.querySelector('.cart-line')!.textContent!.trim()).toBe('37.5');
      expect(Array.from(row.querySelectorAll('ion-button')).map(accessibleName)).toEqual([
        'Remove from cart',
        'Remove one',
        'Add one more',
      ]);
      expect(createText()).toContain('Total - ₹67.50');
      expect(createText()).toContain('Submit');

      iconButton(row, 'Add one more').click();
      await settle();
      expect(singleton.cartProducts[0].count).toBe(4);
      iconButton(row, 'Remove one').click();
      await settle();
      expect(singleton.cartProducts[0].count).toBe(3);
      iconButton(row, 'Remove from cart').click();
      await settle();
      expect(singleton.cartProducts).toEqual([]);
    });

    it('hides the total line when the total is nothing', async () => {
      await build();
      singleton.settings = { minimumOrderAmount: 0, freeDeliveryAmount: 0, deliveryCharge: 30 };
      await openCreate();
      expect(createText()).not.toContain('Total - ');
    });

    // The first round answers No and the second Yes, on two separate dialogs. Customer and payment
    // mode are kept, since it is the cart that is emptied and not the order that is given up.
    it('clears the cart only on "Yes", keeping the form', async () => {
      await build();
      page.orderForm.customerMobile = '9000000004';
      page.orderForm.paymentMode = 'CARD';
      singleton.cartProducts.push(rice());
      page.clearCart();
      await settle();
      expect(alerts[0]).toEqual(
        expect.objectContaining({ header: 'Clear Cart', message: 'Do you want to remove all items from cart?' }),
      );
      expect(alerts[0].buttons.map((b) => b.text)).toEqual(['No', 'Yes']);

      await press(alerts[0], 'No');
      expect(singleton.cartProducts).toHaveLength(1);
      expect(toasts).toEqual([]);

      page.clearCart();
      await settle();
      await press(alerts[1], 'Yes');
      expect(singleton.cartProducts).toEqual([]);
      expect(toasts).toEqual([expect.objectContaining({ message: 'All items removed from cart' })]);
      expect([page.orderForm.customerMobile, page.orderForm.paymentMode]).toEqual(['9000000004', 'CARD']);
    });

    // The first call holds a guard until its dialog closes, whatever the answer. The third call
    // shows that No releases it; a guard released only on Yes would disable the button after the
    // first No.
    it('opens one Clear Cart dialog for a double click, and another once it closed', async () => {
      await build();
      singleton.cartProducts.push(rice());
      page.clearCart();
      page.clearCart();
      await settle();
      expect(alerts).toHaveLength(1);
      await press(alerts[0], 'No');
      page.clearCart();
      await settle();
      expect(alerts).toHaveLength(2);
    });

    describe('placing', () => {
      // Builds the screen itself, so tests in this block cannot change `session` any more. The
      // number is answered as known at once, so most tests get straight to the dialog; those about
      // the check remove that answer first.
      beforeEach(async () => {
        await build();
        page.orderForm.customerMobile = '9000000004';
        rest.replyAtOnce.set('userExists', 'true');
        const r = rice();
        r.count = 2;
        singleton.cartProducts.push(r, { ...dal(), count: 1, detailId: 301 });
      });

      // Too short, with letters, and with eleven digits. The rule is applied on the device, so not
      // even the question whether the number exists is sent.
      it.each(['9111', '98abc76543', '90000000041'])(
        'refuses %j as no mobile number, before asking about it',
        async (mobile) => {
          page.orderForm.customerMobile = mobile;
          page.updateOrder();
          await settle();
          expect(toasts).toEqual([expect.objectContaining({ message: MOBILE_NUMBER_MESSAGE })]);
          expect(alerts).toEqual([]);
          expect(rest.sent).toEqual([]);
        },
      );

      // The answer for a number is remembered: typing it again gives the message a second time,
      // but there is still a single request. Submit therefore cannot get round a check that has
      // already said no.
      it('never asks "Place Order" for a number the check said is unknown', async () => {
        rest.replyAtOnce.delete('userExists');
        page.orderForm.customerMobile = '9111100000';
        page.checkMobileNumber();
        rest.last('userExists').reply('false');
        await settle();
        // Typed again after the field was emptied.
        page.orderForm.customerMobile = '9111100000';
        page.updateOrder();
        await settle();
        expect(alerts).toEqual([]);
        expect(rest.of('userExists')).toHaveLength(1);
        expect(toasts.map((t) => t.message)).toEqual([
          'No user exists with this mobile number 9111100000',
          'No user exists with this mobile number 9111100000',
        ]);
        expect(rest.of('saveOrder')).toEqual([]);
      });

      // Submit joins the check already running and does not send its own, so there is one request,
      // and the dialog waits for its answer. Opening it earlier would let an order be confirmed
      // for a number still in doubt.
      it('waits for the check still under way, and asks "Place Order" only once it said the number is known', async () => {
        rest.replyAtOnce.delete('userExists');
        page.checkMobileNumber();
        page.updateOrder();
        await settle();
        expect(alerts).toEqual([]);
        expect(rest.of('userExists')).toHaveLength(1);
        rest.last('userExists').reply('true');
        await settle();
        expect(alerts[0]).toEqual(expect.objectContaining({ header: 'Place Order' }));
      });

      // Without an earlier check, Submit asks first. An unknown number, no reply and a server
      // error each have their own message, and all three stop before the dialog. The field keeps
      // its number, unlike after a check on leaving it.
      it.each<[string, string, unknown]>([
        ['an unknown number', 'No user exists with this mobile number 9000000004', 'false'],
        ['no reply', 'No internet connection. Please connect to the network', ChangeFailure.noReply],
        ['a 500', 'The order was not saved. Please try again.', ChangeFailure.status(500)],
      ])('asks about a number not checked yet at Submit, and stops on %s', async (_, message, answer) => {
        rest.replyAtOnce.delete('userExists');
        page.updateOrder();
        await settle();
        expect(rest.calls()).toEqual(['userExists("9000000004")']);
        rest.last('userExists').reply(answer);
        await settle();
        expect(alerts).toEqual([]);
        expect(toasts).toEqual([expect.objectContaining({ message })]);
        expect(page.orderForm.customerMobile).toBe('9000000004');
      });

      // No reply is not an answer, so it is not remembered and Submit asks a second time. Leaving
      // the field stays silent about it, since the user has not tried to send anything yet.
      it('asks again at Submit when the check on leaving the field got no reply', async () => {
        rest.replyAtOnce.delete('userExists');
        page.checkMobileNumber();
        rest.last('userExists').reply(ChangeFailure.noReply);
        await settle();
        expect(toasts).toEqual([]);
        page.updateOrder();
        rest.last('userExists').reply('true');
        await settle();
        expect(rest.of('userExists')).toHaveLength(2);
        expect(alerts).toHaveLength(1);
      });

      it('asks nothing about the customer of an order being edited, whose number cannot change', async () => {
        rest.replyAtOnce.delete('userExists');
        // An id other than 0 is what makes the form an edit. The known-number answer was removed
        // above, so a check would hang here and no dialog would open.
        page.orderForm.id = 5;
        page.updateOrder();
        await settle();
        expect(rest.of('userExists')).toEqual([]);
        expect(alerts).toHaveLength(1);
      });

      it.each(['', '   '])('asks for the mobile number for 5000 ms without a dialog (%j)', async (mobile) => {
        page.orderForm.customerMobile = mobile;
        page.updateOrder();
        await settle();
        expect(toasts).toEqual([
          expect.objectContaining({ message: 'Please enter the customer mobile number', duration: 5000 }),
        ]);
        expect(alerts).toEqual([]);
        expect(rest.sent).toEqual([]);
      });

      // The spinner belongs to the save, so it must not have been created while the question was
      // open.
      it('sends nothing on "No"', async () => {
        page.updateOrder();
        await settle();
        expect(alerts[0]).toEqual(expect.objectContaining({ header: 'Place Order', message: 'Are you sure?' }));
        await press(alerts[0], 'No');
        expect(rest.of('saveOrder')).toEqual([]);
        expect(overlays).toEqual([]);
      });

      it('on "Yes" sends the form with the cart as it stood, then on SUCCESS empties the cart and lists all orders', async () => {
        page.updateOrder();
        await settle();
        await press(alerts[0], 'Yes');
        expect(overlays).toHaveLength(1);
        expect(overlays[0].present).toHaveBeenCalled();
        expect(rest.last('saveOrder').args[0]).toEqual({
          id: 0,
          customerMobile: '9000000004',
          paymentMode: 'CASH',
          orderDetails: '12@_@2@_@90@_@0@@7@_@1@_@25.5@_@301',
        });

        // The spy goes on after the request and before the reply, as it is the reply that makes
        // the screen report the order as its own.
        const placedHere = vi.spyOn(TestBed.inject(NewOrderWatch), 'placedHere');
        rest.last('saveOrder').reply('SUCCESS');
        await settle();
        expect(toasts).toEqual([expect.objectContaining({ message: 'Order placed successfully' })]);
        // The order is this device's own: no news when it turns up among the new orders.
        expect(placedHere).toHaveBeenCalledWith('9000000004');
        expect(singleton.cartProducts).toEqual([]);
        expect(page.tab).toBe('search');
        expect(rest.of('getOrders')).toHaveLength(1);
        // The customer's number stays after success while the cart is emptied, so another order
        // for the same customer can follow.
        expect(page.orderForm.customerMobile).toBe('9000000004');
        expectNoSpinnerUp();
        expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
      });

      // Whatever the failure, the work must not be lost: cart, number and segment stay so that
      // Submit can be pressed again. An empty word counts as a failure too, because only SUCCESS
      // is taken as saved.
      it.each<[string, unknown, string]>([
        ['another word', 'MAX_ORDERS', 'The order was not saved. Please try again.'],
        ['an empty word', '', 'The order was not saved. Please try again.'],
        ['INVALID', 'INVALID', 'The server refused these values. Please check them.'],
        ['a 500', ChangeFailure.status(500), 'The order was not saved. Please try again.'],
        ['a reply cut off', ChangeFailure.unreadable, 'The order was not saved. Please try again.'],
        ['no reply', ChangeFailure.noReply, 'No internet connection. Please connect to the network'],
      ])('on %s says so, keeps cart, form and segment and takes the spinner down', async (_case, reply, message) => {
        // Set directly, which loads nothing, so that staying on Create can be told from the jump
        // to Search that a success makes.
        page.tab = 'create';
        page.updateOrder();
        await settle();
        await press(alerts[0], 'Yes');
        rest.last('saveOrder').reply(reply);
        await settle();
        expect(singleton.cartProducts).toHaveLength(2);
        expect(page.tab).toBe('create');
        expect(page.orderForm.customerMobile).toBe('9000000004');
        expect(toasts).toEqual([expect.objectContaining({ message })]);
        expect(rest.of('getOrders')).toEqual([]);
        expectNoSpinnerUp();
        expect(overlays[0].dismiss).toHaveBeenCalledTimes(1);
      });

      // One guard covers the dialog and the save, so a double press cannot place the order twice.
      // It has to be released on both ways out, after a failed save and after No, and the growing
      // number of dialogs (1, 2, 3) shows each release.
      it('ignores Submit while its dialog is open or its save is under way, and takes it again after', async () => {
        page.updateOrder();
        page.updateOrder();
        await settle();
        expect(alerts).toHaveLength(1);

        await press(alerts[0], 'Yes');
        page.updateOrder();
        await settle();
        expect(alerts).toHaveLength(1);
        expect(rest.of('saveOrder')).toHaveLength(1);

        rest.last('saveOrder').reply('MAX_ORDERS');
        await settle();
        page.updateOrder();
        await settle();
        expect(alerts).toHaveLength(2);
        await press(alerts[1], 'No');
        page.updateOrder();
        await settle();
        expect(alerts).toHaveLength(3);
        expect(rest.of('saveOrder')).toHaveLength(1);
      });

      // The overlay is created asynchronously, so a reply that is already there can ask for its
      // removal before it exists. Unless the screen handles that order of events, the spinner
      // would be shown afterwards with nobody left to remove it.
      it('never leaves the spinner up when the reply comes before the overlay exists', async () => {
        rest.replyAtOnce.set('saveOrder', ChangeFailure.noReply);
        page.updateOrder();
        await settle();
        await press(alerts[0], 'Yes');
        expectNoSpinnerUp();
      });
    });

    describe('editing', () => {
      // Has one line per case: an ordinary one, one whose product is null and cannot go into a
      // cart, and one whose count, product id and product price are text.
      const edited = order(5, {
        paymentMode: 'ONLINE',
        instruction: 'Ring twice',
        orderMode: 'PHONE',
        detailSet: [
          { id: 301, name: 'Rice', count: 2, price: 90, product: { id: 12, name: 'Rice', sellingPrice: 45 } },
          { id: 302, name: 'Gone', count: 1, price: 10, product: null },
          { id: 303, name: 'Dal', count: '3', price: 76.5, product: { id: '7', name: 'Dal', sellingPrice: '25.5' } },
        ],
      });

      // Works in two stages. The form is filled from the card's record and the old cart emptied at
      // once; the lines and the switch to Create wait for the full order from the server. The null
      // product is left out, and the count '3' becomes the number 3.
      it('fills the form, empties the cart at once, then takes over the lines with a product', async () => {
        await build();
        singleton.cartProducts.push({ id: 99, name: 'Old', count: 1 });
        page.editOrder(order(5, { paymentMode: 'ONLINE', instruction: 'Ring twice', orderMode: 'PHONE' }));

        expect(page.orderForm).toEqual(
          expect.objectContaining({
            id: 5,
            customerMobile: '980000005',
            paymentMode: 'ONLINE',
            instruction: 'Ring twice',
            orderMode: 'PHONE',
          }),
        );
        expect(singleton.cartProducts).toEqual([]);
        expect(page.tab).toBe('ordered');
        expect(rest.calls()).toEqual(['getOrderById(5)']);

        // A deep copy, because the cart works on the product objects it receives and `edited` is
        // shared by the tests that follow.
        rest.last('getOrderById').reply(structuredClone(edited));
        expect(singleton.cartProducts.map((p) => [p.id, p.count, p.detailId])).toEqual([
          [12, 2, 301],
          ['7', 3, 303],
        ]);
        expect(page.tab).toBe('create');
        // The lines keep their detail ids, 301 and 303, which connect them to the saved order. The
        // second price is 25.5 × 3 = 76.5.
        expect(page.cart.orderDetailsText()).toBe('12@_@2@_@90@_@301@@7@_@3@_@76.5@_@303');
      });

      // Nothing can be edited without the lines, so the screen stays where it was. The cart stays
      // empty and does not get its old content back, since that belonged to another order.
      it.each<[string, (r: ReturnType<FakeOrderRest['last']>) => void]>([
        ['an empty reply', (r) => r.reply(null)],
        ['a failure', (r) => r.fail()],
      ])('on %s keeps the form, an empty cart and the segment', async (_case, answer) => {
        await build();
        page.editOrder(edited);
        answer(rest.last('getOrderById'));
        expect(page.orderForm.id).toBe(5);
        expect(singleton.cartProducts).toEqual([]);
        expect(page.tab).toBe('ordered');
      });

      // The second Edit unsubscribes from the first. Were both replies taken, the lines of order 5
      // would end up in the cart while the form says 6, and saving would write them to the wrong
      // order.
      it('ignores the reply to an earlier Edit, so one cart never mixes two orders', async () => {
        await build();
        page.editOrder(edited);
        page.editOrder(order(6));
        const [first, second] = rest.of('getOrderById');
        expect(first.listened()).toBe(false);
        second.reply(
          order(6, { detailSet: [{ id: 401, count: 1, product: { id: 50, name: 'Soap', sellingPrice: 20 } }] }),
        );
        first.reply(structuredClone(edited));
        expect(singleton.cartProducts.map((p) => p.id)).toEqual([50]);
        expect(page.orderForm.id).toBe(6);
      });

      // Reset has to give up the request under way as well. A late reply would otherwise fill the
      // new order's cart and switch to Create on its own.
      it('ignores an Edit reply that arrives after Reset', async () => {
        await build();
        page.editOrder(edited);
        page.resetForm();
        rest.last('getOrderById').reply(structuredClone(edited));
        expect(singleton.cartProducts).toEqual([]);
        expect(page.tab).toBe('ordered');
      });

      // Reset keeps the instruction but clears id, customer, mode and lines. Cancel of an edit,
      // tested further down, drops the instruction too.
      it('Reset returns to a new order, keeping an entered instruction', async () => {
        await build();
        page.editOrder(edited);
        rest.last('getOrderById').reply(structuredClone(edited));
        page.resetForm();
        expect(page.orderForm).toEqual(
          expect.objectContaining({
            id: 0,
            customerMobile: '',
            paymentMode: 'CASH',
            orderDetails: '',
            instruction: 'Ring twice',
          }),
        );
        expect(page.editMode).toBe(false);
        expect(singleton.cartProducts).toEqual([]);
      });

      // Without a Create segment the form can still be reached through Edit, so hiding the segment
      // must not remove the form.
      it('opens Create from a Search card even on a plan without the Create segment', async () => {
        session.shop = { userPlan: 'VANTO' };
        await build();
        page.selectSegment('search');
        rest.last('getOrders').reply([edited]);
        await settle();
        await pressLink(cards()[0], 'Edit');
        rest.last('getOrderById').reply(structuredClone(edited));
        await settle();
        expect(page.tab).toBe('create');
        expect(fixture.nativeElement.querySelector('.create')).not.toBeNull();
      });

      describe('the form says what it edits', () => {
        const heading = (): string =>
          (fixture.nativeElement.querySelector('app-edit-heading h2')?.textContent ?? '').trim();
        const cancel = async (): Promise<void> => {
          fixture.nativeElement.querySelector('app-edit-heading ion-button').click();
          await settle();
        };

        /** Edit pressed on the Search segment's card, and its lines in the cart. */
        const editFromSearch = async (): Promise<void> => {
          page.selectSegment('search');
          rest.last('getOrders').reply([edited]);
          await settle();
          await pressLink(cards()[0], 'Edit');
          rest.last('getOrderById').reply(structuredClone(edited));
          await settle();
        };

        // Edit remembers the segment it was pressed in, and Cancel goes back there and not to a
        // fixed one. The form is compared with `toEqual` on the whole object, so a leftover field
        // of the edited order would fail it.
        it('is headed "Editing <bill number>"; Cancel returns to the segment of Edit with a new order', async () => {
          await build();
          await editFromSearch();
          expect(page.tab).toBe('create');
          expect(heading()).toBe('Editing B-5');

          await cancel();
          expect(page.tab).toBe('search');
          // Nothing of the edited order stays: not its instruction, nor its order mode.
          expect(page.orderForm).toEqual({ id: 0, customerMobile: '', paymentMode: 'CASH', orderDetails: '' });
          expect(singleton.cartProducts).toEqual([]);
          page.selectSegment('create');
          await settle();
          expect(heading()).toBe('');
        });

        // The heading belongs to the edit and not to the Create segment: it is absent before and
        // goes with Reset, even though the segment stays open.
        it('a new order has no heading, nor one after Reset of an edited one', async () => {
          await build();
          page.selectSegment('create');
          await settle();
          expect(heading()).toBe('');
          await editFromSearch();
          page.resetForm();
          await settle();
          expect(heading()).toBe('');
        });

        // The segment control needs a button for the value it has, or none would look chosen. So a
        // fifth one, "Edit", exists while an order is edited and goes when that ends, leaving the
        // four of the plan.
        it('on a plan without the Create segment, the edited order has its segment, "Edit", chosen', async () => {
          session.shop = { userPlan: 'VANTO' };
          await build();
          await editFromSearch();
          expect(segmentLabels().at(-1)).toBe('Edit');
          expect(segmentLabels()).toHaveLength(5);
          expect(fixture.nativeElement.querySelector('ion-segment').value).toBe('create');
          await cancel();
          expect(segmentLabels()).toHaveLength(4);
          expect(segmentLabels()).not.toContain('Edit');
        });
      });
    });
  });

  describe('the order being entered, kept on the device', () => {
    // The tenant and mobile number match those `build()` signs in with. The id 5 in the form is
    // what brings edit mode back, and `from` is the segment that Edit was pressed in.
    const kept = {
      tenantId: 'grocery',
      mobileNumber: '9000000001',
      form: { id: 5, customerMobile: '980000005', paymentMode: 'ONLINE', instruction: 'Ring twice', orderDetails: '' },
      editing: { title: 'B-5', from: 'search' },
      cart: [{ id: 12, name: 'Rice', sellingPrice: 45, count: 2, detailId: 301 }],
    };
    const store = (): FakeKeyValueStore => TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    // Passed to `build()` as the step before creation: the draft is written to the store and read
    // back for the signed-in session, and then the screen is created, which takes it over.
    // Restoring after creation would come too late for the new form.
    const restore = async (): Promise<void> => {
      store().entries.set(ORDER_DRAFT_KEY, JSON.stringify(kept));
      await TestBed.inject(OrderDraft).restore();
    };

    // A new screen normally starts with an empty cart, as an earlier test shows; a restored draft
    // is the exception, so the cart must survive the creation of the screen.
    it('comes back into a new screen after a reload: form, heading and cart, in edit mode', async () => {
      await build(restore);
      expect(page.orderForm).toEqual(kept.form);
      expect(page.editMode).toBe(true);
      expect(singleton.cartProducts).toEqual(kept.cart);
      page.selectSegment('create');
      await settle();
      expect(fixture.nativeElement.querySelector('app-edit-heading').textContent).toContain('Editing B-5');
      expect(fixture.nativeElement.querySelectorAll('.cart-row').length).toBe(1);
    });

    it('a reload in the form of an order edited on a plan without order entry opens that form again', async () => {
      session.shop = { userPlan: 'VANTO' };
      // A second call adds to the module configured in beforeEach, and it has to come before
      // `build()`, whose first injection closes the configuration.
      TestBed.configureTestingModule({
        providers: [addressProvider('create')],
      });
      await build(restore);
      // Two rules meet here: this plan does not open Create from the address, but the restored
      // edit has a segment of its own, so the address is honoured.
      expect(page.tab).toBe('create');
      expect(segmentLabels()).toContain('Edit');
    });

    it('follows each change of the form and the cart, and is removed once the order is placed', async () => {
      await build(restore);
      page.selectSegment('create');
      await settle();
      page.incrementQuantity(12);
      // The draft is written as part of change detection, so one pass is enough to find the new
      // count of 3 in the store, without waiting for anything else.
      fixture.detectChanges();
      expect(JSON.parse(store().entries.get(ORDER_DRAFT_KEY)!).cart[0].count).toBe(3);

      // The draft is an edit, with id 5, so no question about the number comes first and the
      // dialog opens directly. Unless the stored draft were removed on success, the placed order
      // would come back into the form after a reload.
      page.updateOrder();
      await settle();
      await press(alerts[0], 'Yes');
      rest.last('saveOrder').reply('SUCCESS');
      await settle();
      expect(store().entries.has(ORDER_DRAFT_KEY)).toBe(false);
    });
  });

  describe('the address', () => {
    // A segment named in the address is loaded while the screen is built, as if it had been
    // tapped. An unknown name falls back to Ordered and sends nothing at this point, because the
    // entry step loads the new orders anyway.
    it.each<[string, OrdersTab, string[]]>([
      ['search', 'search', ['getOrders()']],
      ['create', 'create', []],
      ['nothing', 'ordered', []],
    ])('a screen built at "?segment=%s" opens %s and loads what a tap on it loads', async (segment, tab, requests) => {
      TestBed.configureTestingModule({
        providers: [addressProvider(segment)],
      });
      await build();
      expect(page.tab).toBe(tab);
      expect(rest.calls()).toEqual(requests);
    });

    // The counterpart of the restored edit above: the same plan and address without a draft. There
    // is no order to edit and so no segment for the form, and Ordered opens.
    it('a plan without order entry opens its first segment for "?segment=create"', async () => {
      session.shop = { userPlan: 'VANTO' };
      TestBed.configureTestingModule({
        providers: [addressProvider('create')],
      });
      await build();
      expect(page.tab).toBe('ordered');
    });
  });

  // The page's `logout()` has to hand over to the shared sign-out service once and do nothing more
  // of its own that these tests would need to know.
  it('signs out through the header', async () => {
    await build();
    page.logout();
    expect(TestBed.inject(SignOut).logout).toHaveBeenCalledTimes(1);
  });
});
