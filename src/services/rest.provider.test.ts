/*
 * Drives the gateway `RestProvider` through a mocked HTTP backend and fake stores, and pins down
 * the requests it sends, what it makes of replies and failures, and when it signs in again or
 * gives up. A call is usually started with `run`, which records its values and its end; the test
 * then claims the request by its address, answers it, and compares the record with the session
 * fields, stores and log lines. The parts go from signed-in operations to the sign-in itself, then
 * to the renewal of a refused token and to work cut off by a sign-out.
 */
import { HttpEventType, HttpHeaderResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { Observable, lastValueFrom, toArray } from 'rxjs';

import { FakeKeyValueStore } from '../platform/key-value-store/fake';
import { TransferFailure } from '../platform/file-transfer/file-transfer';
import { FakeSecureCredentialStore } from '../platform/secure-credential-store/fake';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { SecureCredentialStore } from '../platform/secure-credential-store/secure-credential-store';
import { ChangeFailure } from './change-failure';
import { ListSoFar } from './list-stream';
import { forgetCredentials } from './remembered-credentials';
import { RestProvider } from './rest.provider';
import { SessionEnded } from './session';
import { SessionEnd as SignOut } from './session-end';
import { REQUEST_TIME_LIMIT_MS } from './silence-limit';
import { Singleton } from './singleton';

const BASE = 'https://api.test/zelmora';
/**
 * Holds `+`, `/` and `=`, which have a meaning of their own in an address, so a token put into a
 * query without encoding would miss the expected address.
 */
const TOKEN = 'tok+en/=';
const T = 'tok%2Ben%2F%3D';
const CLIENT_ID = 'seller-app';
/**
 * The accented letter takes two bytes in UTF-8 and the colon is also the separator of Basic
 * authentication, so both the form field and the header show whether the encoding is right.
 */
const CLIENT_SECRET = 'sécret:1';
const MOBILE = '98765 43210';
/**
 * Contains characters that `encodeURIComponent` leaves as they are (`!` and `'`) beside those it
 * encodes; the expected token request wants %21 and %27, so the plain function would not be
 * enough.
 */
const PASSWORD = "p@ss w0rd&#!'";
/** Texts that must never reach a log line. */
const SECRETS = [TOKEN, T, PASSWORD, 'old pass&1', "new#pass!'()*", CLIENT_SECRET, BASE];

/** What an observable did, recorded synchronously as it happens. */
interface Run {
  /**
   * In order of arrival. A list operation adds its records so far here as well as its whole list,
   * so one request can leave several values.
   */
  values: unknown[];
  completed: boolean;
  errored: boolean;
}

/**
 * Subscribing here is what sends the request, so it is already waiting in `httpMock` when `run`
 * returns. The subscription is not handed out, so a test cannot cancel the request itself: where
 * `cancelled` turns true, the gateway did it.
 */
function run(source: Observable<unknown>): Run {
  const result: Run = { values: [], completed: false, errored: false };
  source.subscribe({
    next: (value) => result.values.push(value),
    complete: () => (result.completed = true),
    error: () => (result.errored = true),
  });
  return result;
}

/** A piece of a reply's body arriving: the body so far, as the browser reports it. */
function arriving(req: TestRequest, partialText: string, status = 200): void {
  // Progress is reported only to a request that asked for it, so for others this does nothing and
  // the whole body comes with `flush`.
  if (partialText === '' || !req.request.reportProgress) return;
  // The status goes ahead of the text, as on a real connection; it lets the reader of the pieces
  // tell a refused reply from a list before any record is shown.
  req.event(new HttpHeaderResponse({ status }));
  req.event({ type: HttpEventType.DownloadProgress, loaded: partialText.length, partialText });
}

/** The values of a run, the records so far of a list reply marked as such. */
function shownValues(result: Run): unknown[] {
  // `toEqual` does not look at an object's class, so each `ListSoFar` becomes a plain object with
  // the one member `soFar`, while a whole list stays a bare array. `[{ soFar: [{ id: 1 }] }, [{
  // id: 1 }]]` thus reads as one piece and then the end.
  return result.values.map((value) => (value instanceof ListSoFar ? { soFar: value.records } : value));
}

describe('RestProvider', () => {
  let rest: RestProvider;
  let singleton: Singleton;
  let httpMock: HttpTestingController;
  let kv: FakeKeyValueStore;
  let secure: FakeSecureCredentialStore;
  let logs: { mock: { calls: unknown[][] } }[];
  let signOut: { logout: ReturnType<typeof vi.fn> };

  /** Every line written to the console during the test, as text. */
  const logLines = (): string[] => logs.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));

  // The stores, the module, the singleton and the spies are made anew for each test. The stores
  // are created here and not by the module, so that tests can look into their `entries`.
  beforeEach(() => {
    kv = new FakeKeyValueStore();
    secure = new FakeSecureCredentialStore();
    signOut = { logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: {} },
        { provide: KeyValueStore, useValue: kv },
        { provide: SecureCredentialStore, useValue: secure },
        { provide: SignOut, useValue: signOut },
      ],
    });
    rest = TestBed.inject(RestProvider);
    singleton = TestBed.inject(Singleton);
    httpMock = TestBed.inject(HttpTestingController);
    // Configuration is read-only for the app; the tests pin it to known values.
    Object.assign(singleton as object, { baseUrl: BASE, oauthUsername: CLIENT_ID, oauthPassword: CLIENT_SECRET });
    logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
  });

  afterEach(() => {
    // A failure here is this test's alone: the next one still starts with a fresh module and no spies.
    try {
      // Objects to a request that no `expectOne` has claimed. One that was claimed and then left
      // without a reply passes, which the tests of the time limit and of cancelling rely on.
      httpMock.verify();
      for (const line of logLines()) {
        // Applied after each test, so an address, token or password that slips into a log line
        // fails the test even where that test does not look at the log.
        for (const secret of SECRETS) expect(line).not.toContain(secret);
      }
    } finally {
      vi.restoreAllMocks();
      vi.useRealTimers();
      TestBed.resetTestingModule();
    }
  });

  describe('a test that goes wrong', () => {
    // `it.fails` turns the result round: the test passes because it fails. Its body checks
    // nothing; the failure comes from `httpMock.verify()` in `afterEach`, where the order request
    // is still unclaimed.
    it.fails('fails alone when it leaves a request unanswered', () => {
      rest.getOrders().subscribe();
    });

    // The request left behind by the test above belongs to the old module, so `expectOne` finds
    // just the one made here.
    it('leaves the next test a fresh gateway', () => {
      const result = run(rest.getOrders());
      httpMock.expectOne(`${BASE}/account/secure/orders?tenantId=&access_token=`).flush('[]');
      expect(result.values).toEqual([[]]);
    });
  });

  describe('signed-in operations', () => {
    beforeEach(() => {
      singleton.tenantId = 'grocery';
      singleton.oauthToken = TOKEN;
      singleton.mobileNumber = MOBILE;
    });

    type Row = [
      name: string,
      call: (r: RestProvider) => Observable<unknown>,
      method: 'GET' | 'POST',
      url: string,
      body?: string,
    ];
    const S = `${BASE}/account/secure`;
    // The usual order in an address is tenant, the operation's own parameters, token. With
    // '/user/delete' and '&userId=12' it gives `S` +
    // '/user/delete?tenantId=grocery&userId=12&access_token=' + `T`. `query` must come in already
    // encoded and with its leading ampersand; operations that keep another order write out their
    // address in the table.
    const q = (path: string, query = ''): string => `${S}${path}?tenantId=grocery${query}&access_token=${T}`;

    // One row per operation, read by several tests below. The name must be the method's own, since
    // the coverage test compares it and the log lines begin with it. Expected bodies show what
    // JSON does with gaps: a member set to undefined is left out, while null and an empty string
    // are sent. Argument order and address order can differ: `setLogisticsUser(9, 41)` sends
    // orderId=41 before logisticsUserId=9.
    const rows: Row[] = [
      [
        'changePassword',
        (r) => r.changePassword('old pass&1', "new#pass!'()*"),
        'GET',
        `${BASE}/account/password/update?tenantId=grocery&access_token=${T}&mobileNumber=98765%2043210&currentPassword=old%20pass%261&newPassword=new%23pass%21%27%28%29%2A`,
      ],
      [
        'saveShopSettings',
        (r) => r.saveShopSettings({ cashOnDelivery: true, deliveryCharge: 40, notificationEmails: undefined }),
        'POST',
        q('/settings/save'),
        '{"cashOnDelivery":true,"deliveryCharge":40}',
      ],
      ['users', (r) => r.users(), 'GET', q('/users')],
      ['logisticsUsers', (r) => r.logisticsUsers(), 'GET', q('/users/logistics')],
      ['deleteUser', (r) => r.deleteUser(12), 'GET', q('/user/delete', '&userId=12')],
      [
        'searchUser',
        (r) => r.searchUser('Ravi & Sons (Kumár)'),
        'GET',
        q('/user/search', '&searchInput=Ravi%20%26%20Sons%20%28Kum%C3%A1r%29'),
      ],
      [
        'saveUser',
        (r) => r.saveUser({ id: '', name: 'Asha', email: undefined, location: null, enabled: false }),
        'POST',
        q('/user/save'),
        '{"id":"","name":"Asha","location":null,"enabled":false}',
      ],
      [
        'userExists',
        (r) => r.userExists('+91 98765'),
        'GET',
        `${BASE}/data/user/exists?tenantId=grocery&mobileNumber=%2B91%2098765`,
      ],
      ['smsUsers', (r) => r.smsUsers(), 'GET', q('/sms/users')],
      [
        'sendSms',
        (r) => r.sendSms("Sale! 50% off *today* it's on", '3#15#27'),
        'GET',
        `${S}/sms/send?tenantId=grocery&access_token=${T}&sms=Sale%21%2050%25%20off%20%2Atoday%2A%20it%27s%20on&userIds=3%2315%2327`,
      ],
      ['getCategories', (r) => r.getCategories(), 'GET', q('/categories')],
      ['deleteCategory', (r) => r.deleteCategory('5'), 'GET', q('/category/delete', '&categoryId=5')],
      [
        'saveCategory',
        (r) => r.saveCategory({ id: '', name: 'Dals & Pulses', displayOrder: 10, hide: false }),
        'POST',
        q('/category/save'),
        '{"id":"","name":"Dals & Pulses","displayOrder":10,"hide":false}',
      ],
      ['getSubCategories', (r) => r.getSubCategories(), 'GET', q('/subcategories')],
      [
        'getSubCategoriesByCategory',
        (r) => r.getSubCategoriesByCategory(5),
        'GET',
        q('/subcategory/category', '&categoryId=5'),
      ],
      ['deleteSubCategory', (r) => r.deleteSubCategory(8), 'GET', q('/subcategory/delete', '&subCategoryId=8')],
      [
        'saveSubCategory',
        (r) => r.saveSubCategory({ id: 8, categoryId: '5', name: 'Toor', hide: 'true' }),
        'POST',
        q('/subcategory/save'),
        '{"id":8,"categoryId":"5","name":"Toor","hide":"true"}',
      ],
      ['getProducts', (r) => r.getProducts(), 'GET', q('/products')],
      [
        'searchProduct',
        (r) => r.searchProduct('दाल & चावल #1+2'),
        'GET',
        q(
          '/products/name',
          '&name=%E0%A4%A6%E0%A4%BE%E0%A4%B2%20%26%20%E0%A4%9A%E0%A4%BE%E0%A4%B5%E0%A4%B2%20%231%2B2',
        ),
      ],
      ['searchProductByStock', (r) => r.searchProductByStock('3'), 'GET', q('/products/stock', '&stockCount=3')],
      [
        'getProductsBySubCategory',
        (r) => r.getProductsBySubCategory(8),
        'GET',
        q('/products/subcategory', '&subCategoryId=8'),
      ],
      ['deleteProduct', (r) => r.deleteProduct(101), 'GET', q('/product/delete', '&productId=101')],
      [
        'saveProduct',
        (r) => r.saveProduct({ id: '', name: 'Toor Dal 1 kg', sellingPrice: '120.50' }),
        'POST',
        q('/product/save'),
        '{"id":"","name":"Toor Dal 1 kg","sellingPrice":"120.50"}',
      ],
      ['getOfferBannerNames', (r) => r.getOfferBannerNames(), 'GET', q('/offers/banner')],
      [
        'deleteBanner',
        (r) => r.deleteBanner(true, 'offer-1-12 (new).png'),
        'GET',
        q('/offers/banner/delete', '&isMobileBanner=true&bannerImageName=offer-1-12%20%28new%29.png'),
      ],
      ['getOrders', (r) => r.getOrders(), 'GET', q('/orders')],
      ['getOrdersByStatus', (r) => r.getOrdersByStatus('ORDERED'), 'GET', q('/order/status', '&status=ORDERED')],
      [
        'getOrdersByStatuses',
        (r) => r.getOrdersByStatuses('PROCESSING,INTRANSIT'),
        'GET',
        q('/order/statuses', '&statuses=PROCESSING%2CINTRANSIT'),
      ],
      [
        'getOrdersByMobile',
        (r) => r.getOrdersByMobile('+91 98765'),
        'GET',
        q('/order/mobile', '&mobile=%2B91%2098765'),
      ],
      [
        'getOrdersByDate',
        (r) => r.getOrdersByDate('2024-01-01', '2024-01-31'),
        'GET',
        q('/order/date', '&startDate=2024-01-01&endDate=2024-01-31'),
      ],
      [
        'changeStatus',
        (r) => r.changeStatus(41, 'PROCESSING'),
        'GET',
        q('/order/changestatus', '&orderId=41&status=PROCESSING'),
      ],
      [
        'setLogisticsUser',
        (r) => r.setLogisticsUser(9, 41),
        'GET',
        q('/order/assignlogisticsuser', '&orderId=41&logisticsUserId=9'),
      ],
      [
        'saveOrder',
        (r) => r.saveOrder({ id: '', mobile: '9876543210', orderDetails: '101#2#120.5', paymentMode: undefined }),
        'POST',
        q('/order/save'),
        '{"id":"","mobile":"9876543210","orderDetails":"101#2#120.5"}',
      ],
      ['getOrderById', (r) => r.getOrderById(41), 'GET', q('/order/id', '&orderId=41')],
      ['getCoupons', (r) => r.getCoupons(), 'GET', q('/coupons')],
      ['deleteCoupon', (r) => r.deleteCoupon(3), 'GET', q('/coupon/delete', '&couponId=3')],
      [
        'saveCoupon',
        (r) => r.saveCoupon({ id: '', code: 'DIWALI10', couponAmount: '', couponPercent: '10', hide: false }),
        'POST',
        q('/coupon/save'),
        '{"id":"","code":"DIWALI10","couponAmount":"","couponPercent":"10","hide":false}',
      ],
      ['getPincodes', (r) => r.getPincodes(), 'GET', q('/pincodes')],
      ['addPincode', (r) => r.addPincode('560 001'), 'GET', q('/pincode/add', '&pincode=560%20001')],
      ['deletePincode', (r) => r.deletePincode(4), 'GET', q('/pincode/delete', '&pincodeId=4')],
      ['getLocations', (r) => r.getLocations(), 'GET', q('/locations')],
      ['deleteLocation', (r) => r.deleteLocation(2), 'GET', q('/location/delete', '&locationId=2')],
      [
        'saveLocation',
        (r) => r.saveLocation({ id: '', name: 'Jayanagar', state: 'Karnataka', displayOrder: '1' }),
        'POST',
        q('/location/save'),
        '{"id":"","name":"Jayanagar","state":"Karnataka","displayOrder":"1"}',
      ],
    ];

    // Compares the table with the methods found on the prototype, so a new operation without a row
    // fails here. TypeScript's `private` leaves no trace at run time, so helpers show up too and
    // have to be listed in `plumbing`.
    it('covers every operation but login', () => {
      const plumbing = [
        'constructor',
        'login',
        'signIn',
        'openSession',
        'admit',
        'transfer',
        'renewedSession',
        'signInAgain',
        'endSession',
        'secured',
        'get',
        'getList',
        'change',
        'sendGet',
        'post',
        'exchange',
      ];
      const operations = Object.getOwnPropertyNames(RestProvider.prototype).filter((name) => !plumbing.includes(name));
      expect(rows.map(([name]) => name).sort()).toEqual(operations.sort());
    });

    // The address is matched as a whole string, so a changed order of parameters or a different
    // encoding fails as surely as a wrong value.
    it.each(rows)('%s sends its one request to the exact address', (_, call, method, url, body) => {
      run(call(rest));
      const req = httpMock.expectOne(url);
      expect(req.request.method).toBe(method);
      if (method === 'POST') {
        expect(req.request.body).toBe(body);
        expect(req.request.headers.get('Content-Type')).toBe('application/json');
        expect(req.request.headers.keys()).toEqual(['Content-Type']);
      } else {
        expect(req.request.body).toBeNull();
        expect(req.request.headers.keys()).toEqual([]);
      }
      // The body has to arrive as text, since the reply readers decide per operation whether to
      // parse it: some replies are bare words and not JSON.
      expect(req.request.responseType).toBe('text');
      req.flush('[]');
    });

    it('reads the session when called, so a later sign-in does not change a request already made', () => {
      run(rest.getOrders());
      singleton.tenantId = 'food';
      singleton.oauthToken = 'other';
      httpMock.expectOne(q('/orders')).flush('[]');
    });

    /** The operations that change something (and the existence check a user's save waits for). */
    const CHANGES = new Set([
      'changePassword',
      'saveShopSettings',
      'deleteUser',
      'saveUser',
      'userExists',
      'sendSms',
      'deleteCategory',
      'saveCategory',
      'deleteSubCategory',
      'saveSubCategory',
      'deleteProduct',
      'saveProduct',
      'deleteBanner',
      'changeStatus',
      'setLogisticsUser',
      'saveOrder',
      'deleteCoupon',
      'saveCoupon',
      'addPincode',
      'deletePincode',
      'deleteLocation',
      'saveLocation',
    ]);
    // Whatever is not named in `CHANGES` counts as a load, and the two groups fail differently: a
    // load completes without a value, a change answers with a `ChangeFailure`. An operation that
    // changes something therefore has to be added to the set.
    const loads = rows.filter(([name]) => !CHANGES.has(name));
    const changes = rows.filter(([name]) => CHANGES.has(name));

    // The refused reply carries the word SUCCESS, so the test also shows that a body is not read
    // as a result once the status says failure.
    it.each(loads)('%s: a 500 gives no result and exactly one log line', (name, call, _, url) => {
      const result = run(call(rest));
      httpMock.expectOne(url).flush('{"message":"SUCCESS"}', { status: 500, statusText: 'Server Error' });
      expect(result).toEqual({ values: [], completed: true, errored: false });
      expect(logLines()).toEqual([`${name} failed: 500`]);
    });

    // Here the failure must reach the caller as an ordinary value: a screen that waits for its
    // save would otherwise see only a completion and could not say that nothing was saved.
    it.each(changes)('%s: a 500 is its reply, with exactly one log line', (name, call, _, url) => {
      const result = run(call(rest));
      httpMock.expectOne(url).flush('{"message":"SUCCESS"}', { status: 500, statusText: 'Server Error' });
      expect(result).toEqual({ values: [ChangeFailure.status(500)], completed: true, errored: false });
      expect(logLines()).toEqual([`${name} failed: 500`]);
    });

    describe('lists as they arrive', () => {
      // The loads that answer with many records. `getOrderById` and `getOfferBannerNames` are
      // loads as well but give one record, so they have no row in this test.
      const LISTS = [
        'users',
        'logisticsUsers',
        'searchUser',
        'smsUsers',
        'getCategories',
        'getSubCategories',
        'getSubCategoriesByCategory',
        'getProducts',
        'searchProduct',
        'searchProductByStock',
        'getProductsBySubCategory',
        'getOrders',
        'getOrdersByStatus',
        'getOrdersByStatuses',
        'getOrdersByMobile',
        'getOrdersByDate',
        'getCoupons',
        'getPincodes',
        'getLocations',
      ];

      it.each(rows.filter(([name]) => LISTS.includes(name)))(
        '%s hands over its first records while the reply still arrives, then the whole list',
        (_, call, _method, url) => {
          const result = run(call(rest));
          const req = httpMock.expectOne(url);
          // The text breaks off inside the second record, so only the first is whole and is handed
          // over.
          arriving(req, '[{"id":1},{"id":2');
          expect(shownValues(result)).toEqual([{ soFar: [{ id: 1 }] }]);
          req.flush('[{"id":1},{"id":2}]');
          // The whole list comes as a further value and repeats the first record, so a receiver
          // has to replace what it showed and not append to it.
          expect(shownValues(result)).toEqual([{ soFar: [{ id: 1 }] }, [{ id: 1 }, { id: 2 }]]);
          expect(result.completed).toBe(true);
          expect(logLines()).toEqual([]);
        },
      );

      // `arriving` sends the 500 ahead of two well-formed records. They must not show up as
      // records so far, as a screen would then display entries of a failed reply.
      it('reads nothing of a refused reply as records', () => {
        const result = run(rest.getCoupons());
        const req = httpMock.expectOne(q('/coupons'));
        arriving(req, '[{"id":1},{"id":2}', 500);
        req.flush('[{"id":1},{"id":2}]', { status: 500, statusText: 'Server Error' });
        expect(result).toEqual({ values: [], completed: true, errored: false });
      });
    });

    describe('reply kinds', () => {
      // Each row gives the case, the call, its address, the reply's body and the one value
      // expected. What an empty body means depends on the kind: no records for a list, two empty
      // name lists for the banners, an empty word for text. For a message it is a failure, which
      // is checked further down.
      it.each<[string, (r: RestProvider) => Observable<unknown>, string, string, unknown]>([
        [
          'value: a list, parsed',
          (r) => r.getOrders(),
          q('/orders'),
          '[{"id":1,"status":"ORDERED"}]',
          [{ id: 1, status: 'ORDERED' }],
        ],
        ['value: an empty body is no records', (r) => r.getCategories(), q('/categories'), '', []],
        ['value: JSON null is no records', (r) => r.users(), q('/users'), 'null', []],
        ['value: one record', (r) => r.getOrderById(41), q('/order/id', '&orderId=41'), '{"id":41}', { id: 41 }],
        [
          'value: the banner names record',
          (r) => r.getOfferBannerNames(),
          q('/offers/banner'),
          '{"mobileBannerNames":["1-101.png"],"webBannerNames":[]}',
          { mobileBannerNames: ['1-101.png'], webBannerNames: [] },
        ],
        [
          'value: no banners at all',
          (r) => r.getOfferBannerNames(),
          q('/offers/banner'),
          '',
          { mobileBannerNames: [], webBannerNames: [] },
        ],
        ['message: the member message', (r) => r.saveCoupon({}), q('/coupon/save'), '{"message":"SUCCESS"}', 'SUCCESS'],
        ['message: empty when absent', (r) => r.saveUser({}), q('/user/save'), '{"id":3}', ''],
        [
          'text: unparsed',
          (r) => r.deleteCategory(5),
          q('/category/delete', '&categoryId=5'),
          'CANNOT_DELETE',
          'CANNOT_DELETE',
        ],
        ['text: JSON is not parsed', (r) => r.deleteUser(1), q('/user/delete', '&userId=1'), '"SUCCESS"', '"SUCCESS"'],
        [
          'text: an empty body is an empty word',
          (r) => r.deletePincode(4),
          q('/pincode/delete', '&pincodeId=4'),
          '',
          '',
        ],
        [
          'text: userExists',
          (r) => r.userExists('1'),
          `${BASE}/data/user/exists?tenantId=grocery&mobileNumber=1`,
          'false',
          'false',
        ],
      ])('%s', (_, call, url, reply, expected) => {
        const result = run(call(rest));
        httpMock.expectOne(url).flush(reply);
        expect(result).toEqual({ values: [expected], completed: true, errored: false });
        expect(logLines()).toEqual([]);
      });

      // The reply names `gstBilling`, which was not sent. Finding it in the session shows that the
      // settings are taken from the server's answer and not from the argument of the save.
      it('settings: a reply with settings replaces the session settings, then completes with SUCCESS', () => {
        singleton.settings = { deliveryCharge: 20 };
        const result = run(rest.saveShopSettings({ deliveryCharge: 30 }));
        httpMock.expectOne(q('/settings/save')).flush('{"settings":{"deliveryCharge":30,"gstBilling":true}}');
        expect(result.values).toEqual(['SUCCESS']);
        expect(singleton.settings).toEqual({ deliveryCharge: 30, gstBilling: true });
      });

      // None of the three replies holds a settings record: one has no such member, one has null,
      // one is not a record at all. The save still counts as done, and the session must not lose
      // its settings over it.
      it.each(['{"message":"SAVED"}', '{"settings":null}', '[]'])(
        'settings: %s is SUCCESS and keeps the session settings',
        (reply) => {
          const before = { deliveryCharge: 20 };
          singleton.settings = before;
          const result = run(rest.saveShopSettings({ deliveryCharge: 30 }));
          httpMock.expectOne(q('/settings/save')).flush(reply);
          expect(result).toEqual({ values: ['SUCCESS'], completed: true, errored: false });
          expect(singleton.settings).toBe(before);
        },
      );
    });

    describe('failures', () => {
      // Loads whose reply arrives with a success status but cannot be used. The log line tells the
      // cases apart: text that is not JSON, JSON of the wrong shape, and an empty body where one
      // order was asked for. For a list that same empty body would be a valid reply with no
      // records.
      it.each<[string, (r: RestProvider) => Observable<unknown>, string, string, string]>([
        ['value, not JSON', (r) => r.getOrders(), q('/orders'), '<html>', 'getOrders failed: unreadable reply'],
        [
          'value list, not a list',
          (r) => r.getProducts(),
          q('/products'),
          '{"id":1}',
          'getProducts failed: unexpected reply',
        ],
        [
          'one order, empty body',
          (r) => r.getOrderById(41),
          q('/order/id', '&orderId=41'),
          '',
          'getOrderById failed: no order in the reply',
        ],
      ])('%s: no result, one log line', (_, call, url, reply, line) => {
        const result = run(call(rest));
        httpMock.expectOne(url).flush(reply);
        expect(result).toEqual({ values: [], completed: true, errored: false });
        expect(logLines()).toEqual([line]);
      });

      // The counterpart for changes: the failure becomes the reply. `SUCCESS` as a bare word is
      // what a text operation would pass on, yet here it is unreadable, because `saveUser` expects
      // JSON. A single space counts as empty, since the check trims the body.
      it.each<[string, (r: RestProvider) => Observable<unknown>, string, string, string]>([
        ['message, empty body', (r) => r.saveCategory({}), q('/category/save'), '', 'saveCategory failed: empty reply'],
        ['message, not JSON', (r) => r.saveUser({}), q('/user/save'), 'SUCCESS', 'saveUser failed: unreadable reply'],
        [
          'settings, empty body',
          (r) => r.saveShopSettings({}),
          q('/settings/save'),
          ' ',
          'saveShopSettings failed: empty reply',
        ],
        [
          'settings, not JSON',
          (r) => r.saveShopSettings({}),
          q('/settings/save'),
          '{settings',
          'saveShopSettings failed: unreadable reply',
        ],
      ])('a change, %s: an unreadable reply is its reply, one log line', (_, call, url, reply, line) => {
        const settings = singleton.settings;
        const result = run(call(rest));
        httpMock.expectOne(url).flush(reply);
        expect(result).toEqual({ values: [ChangeFailure.unreadable], completed: true, errored: false });
        expect(logLines()).toEqual([line]);
        expect(singleton.settings).toBe(settings);
      });

      it.each<[string, number]>([
        ['400', 400],
        ['403', 403],
      ])('a change answered %s has that status as its reply', (_, status) => {
        const result = run(rest.saveProduct({ sellingPrice: -1 }));
        httpMock.expectOne(q('/product/save')).flush('{"error":"bad"}', { status, statusText: 'Refused' });
        expect(result.values).toEqual([ChangeFailure.status(status)]);
      });

      // An error event without a status reaches the gateway as status 0, which counts as no reply.
      // This operation has both passwords in its address, and the error object's message contains
      // that address, so the search for secrets after the test has real work to do here.
      it('a change without a connection has no reply as its reply, one log line', () => {
        const result = run(rest.changePassword('old pass&1', "new#pass!'()*"));
        httpMock.expectOne(() => true).error(new ProgressEvent('error'));
        expect(result).toEqual({ values: [ChangeFailure.noReply], completed: true, errored: false });
        expect(logLines()).toEqual(['changePassword failed: no connection']);
      });

      it('a list without a connection: no result, one log line', () => {
        const result = run(rest.getCoupons());
        httpMock.expectOne(() => true).error(new ProgressEvent('error'));
        expect(result).toEqual({ values: [], completed: true, errored: false });
        expect(logLines()).toEqual(['getCoupons failed: no connection']);
      });

      it('a hung change is given up after the time limit, with no reply as its reply', () => {
        vi.useFakeTimers();
        const result = run(rest.changeStatus(41, 'DELIVERED'));
        httpMock.expectOne(q('/order/changestatus', '&orderId=41&status=DELIVERED'));
        vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
        expect(result).toEqual({ values: [ChangeFailure.noReply], completed: true, errored: false });
        expect(logLines()).toEqual(['changeStatus failed: timeout']);
      });

      it('a hung request is given up after the time limit, with one log line', () => {
        vi.useFakeTimers();
        const result = run(rest.getOrdersByStatus('ORDERED'));
        const req = httpMock.expectOne(q('/order/status', '&status=ORDERED'));
        // Stops 1 ms before the limit to show that the request is still open, then takes that last
        // millisecond, so the limit is met exactly and not merely some time later.
        vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
        expect(req.cancelled).toBe(false);
        expect(result.completed).toBe(false);
        vi.advanceTimersByTime(1);
        expect(req.cancelled).toBe(true);
        expect(result).toEqual({ values: [], completed: true, errored: false });
        expect(logLines()).toEqual(['getOrdersByStatus failed: timeout']);
      });

      // With L for the time limit, both requests get pieces at L - 1 and 2L - 2, and each piece
      // starts the silence anew, so neither is given up although the total is beyond L. At 2L +
      // 7998 only the slow one gets another piece. The hung one is still open after L - 1 of
      // silence and is cancelled one millisecond later, at 3L - 2. The slow one has then been
      // silent for L - 10000 and still delivers.
      it('a slow reply is waited for as long as its bytes keep coming, then given up after the time limit of silence', () => {
        vi.useFakeTimers();
        const slow = run(rest.getOrders());
        const hung = run(rest.users());
        const slowReq = httpMock.expectOne(q('/orders'));
        const hungReq = httpMock.expectOne(q('/users'));
        // Carries counts but no text, so it proves activity without giving the list reader any
        // records; that is why the slow run ends with only the whole list.
        const piece = (req: TestRequest, loaded: number): void =>
          req.event({ type: HttpEventType.DownloadProgress, loaded, total: 3000 });
        for (const loaded of [1000, 2000]) {
          vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 1);
          piece(slowReq, loaded);
          piece(hungReq, loaded);
        }
        vi.advanceTimersByTime(10_000);
        piece(slowReq, 2500);
        vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS - 10_001);
        expect(hungReq.cancelled).toBe(false);
        vi.advanceTimersByTime(1);
        expect(hungReq.cancelled).toBe(true);
        expect(hung).toEqual({ values: [], completed: true, errored: false });
        slowReq.flush('[{"id":1}]');
        expect(slow).toEqual({ values: [[{ id: 1 }]], completed: true, errored: false });
        expect(logLines()).toEqual(['users failed: timeout']);
      });

      // Two records are whole and the third is cut inside its first name. The records already
      // handed over are not taken back; only the absence of a whole list tells the caller that the
      // reply never finished.
      it('a list reply cut short: its records so far, then no whole list, and one log line', () => {
        const result = run(rest.getOrders());
        const req = httpMock.expectOne(q('/orders'));
        arriving(req, '[{"id":1},{"id":2},{"id');
        req.error(new ProgressEvent('error'));
        expect(shownValues(result)).toEqual([{ soFar: [{ id: 1 }, { id: 2 }] }]);
        expect(result.completed).toBe(true);
        expect(logLines()).toEqual(['getOrders failed: no connection']);
      });

      // In the first case the second record is complete but nothing follows it, and it is not
      // handed over: a record counts once the comma behind it has arrived. In the second the comma
      // before the closing bracket makes the body invalid JSON. Both come to light only at the end
      // of the reply, after a first record was shown.
      it.each([
        ['ends inside its array', '[{"id":1},{"id":2}', '[{"id":1},{"id":2}'],
        ['turns out malformed at its end', '[{"id":1},', '[{"id":1},{"id":2},]'],
      ])('a list reply that %s gives no whole list', (_case, piece, body) => {
        const result = run(rest.getProducts());
        const req = httpMock.expectOne(q('/products'));
        arriving(req, piece);
        req.flush(body);
        expect(shownValues(result)).toEqual([{ soFar: [{ id: 1 }] }]);
        expect(result.completed).toBe(true);
        expect(logLines()).toEqual(['getProducts failed: unreadable reply']);
      });

      // The wrong text sits between two commas, so it can be judged without waiting for more. The
      // first record was fine, yet it is withheld with the rest of its piece, and cancelling the
      // request saves the remaining download.
      it('a list reply that turns out malformed on its way is given up at once, not read to its end', () => {
        const result = run(rest.users());
        const req = httpMock.expectOne(q('/users'));
        arriving(req, '[{"id":1},<b>oops</b>,');
        expect(req.cancelled).toBe(true);
        expect(result).toEqual({ values: [], completed: true, errored: false });
        expect(logLines()).toEqual(['users failed: unreadable reply']);
      });

      it('a fault in the caller’s own handler is not reported as a failed request', () => {
        rest.getOrders().subscribe(() => {
          throw new Error('page bug');
        });
        // The handler throws during `flush`, and rxjs then sets a timer to rethrow; the timers
        // have to be faked before that, though the request itself is already under way.
        vi.useFakeTimers();
        httpMock.expectOne(q('/orders')).flush('[]');
        expect(logLines()).toEqual([]);
        // rxjs rethrows a consumer's error on a timer; drop it so it does not fail another test.
        vi.clearAllTimers();
      });
    });
  });

  describe('login', () => {
    const tokenUrl = (tenant = 'grocery'): string => `${BASE}/oauth/token?tenantId=${tenant}`;
    const infoUrl = `${BASE}/account/secure/info?tenantId=grocery&mobileNumber=98765%2043210&access_token=${T}`;
    // `extra` replaces whole members. A member given as undefined vanishes from the JSON, one
    // given as null stays as null, which yields two ways for a reply to lack its user or shop.
    const info = (extra: Record<string, unknown> = {}): string =>
      JSON.stringify({
        user: { id: 1, name: 'Asha', role: 'ADMIN' },
        settings: { deliveryCharge: 40 },
        shop: { userPlan: 'PELIX', cms: false },
        locations: [{ id: 2, name: 'Jayanagar' }],
        ...extra,
      });

    /** Starts a sign-in and gives its outcomes once it completes. */
    const signIn = (tenant = 'tarnix'): Promise<unknown[]> =>
      lastValueFrom(rest.login(MOBILE, PASSWORD, tenant).pipe(toArray()));

    const token = (): TestRequest => httpMock.expectOne(tokenUrl());
    /** A refused sign-in leaves no token, no user and no picture address behind. */
    const noSessionLeft = (): void => {
      expect({
        token: singleton.oauthToken,
        user: singleton.user,
        settings: singleton.settings,
        logged: singleton.logged,
        picture: singleton.productImageUrl,
      }).toEqual({ token: '', user: {}, settings: {}, logged: false, picture: '' });
    };
    const nothingRemembered = (): void => {
      expect([...kv.entries.keys()]).toEqual([]);
      expect([...secure.entries.keys()]).toEqual([]);
    };

    it('sends the token request with the six form fields in order and Basic client authentication', async () => {
      const outcome = signIn();
      const req = token();
      expect(req.request.method).toBe('POST');
      // The fields are compared as one string, so their order and their encoding both matter; a
      // space must be %20, where `URLSearchParams` would write `+`.
      expect(req.request.body).toBe(
        'client_key=seller-app&client_password=s%C3%A9cret%3A1&tenandId=grocery' +
          '&username=98765%2043210&password=p%40ss%20w0rd%26%23%21%27&grant_type=password',
      );
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // `Buffer.from` takes the UTF-8 bytes of the pair. `btoa` on the plain string would give the
      // accented letter one byte instead of two, and the header would differ.
      expect(req.request.headers.get('Authorization')).toBe(
        'Basic ' + Buffer.from('seller-app:sécret:1').toString('base64'),
      );
      req.flush('', { status: 400, statusText: 'Bad Request' });
      expect(await outcome).toEqual(['FAILURE']);
    });

    // The first three names are translated to a tenant; the match is exact, so the first of them
    // with a capital letter stays as typed. `constructor` is a telling case because a lookup in a
    // plain object would find an inherited member under that name.
    it.each([
      ['tarnix', 'grocery', 'grocery'],
      ['molquay', 'food', 'food'],
      ['virdel', 'electronics', 'electronics'],
      ['Tarnix', 'Tarnix', 'Tarnix'],
      ['grocery shop', 'grocery shop', 'grocery%20shop'],
      ['constructor', 'constructor', 'constructor'],
    ])('account name %j signs in to the tenant %j', async (name, tenant, encoded) => {
      const outcome = signIn(name);
      expect(singleton.tenantId).toBe(tenant);
      const req = httpMock.expectOne(tokenUrl(encoded));
      expect(req.request.body).toContain(`&tenandId=${encoded}&`);
      req.flush('{"error":"unauthorized"}', { status: 401, statusText: 'Unauthorized' });
      expect(await outcome).toEqual(['UNAUTHORIZED']);
    });

    // Among these replies only the JSON error word `unauthorized` gives UNAUTHORIZED. The bare
    // text `unauthorized` does not parse, so it is a FAILURE like a reply with no word at all,
    // while a lost connection has an outcome of its own.
    it.each<[string, (req: TestRequest) => void, string]>([
      [
        'refused as unauthorized',
        (r) => r.flush('{"error":"unauthorized"}', { status: 401, statusText: 'x' }),
        'UNAUTHORIZED',
      ],
      [
        'refused as invalid_grant',
        (r) => r.flush('{"error":"invalid_grant"}', { status: 400, statusText: 'x' }),
        'FAILURE',
      ],
      [
        'refused with another error',
        (r) => r.flush('{"error":"invalid_client"}', { status: 401, statusText: 'x' }),
        'FAILURE',
      ],
      ['refused without an error word', (r) => r.flush('{}', { status: 401, statusText: 'x' }), 'FAILURE'],
      ['refused without a body', (r) => r.flush('', { status: 401, statusText: 'x' }), 'FAILURE'],
      [
        'refused with a body that is not JSON',
        (r) => r.flush('unauthorized', { status: 401, statusText: 'x' }),
        'FAILURE',
      ],
      ['a server error', (r) => r.flush('Internal Server Error', { status: 500, statusText: 'x' }), 'FAILURE'],
      ['no connection', (r) => r.error(new ProgressEvent('error')), 'NO_CONNECTION'],
    ])('token request %s: %s, no account request, nothing remembered', async (_, reply, expected) => {
      const outcome = signIn();
      reply(token());
      expect(await outcome).toEqual([expected]);
      expect(singleton.logged).toBe(false);
      expect(singleton.oauthToken).toBe('');
      nothingRemembered();
      expect(logLines()).toHaveLength(1);
    });

    it('a hung token request ends in NO_CONNECTION after the time limit', async () => {
      vi.useFakeTimers();
      const outcome = signIn();
      const req = token();
      vi.advanceTimersByTime(REQUEST_TIME_LIMIT_MS);
      expect(req.cancelled).toBe(true);
      vi.useRealTimers();
      expect(await outcome).toEqual(['NO_CONNECTION']);
      expect(logLines()).toEqual(['login token request failed: timeout']);
    });

    // The server accepted the sign-in but gave no token to work with. That is neither a refusal
    // nor a lost connection, so no outcome is emitted and the caller sees only the completion.
    it.each([
      ['without access_token', '{"token_type":"bearer"}', 'reply without access_token'],
      ['with an empty access_token', '{"access_token":""}', 'reply without access_token'],
      ['that is not JSON', 'access_token=abc', 'unreadable reply'],
      ['without a body', '', 'empty reply'],
    ])('an accepted token reply %s ends without an outcome and changes nothing', async (_case, reply, reason) => {
      const outcome = signIn();
      token().flush(reply);
      expect(logLines()).toEqual([`login token request failed: ${reason}`]);
      // `toArray` in `signIn` is what makes this an empty array; `lastValueFrom` by itself rejects
      // when a stream completes without a value.
      expect(await outcome).toEqual([]);
      expect(singleton.logged).toBe(false);
      expect(singleton.oauthToken).toBe('');
      expect(singleton.productImageUrl).toBe('');
      nothingRemembered();
    });

    it('SUCCESS: fills the session, builds the picture addresses and remembers the credentials', async () => {
      const outcome = signIn();
      token().flush(JSON.stringify({ access_token: TOKEN, token_type: 'bearer' }));
      // The token alone marks the session as signed in; the account information is still
      // outstanding here, and the outcome waits for it.
      expect(singleton.logged).toBe(true);
      const req = httpMock.expectOne(infoUrl);
      expect(req.request.method).toBe('GET');
      req.flush(info());
      expect(await outcome).toEqual(['SUCCESS']);

      expect(singleton.oauthToken).toBe(TOKEN);
      expect(singleton.mobileNumber).toBe(MOBILE);
      expect(singleton.user).toEqual({ id: 1, name: 'Asha', role: 'ADMIN' });
      expect(singleton.settings).toEqual({ deliveryCharge: 40 });
      expect(singleton.shop).toEqual({ userPlan: 'PELIX', cms: false });
      expect(singleton.locations).toEqual([{ id: 2, name: 'Jayanagar' }]);
      // The picture addresses carry tenant and token themselves, so they belong to the token they
      // were built from and have to be rebuilt when it changes.
      const tail = `?tenantId=grocery&access_token=${T}`;
      expect([
        singleton.categoryImageUrl,
        singleton.subCategoryImageUrl,
        singleton.productImageUrl,
        singleton.bannerUrl,
      ]).toEqual([
        `${BASE}/account/secure/category/image/get${tail}`,
        `${BASE}/account/secure/subcategory/image/get${tail}`,
        `${BASE}/account/secure/product/image/get${tail}`,
        `${BASE}/account/secure/offers/banner/get${tail}`,
      ]);
      // The account name given was translated first: what is kept is the tenant, so a later
      // automatic sign-in can start from it directly. The password goes into the secure store
      // alone.
      expect(Object.fromEntries(kv.entries)).toEqual({ username: MOBILE, tenantId: 'grocery' });
      expect(Object.fromEntries(secure.entries)).toEqual({ password: PASSWORD });
      expect(logLines()).toEqual([]);
    });

    it('reports SUCCESS only once the credentials are stored', async () => {
      let store!: () => void;
      vi.spyOn(secure, 'set').mockImplementation(() => new Promise<void>((resolve) => (store = resolve)));
      const seen = run(rest.login(MOBILE, PASSWORD, 'grocery'));
      token().flush(JSON.stringify({ access_token: TOKEN }));
      httpMock.expectOne(infoUrl).flush(info());
      // Gives promises already settled a full turn of the event loop, so a SUCCESS sent too early
      // would be in `seen` by now.
      await new Promise((resolve) => setTimeout(resolve));
      expect(seen.values).toEqual([]);
      store();
      await vi.waitFor(() => expect(seen).toEqual({ values: ['SUCCESS'], completed: true, errored: false }));
    });

    // Each row gives how the account request ends, the exact log line and the outcome. A usable
    // reply needs both user and shop. Unlike an unusable token reply, an unusable account reply
    // does end in an outcome, FAILURE.
    it.each<[string, (req: TestRequest) => void, string, string]>([
      [
        'fails with 500',
        (r) => r.flush('{}', { status: 500, statusText: 'x' }),
        'login account information failed: 500',
        'FAILURE',
      ],
      [
        'has no connection',
        (r) => r.error(new ProgressEvent('error')),
        'login account information failed: no connection',
        'NO_CONNECTION',
      ],
      ['is not JSON', (r) => r.flush('<html>'), 'login account information failed: unreadable reply', 'FAILURE'],
      ['is empty', (r) => r.flush(''), 'login account information failed: empty reply', 'FAILURE'],
      [
        'lacks user',
        (r) => r.flush(info({ user: undefined })),
        'login account information failed: no user or shop in the reply',
        'FAILURE',
      ],
      [
        'lacks shop',
        (r) => r.flush(info({ shop: null })),
        'login account information failed: no user or shop in the reply',
        'FAILURE',
      ],
    ])('account information that %s: one log line, nothing remembered', async (_, reply, line, expected) => {
      const outcome = signIn();
      token().flush(JSON.stringify({ access_token: TOKEN }));
      reply(httpMock.expectOne(infoUrl));
      expect(await outcome).toEqual([expected]);
      expect(logLines()).toEqual([line]);
      expect(singleton.user).toEqual({});
      nothingRemembered();
    });

    // The user in the reply is an ordinary ADMIN; the shop's `cms` flag alone turns the sign-in
    // away. The token was accepted before that, so the session has to be taken back, and
    // `noSessionLeft` looks at the token, the picture address and `logged` among others.
    it('a CMS shop: CMS_CLIENT, nothing of the reply taken, nothing remembered', async () => {
      const outcome = signIn();
      token().flush(JSON.stringify({ access_token: TOKEN }));
      httpMock.expectOne(infoUrl).flush(info({ shop: { cms: true } }));
      expect(await outcome).toEqual(['CMS_CLIENT']);
      expect(singleton.user).toEqual({});
      expect(singleton.shop).toEqual({});
      noSessionLeft();
      nothingRemembered();
    });

    it('a delivery user: LOGISTICS, nothing remembered', async () => {
      const outcome = signIn();
      token().flush(JSON.stringify({ access_token: TOKEN }));
      httpMock.expectOne(infoUrl).flush(info({ user: { id: 7, role: 'LOGISTICS' } }));
      expect(await outcome).toEqual(['LOGISTICS']);
      noSessionLeft();
      nothingRemembered();
    });

    it('an account without settings or locations still signs in, with empty ones', async () => {
      // Left over from before this sign-in; it must give way to an empty list rather than survive
      // a reply that names no locations.
      singleton.locations = [{ id: 99 }];
      const outcome = signIn();
      token().flush(JSON.stringify({ access_token: TOKEN }));
      httpMock.expectOne(infoUrl).flush(JSON.stringify({ user: { role: 'STAFF' }, shop: {} }));
      expect(await outcome).toEqual(['SUCCESS']);
      expect(singleton.settings).toEqual({});
      expect(singleton.locations).toEqual([]);
    });
  });

  describe('session renewal', () => {
    const OLD = 'old-token';
    const NEW = 'new+token';
    const N = 'new%2Btoken';
    const S = `${BASE}/account/secure`;
    const tokenUrl = `${BASE}/oauth/token?tenantId=grocery`;
    const infoUrl = `${S}/info?tenantId=grocery&mobileNumber=98765%2043210&access_token=${N}`;
    const orders = (token: string): string => `${S}/orders?tenantId=grocery&access_token=${token}`;
    // The defaults are the one combination that starts a renewal: status 401 with the error word
    // `invalid_token`. Tests pass another body or status to show what does not.
    const refuse = (req: TestRequest, body = '{"error":"invalid_token"}', status = 401): void =>
      req.flush(body, { status, statusText: 'x' });
    // Waits one turn of the event loop, long enough for the chained promises of the fake stores to
    // finish; without it `expectOne` could look for a renewal's token request before it was sent.
    const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
    let toasts: string[];

    /** Answers the renewal's sign-in: its token request, then (when `accepted`) its account information. */
    const renew = async (
      answer: (req: TestRequest) => void = (r) => r.flush(JSON.stringify({ access_token: NEW })),
    ) => {
      // The remembered credentials are read from the stores first, so the token request comes a
      // little later than the refusal.
      await settle();
      answer(httpMock.expectOne(tokenUrl));
      // After a refused or failed token request there is no account request to answer. The check
      // works because the new token is taken into the singleton as soon as it arrives.
      if (singleton.oauthToken !== NEW) return;
      httpMock
        .expectOne(infoUrl)
        .flush(JSON.stringify({ user: { id: 1, role: 'ADMIN' }, shop: { userPlan: 'ZENITH' }, settings: {} }));
      // Lets the credentials be stored and the waiting requests go out again, so the test can
      // claim them on return.
      await settle();
    };

    beforeEach(() => {
      singleton.tenantId = 'grocery';
      singleton.oauthToken = OLD;
      singleton.mobileNumber = MOBILE;
      singleton.logged = true;
      singleton.cartProducts = [{ id: 12, name: 'Rice', count: 2 }];
      // The remembered account has to be the session's own; credentials for another tenant are not
      // used for a renewal.
      kv.entries.set('username', MOBILE);
      kv.entries.set('tenantId', 'grocery');
      secure.entries.set('password', PASSWORD);
      toasts = [];
      vi.spyOn(singleton, 'showMessage').mockImplementation((text) => void toasts.push(text));
    });

    it('signs in again with the remembered credentials and sends the request again with the new token', async () => {
      const result = run(rest.getOrders());
      refuse(httpMock.expectOne(orders(OLD)));
      await renew();
      expect(singleton.oauthToken).toBe(NEW);
      // The picture addresses contain the token, so a renewal that replaced only `oauthToken`
      // would leave them on the refused one.
      expect(singleton.productImageUrl).toBe(`${S}/product/image/get?tenantId=grocery&access_token=${N}`);
      httpMock.expectOne(orders(N)).flush('[{"id":1}]');
      expect(result).toEqual({ values: [[{ id: 1 }]], completed: true, errored: false });
      expect(singleton.cartProducts).toEqual([{ id: 12, name: 'Rice', count: 2 }]);
      expect(toasts).toEqual([]);
      expect(signOut.logout).not.toHaveBeenCalled();
    });

    it('a list refused for its token shows none of the refusal, and its repeated request arrives in pieces', async () => {
      const result = run(rest.getOrders());
      const refused = httpMock.expectOne(orders(OLD));
      arriving(refused, '[{"error":"invalid_token"},', 401);
      refuse(refused);
      await renew();
      const again = httpMock.expectOne(orders(N));
      arriving(again, '[{"id":1},');
      again.flush('[{"id":1},{"id":2}]');
      expect(shownValues(result)).toEqual([{ soFar: [{ id: 1 }] }, [{ id: 1 }, { id: 2 }]]);
    });

    it('renews once for every request refused meanwhile, and sends each again after it', async () => {
      const list = run(rest.getOrders());
      const save = run(rest.saveOrder({ id: 0, customerMobile: '9000000004', orderDetails: '12@_@2@_@90@_@0' }));
      const late = run(rest.logisticsUsers());
      refuse(httpMock.expectOne(orders(OLD)));
      const saveReq = httpMock.expectOne(`${S}/order/save?tenantId=grocery&access_token=${OLD}`);
      const body = saveReq.request.body as string;
      refuse(saveReq);
      // `renew` claims the token request with `expectOne`, which throws if there are two; that is
      // the proof that both refusals share one renewal.
      await renew();
      // Refused with the old token after the renewal had already succeeded: sent again at once.
      refuse(httpMock.expectOne(`${S}/users/logistics?tenantId=grocery&access_token=${OLD}`));
      httpMock.expectOne(orders(N)).flush('[]');
      const again = httpMock.expectOne(`${S}/order/save?tenantId=grocery&access_token=${N}`);
      // The repeat must carry the very text that was refused, only with another token in the
      // address.
      expect(again.request.body).toBe(body);
      again.flush('{"message":"SUCCESS"}');
      httpMock.expectOne(`${S}/users/logistics?tenantId=grocery&access_token=${N}`).flush('[]');
      expect([list.values, save.values, late.values]).toEqual([[[]], ['SUCCESS'], [[]]]);
    });

    /** [case, how the store is, the answer to the renewal's token request (none when none is sent)] */
    it.each<[string, () => void, ((req: TestRequest) => void) | null]>([
      ['the password is refused', () => undefined, (r) => refuse(r, '{"error":"invalid_grant"}', 400)],
      ['the shop is unknown', () => undefined, (r) => refuse(r, '{"error":"unauthorized"}')],
      ['nothing is remembered', () => secure.entries.clear(), null],
      [
        'the secure store cannot be read',
        () => vi.spyOn(secure, 'get').mockRejectedValue(new Error('keystore locked')),
        null,
      ],
    ])('when %s, the session ends once: a toast and the sign-in screen', async (_case, arrange, answer) => {
      arrange();
      const first = run(rest.getOrders());
      const second = run(rest.getCategories());
      refuse(httpMock.expectOne(orders(OLD)));
      refuse(httpMock.expectOne(`${S}/categories?tenantId=grocery&access_token=${OLD}`));
      await settle();
      // With no answer in the row, no token request is expected; one sent all the same would be
      // reported by `verify` after the test.
      if (answer) answer(httpMock.expectOne(tokenUrl));
      await settle();
      expect(toasts).toEqual(['Your session has ended. Please sign in again.']);
      expect(signOut.logout).toHaveBeenCalledTimes(1);
      expect([first, second]).toEqual([
        { values: [], completed: true, errored: false },
        { values: [], completed: true, errored: false },
      ]);
      expect(logLines()).toContain('getOrders failed: 401');
    });

    // Neither case says that the credentials are wrong, so the user is not signed out: the session
    // and the remembered password stay as they are.
    it.each<[string, (req: TestRequest) => void]>([
      ['no connection', (r) => r.error(new ProgressEvent('error'))],
      ['a token reply without a token', (r) => r.flush('{"token_type":"bearer"}')],
    ])('a renewal that meets %s keeps the session; the request fails as any other', async (_case, answer) => {
      const result = run(rest.getOrders());
      refuse(httpMock.expectOne(orders(OLD)));
      await renew(answer);
      expect(result).toEqual({ values: [], completed: true, errored: false });
      expect(toasts).toEqual([]);
      expect(signOut.logout).not.toHaveBeenCalled();
      expect(singleton.logged).toBe(true);
      expect(secure.entries.get('password')).toBe(PASSWORD);
    });

    it('sends a request only once more: refused again, it fails without another renewal', async () => {
      const result = run(rest.getOrders());
      refuse(httpMock.expectOne(orders(OLD)));
      await renew();
      // The new token is refused as well. Without the limit of one repeat, refusal and renewal
      // could follow each other without end.
      refuse(httpMock.expectOne(orders(N)));
      await settle();
      httpMock.expectNone(tokenUrl);
      expect(result).toEqual({ values: [], completed: true, errored: false });
      expect(logLines()).toEqual(['getOrders failed: 401']);
    });

    // Status and word must both fit: the right status with another word, or the right word with a
    // 403, starts nothing. The third row fits in both, but its address has no token, so a new one
    // could not help it.
    it.each<[string, () => Observable<unknown>, string, string, number]>([
      ['another 401 word', () => rest.getOrders(), orders(OLD), '{"error":"unauthorized"}', 401],
      ['a 403', () => rest.getOrders(), orders(OLD), '{"error":"invalid_token"}', 403],
      [
        'the check whether a user exists, which carries no token',
        () => rest.userExists('1'),
        `${BASE}/data/user/exists?tenantId=grocery&mobileNumber=1`,
        '{"error":"invalid_token"}',
        401,
      ],
    ])('renews nothing for %s', async (_case, call, url, body, status) => {
      const result = run(call());
      refuse(httpMock.expectOne(url), body, status);
      await settle();
      httpMock.expectNone(tokenUrl);
      expect(result.completed).toBe(true);
    });

    it('renews nothing once signed out', async () => {
      const result = run(rest.getOrders());
      singleton.logged = false;
      refuse(httpMock.expectOne(orders(OLD)));
      await settle();
      httpMock.expectNone(tokenUrl);
      expect(result).toEqual({ values: [], completed: true, errored: false });
    });

    describe('transfers made outside the gateway', () => {
      it('runs the transfer again after a renewal when it was answered 401', async () => {
        const tokens: string[] = [];
        const done = rest.transfer(async (token) => {
          tokens.push(token);
          // A transfer reports its status through `TransferFailure`; the first run fails with 401
          // and the second, given the new token, succeeds. The work function is called again as a
          // whole, so it must bear being run twice.
          if (tokens.length === 1) throw new TransferFailure('The server answered 401', 401);
          return 'file:///bill.pdf';
        });
        await renew();
        expect(await done).toBe('file:///bill.pdf');
        expect(tokens).toEqual([OLD, NEW]);
      });

      it('renews for the token the transfer was started with, not a newer one taken meanwhile', async () => {
        const tokens: string[] = [];
        // The token `older` is no longer the session's, which already holds `OLD`. The refusal is
        // thus out of date: the work runs again with `OLD` at once, and no token request is sent.
        const started = { session: singleton.session, tenantId: 'grocery', token: 'older' };
        const done = rest.transfer(async (token) => {
          tokens.push(token);
          if (tokens.length === 1) throw new TransferFailure('The server answered 401', 401);
          return 'sent';
        }, started);
        expect(await done).toBe('sent');
        httpMock.expectNone(tokenUrl);
        expect(tokens).toEqual(['older', OLD]);
      });

      it.each<[string, Error]>([
        ['another status', new TransferFailure('The server answered 500', 500)],
        ['no connection', new TransferFailure('No connection (TypeError)')],
      ])('passes on a failure with %s without renewing', async (_case, failure) => {
        await expect(rest.transfer(() => Promise.reject(failure))).rejects.toBe(failure);
        await settle();
        httpMock.expectNone(tokenUrl);
      });

      it('passes on the 401 when the session ended', async () => {
        const failure = new TransferFailure('The server answered 401', 401);
        const done = rest.transfer(() => Promise.reject(failure));
        await renew((r) => refuse(r, '{"error":"invalid_grant"}', 400));
        await expect(done).rejects.toBe(failure);
        expect(signOut.logout).toHaveBeenCalledTimes(1);
      });
    });

    describe('work that outlives its session', () => {
      const ADMIN_INFO = JSON.stringify({ user: { id: 1, role: 'ADMIN' }, shop: { userPlan: 'ZENITH' }, settings: {} });
      // A promise that settles only when the test calls `release`, used to stop a step midway. The
      // executor runs at once, so `release` is assigned before it is returned.
      const held = <T>(): { promise: Promise<T>; release: (value: T) => void } => {
        let release!: (value: T) => void;
        return { promise: new Promise<T>((resolve) => (release = resolve)), release };
      };

      /** What sign-out does to the session: it ends first; the stores and the fields are emptied after. */
      /**
       * What sign-out does to the session: it ends first; the stores and the fields are emptied
       * after. Resolves once the credentials are forgotten.
       */
      const signOutNow = (): Promise<void> => {
        singleton.session.end();
        singleton.logged = false;
        // Not awaited here: the fields are emptied while the stores may still be busy, and the
        // caller gets the promise to wait for.
        const forgotten = forgetCredentials(kv, secure, { clearAll: true });
        singleton.emptySession();
        return forgotten;
      };

      /** Nothing of the ended session came back: no field, no remembered credential, no word to the user. */
      const expectSignedOut = (): void => {
        expect({
          tenantId: singleton.tenantId,
          token: singleton.oauthToken,
          logged: singleton.logged,
          user: singleton.user,
          picture: singleton.productImageUrl,
        }).toEqual({ tenantId: '', token: '', logged: false, user: {}, picture: '' });
        expect([...kv.entries.keys(), ...secure.entries.keys()]).toEqual([]);
        expect(toasts).toEqual([]);
        expect(signOut.logout).not.toHaveBeenCalled();
      };

      /** How a sign-in of the session starts: a renewal (after a refused request) or an automatic sign-in. */
      type Start = () => Run;
      // Two ways into the same sign-in steps. The run returned differs: for the renewal it is the
      // refused list request waiting for a new token, for the other the sign-in itself. Both must
      // end with no value.
      const starts: [string, Start][] = [
        [
          'a renewal',
          () => {
            const request = run(rest.getOrders());
            refuse(httpMock.expectOne(orders(OLD)));
            return request;
          },
        ],
        ['an automatic sign-in', () => run(rest.login(MOBILE, PASSWORD, 'grocery'))],
      ];

      /**
       * How far the sign-in got when the user signed out; each gives what is left of the step to
       * run out after the sign-out.
       */
      type Stage = (start: Start) => Promise<{ run: Run; rest: () => Promise<void> }>;
      // Each stage brings the sign-in to one point and stops there. The first two leave a request
      // open, which the sign-out has to cancel; the third has no request left, only a write to a
      // store that is released after the sign-out.
      const stages: [string, Stage][] = [
        [
          'waits for its token',
          async (start) => {
            const started = start();
            await settle();
            const req = httpMock.expectOne(tokenUrl);
            return { run: started, rest: async () => expect(req.cancelled).toBe(true) };
          },
        ],
        [
          'waits for the account information',
          async (start) => {
            const started = start();
            await settle();
            httpMock.expectOne(tokenUrl).flush(JSON.stringify({ access_token: NEW }));
            const req = httpMock.expectOne(infoUrl);
            return { run: started, rest: async () => expect(req.cancelled).toBe(true) };
          },
        ],
        [
          'stores the credentials',
          async (start) => {
            const storing = held<void>();
            // The wait comes before the write, so once released the password is stored after the
            // user has signed out. The stores must be empty in the end all the same.
            vi.spyOn(secure, 'set').mockImplementation(async (key, value) => {
              await storing.promise;
              secure.entries.set(key, value);
            });
            const started = start();
            await settle();
            httpMock.expectOne(tokenUrl).flush(JSON.stringify({ access_token: NEW }));
            httpMock.expectOne(infoUrl).flush(ADMIN_INFO);
            await settle();
            return { run: started, rest: async () => storing.release() };
          },
        ],
      ];

      const ways = starts.flatMap(([way, start]) =>
        stages.map(([stage, reach]) => [way, stage, start, reach] as const),
      );

      it.each(ways)(
        '%s that %s when the user signs out writes nothing, remembers nothing and sends nothing more',
        async (_way, _stage, start, reach) => {
          const { run: started, rest: runOut } = await reach(start);
          // Kept as a promise, so that the interrupted step runs out while the sign-out may still
          // be clearing the stores; awaiting it here would put the two one after the other.
          const forgotten = signOutNow();
          await runOut();
          await forgotten;
          await settle();
          await settle();
          expectSignedOut();
          // No outcome, no list: the request or sign-in simply ends.
          expect(started).toEqual({ values: [], completed: true, errored: false });
        },
      );

      it('a renewal signed out while it reads the remembered credentials signs in no more', async () => {
        const reading = held<string | null>();
        // Holds the renewal before its token request. At this point there is no request to cancel,
        // so the end of the session has to be noticed once the password has been read.
        vi.spyOn(secure, 'get').mockReturnValue(reading.promise);
        const request = run(rest.getOrders());
        refuse(httpMock.expectOne(orders(OLD)));
        await settle();
        await signOutNow();
        reading.release(PASSWORD);
        await settle();
        httpMock.expectNone(tokenUrl);
        expectSignedOut();
        expect(request.completed).toBe(true);
      });

      it.each<[string, (r: RestProvider) => Observable<unknown>, string]>([
        ['a list', (r) => r.getOrders(), orders(OLD)],
        [
          'the settings save, whose reply would replace the settings',
          (r) => r.saveShopSettings({}),
          `${S}/settings/save?tenantId=grocery&access_token=${OLD}`,
        ],
      ])('%s under way at sign-out is cancelled and gives no result', async (_case, call, url) => {
        const result = run(call(rest));
        const req = httpMock.expectOne(url);
        await signOutNow();
        expect(req.cancelled).toBe(true);
        // Even the settings save gets no `ChangeFailure` here, unlike with a lost connection: the
        // run just completes, as the session it belonged to is over.
        expect(result).toEqual({ values: [], completed: true, errored: false });
        expect(singleton.settings).toEqual({});
      });

      it('sends no request once the session has ended', () => {
        singleton.session.end();
        // No request is claimed here; one sent all the same would make `verify` fail after the
        // test.
        expect(run(rest.getCategories())).toEqual({ values: [], completed: true, errored: false });
      });

      it.each([
        ['is answered after the sign-out', false],
        ['is refused after the sign-out', true],
      ])('a transfer that %s delivers nothing and renews nothing', async (_case, refused) => {
        const answer = held<void>();
        const signals: AbortSignal[] = [];
        const done = rest.transfer(async (_token, signal) => {
          signals.push(signal);
          // The work pays no attention to its signal, so it goes on after the sign-out; the
          // gateway itself has to drop the result.
          await answer.promise;
          if (refused) throw new TransferFailure('The server answered 401', 401);
          return 'blob:bill';
        });
        await signOutNow();
        expect(signals.map((signal) => signal.aborted)).toEqual([true]);
        answer.release();
        // Both cases end alike: the finished result is not delivered, and the 401 is neither
        // passed on nor taken as a reason to renew.
        await expect(done).rejects.toBeInstanceOf(SessionEnded);
        await settle();
        httpMock.expectNone(tokenUrl);
        expect(signals).toHaveLength(1);
      });

      it.each([
        ['after a sign-out', true],
        ['without one', false],
      ])('a sign-in to another shop %s while a renewal runs is not touched by it', async (_case, signingOut) => {
        const FOOD = 'food+token';
        const request = run(rest.getOrders());
        refuse(httpMock.expectOne(orders(OLD)));
        await settle();
        const renewal = httpMock.expectOne(tokenUrl);
        if (signingOut) await signOutNow();

        const outcome = run(rest.login('9000000001', PASSWORD, 'food'));
        // The new sign-in cancels the renewal by itself, also in the case without a sign-out.
        // Otherwise a late token of the first shop could overwrite that of the second.
        expect(renewal.cancelled).toBe(true);
        httpMock.expectOne(`${BASE}/oauth/token?tenantId=food`).flush(JSON.stringify({ access_token: FOOD }));
        httpMock
          .expectOne(`${S}/info?tenantId=food&mobileNumber=9000000001&access_token=food%2Btoken`)
          .flush(ADMIN_INFO);
        await settle();
        expect(outcome.values).toEqual(['SUCCESS']);
        expect(request).toEqual({ values: [], completed: true, errored: false });
        expect([singleton.tenantId, singleton.oauthToken, singleton.logged]).toEqual(['food', FOOD, true]);
        expect(Object.fromEntries(kv.entries)).toEqual({ username: '9000000001', tenantId: 'food' });
        // The new session's requests carry its own shop and token.
        run(rest.getOrders());
        httpMock.expectOne(`${S}/orders?tenantId=food&access_token=food%2Btoken`).flush('[]');
        expect(toasts).toEqual([]);
      });

      it('a renewal does not sign in with the credentials of another account', async () => {
        // Only the remembered tenant is changed, so it no longer matches the session's. Using
        // these credentials would carry the user over to another shop, so the session ends as if
        // nothing were remembered.
        kv.entries.set('tenantId', 'food');
        const request = run(rest.getOrders());
        refuse(httpMock.expectOne(orders(OLD)));
        await settle();
        httpMock.expectNone(`${BASE}/oauth/token?tenantId=food`);
        expect(request.completed).toBe(true);
        expect(signOut.logout).toHaveBeenCalledTimes(1);
      });
    });
  });
});
