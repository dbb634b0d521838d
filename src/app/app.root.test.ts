/*
 * Runs start-up and sign-out against fakes of the platform, without rendering a component. The
 * start-up tests construct AppRoot directly and read what it wrote to the shared Singleton and to
 * the page's root element. The sign-out tests fill the fake stores or the Singleton, call
 * logout(), and look at what is left in the stores, in memory and in the recorded navigations.
 * logout() is not awaited, so effects that take promises are checked after settle(), while checks
 * made without it pin down what happens at once.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { ALERTS_KEY } from '../services/device-choices';
import { ORDER_DRAFT_KEY, OrderDraft } from '../services/order-draft';
import { Singleton } from '../services/singleton';
import { FakeDeviceFacts } from '../platform/device-facts/fake';
import { createFakePlatform, fakePlatformProviders, FakePlatform } from '../platform/fake-platform.providers';
import { AppRoot } from './app.root';
import { SignOut } from './sign-out';

/**
 * A zero-delay timer fires after the promise callbacks already queued and those they queue in
 * turn, so one call lets a chain of resolved awaits run out.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up', () => {
  // AppRoot calls inject() in its fields and constructor, so a bare new works only within an
  // injection context. This returns before whenReady() has finished: the layout flags are set by
  // then, os is not.
  function start(deviceFacts: FakeDeviceFacts): Singleton {
    TestBed.configureTestingModule({ providers: fakePlatformProviders({ deviceFacts }) });
    TestBed.runInInjectionContext(() => new AppRoot());
    return TestBed.inject(Singleton);
  }

  // The limit is exclusive: 575 is below MOBILE_MAX_WIDTH and counts as mobile, 576 does not.
  it.each([
    [575, true],
    [576, false],
    [1280, false],
  ])('a %i px wide screen sets isMobile to %s, and later resizing changes nothing', async (width, mobile) => {
    const deviceFacts = new FakeDeviceFacts({ width });
    const singleton = start(deviceFacts);
    expect(singleton.isMobile).toBe(mobile);
    // The new width lies across the limit from the first one, 1280 for the mobile case and 320 for
    // the others, so a second measurement would flip isMobile and fail the check below.
    deviceFacts.width = mobile ? 1280 : 320;
    await settle();
    expect(singleton.isMobile).toBe(mobile);
  });

  // Here the limit is inclusive, 992 being the first desk width. Widths from 576 to 991 are thus
  // neither mobile nor desk.
  it.each([
    [991, false],
    [992, true],
  ])('a %i px wide screen takes the desk layout: %s, marked on the page for the shared styles', (width, desk) => {
    const singleton = start(new FakeDeviceFacts({ width }));
    expect(singleton.isDesk).toBe(desk);
    // The root element outlives a single test. AppRoot passes toggle() a boolean, which also
    // removes the class, so one left by an earlier wide screen does not spoil the 991 case.
    expect(document.documentElement.classList.contains('desk')).toBe(desk);
  });

  it('a platform that cannot tell its name leaves os empty, with one log line and nothing unhandled', async () => {
    const deviceFacts = new FakeDeviceFacts();
    // The name is asked for last in whenReady(), and unlike the two steps before it has no catch
    // of its own, so this rejection reaches the one in the constructor.
    vi.spyOn(deviceFacts, 'platformName').mockRejectedValue(new Error('bridge gone'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const singleton = start(deviceFacts);
    await settle();
    expect(singleton.os).toBe('');
    // Comparing the whole call list also fails on a second line or on the error passed as an extra
    // argument.
    expect(warn.mock.calls).toEqual([['start-up: the platform did not report its name']]);
    warn.mockRestore();
  });

  it('fixes os, the status bar and the splash screen only once the platform is ready', async () => {
    // With ready set to false, whenReady() stops at its first await until markReady() is called,
    // which holds back all three effects.
    const deviceFacts = new FakeDeviceFacts({ platform: 'iOS', ready: false });
    const singleton = start(deviceFacts);
    await settle();
    expect([singleton.os, deviceFacts.statusBarStyled, deviceFacts.splashHidden]).toEqual(['', 0, 0]);
    deviceFacts.markReady();
    await settle();
    expect([singleton.os, deviceFacts.statusBarStyled, deviceFacts.splashHidden]).toEqual(['ios', 1, 1]);
  });
});

describe('sign-out', () => {
  let platform: FakePlatform;
  let roots: string[];

  beforeEach(() => {
    platform = createFakePlatform();
    platform.keyValueStore.entries.set('username', '9000000001');
    platform.keyValueStore.entries.set('tenantId', 'grocery');
    platform.secureCredentialStore.entries.set('password', 'secret-1');
    // Filled by the NavController below, which records the URL and goes nowhere.
    roots = [];
    TestBed.configureTestingModule({
      providers: [
        ...fakePlatformProviders(platform),
        { provide: NavController, useValue: { navigateRoot: async (url: string) => roots.push(url) } },
      ],
    });
  });

  it('forgets the credentials, clears logged and makes the sign-in screen the root, asking nothing of the server', async () => {
    const singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.tenantId = 'grocery';
    TestBed.inject(SignOut).logout();
    await settle();
    expect(platform.keyValueStore.entries.size).toBe(0);
    expect(platform.secureCredentialStore.entries.size).toBe(0);
    expect(singleton.logged).toBe(false);
    expect(roots).toEqual(['/login']);
  });

  it('ends the session before anything else and lets go of every file it downloaded or picked', () => {
    const singleton = TestBed.inject(Singleton);
    // Taken before logout(), so the checks concern the session that was running, whatever the
    // Singleton holds afterwards.
    const session = singleton.session;
    TestBed.inject(SignOut).logout();
    // At once, before the stores are emptied: what still runs for the session stops now.
    expect(session.ended).toBe(true);
    expect(session.signal.aborted).toBe(true);
    expect([platform.fileTransfer.releasedAll, platform.photoPicker.releasedAll]).toEqual([1, 1]);
  });

  it('keeps the account name, which the sign-in screen shows again, and nothing else', async () => {
    platform.keyValueStore.entries.set('accountName', 'grocery');
    platform.keyValueStore.entries.set('other', 'x');
    TestBed.inject(SignOut).logout();
    await settle();
    // Spreading the entries gives key and value pairs, so this one comparison also shows that
    // username, tenantId and other are gone.
    expect([...platform.keyValueStore.entries]).toEqual([['accountName', 'grocery']]);
    expect(platform.secureCredentialStore.entries.size).toBe(0);
  });

  it('removes the order being entered, also where the store keeps other entries, and keeps nothing more of it', async () => {
    const singleton = TestBed.inject(Singleton);
    Object.assign(singleton, { logged: true, tenantId: 'grocery', mobileNumber: '9000000001' });
    platform.keyValueStore.entries.set(ORDER_DRAFT_KEY, '{"form":{"customerMobile":"9000000004"}}');
    // With clear() doing nothing, the draft can vanish only by being removed under its own key.
    platform.keyValueStore.clear = async () => undefined;
    TestBed.inject(SignOut).logout();
    // What the screens do as they go: a cart still in the session is kept no more.
    singleton.cartProducts.push({ id: 12, count: 1 });
    // Called while the asynchronous part of logout() is still under way: a write here would put
    // the draft back, and the check after settle() would find it.
    TestBed.inject(OrderDraft).keep();
    await settle();
    expect(platform.keyValueStore.entries.has(ORDER_DRAFT_KEY)).toBe(false);
  });

  it('leaves nothing of the session in memory, keeping the configuration and the device facts', async () => {
    const singleton = TestBed.inject(Singleton);
    // A shallow copy is enough, as the assignment below replaces whole fields and does not change
    // the arrays and objects inside them.
    const fresh = { ...singleton };
    Object.assign(singleton, {
      tenantId: 'grocery',
      oauthToken: 'tok',
      mobileNumber: '9000000001',
      logged: true,
      categoryImageUrl: 'c?access_token=tok',
      subCategoryImageUrl: 's?access_token=tok',
      productImageUrl: 'p?access_token=tok',
      bannerUrl: 'b?access_token=tok',
      user: { id: 1, role: 'ADMIN' },
      settings: { deliveryCharge: 30 },
      shop: { userPlan: 'ZENITH' },
      locations: [{ id: 2 }],
      cartProducts: [{ id: 12, count: 1 }],
      os: 'web',
      isMobile: true,
    });
    TestBed.inject(SignOut).logout();
    await settle();
    // Apart from os and isMobile, the fields must equal their values from before the assignment,
    // so cartProducts, for one, loses its product 12.
    expect({ ...singleton }).toEqual({ ...fresh, os: 'web', isMobile: true });
  });

  it('keeps the device’s own choice of new-order alerts, which holds no one’s data', async () => {
    platform.keyValueStore.entries.set(ALERTS_KEY, 'off');
    platform.keyValueStore.entries.set('anything', 'else');
    TestBed.inject(SignOut).logout();
    await settle();
    expect([...platform.keyValueStore.entries]).toEqual([[ALERTS_KEY, 'off']]);
  });

  it('opens the sign-in screen only once the credentials are gone, so it cannot sign in again with them', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before it is replaced, so the real clearing can still run once release() resolves the
    // promise.
    const clear = platform.keyValueStore.clear.bind(platform.keyValueStore);
    platform.keyValueStore.clear = () => held.then(clear);
    TestBed.inject(SignOut).logout();
    await settle();
    // Clearing is still pending here, so a navigation that did not wait for it would already be in
    // the list.
    expect(roots).toEqual([]);
    release();
    await settle();
    expect(roots).toEqual(['/login']);
    expect(platform.keyValueStore.entries.size).toBe(0);
  });
});
