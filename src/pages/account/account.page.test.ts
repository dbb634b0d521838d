/*
 * Drives the real AccountPage against fakes: a REST service that records requests, captured toasts
 * and dialogs, and in-memory stores. A test that needs another role, shop or number changes
 * `session` first; then `enter()` builds the page, runs its entry step, answers both loads and
 * empties the record, so that `rest.calls()` holds just what the test itself caused. A request
 * stays open until the test calls `reply` or `fail` on it, which lets a test act while one is
 * under way. Toasts, dialogs and the DOM follow a moment later, so `settle()` comes before looking
 * at them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Shop, ShopSettings } from '../../model/shop';
import { FakeKeyValueStore } from '../../platform/key-value-store/fake';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { FakeSecureCredentialStore } from '../../platform/secure-credential-store/fake';
import { ChangeFailure } from '../../services/change-failure';
import { DISPLAY_ORDER_MESSAGE, MOBILE_NUMBER_MESSAGE, PINCODE_MESSAGE } from '../../services/field-rules';
import { PASSWORD_KEY, TENANT_KEY, USERNAME_KEY } from '../../services/remembered-credentials';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import {
  Toast,
  alertProvider,
  layOutLikeAPhone,
  settle as settleFixture,
  signOutProvider,
  toastProvider,
} from '../../testing/page-harness';
import AccountPage, { PwdForm } from './account.page';
import { FakeAccountRest } from './fake-account-rest';

/**
 * What a test keeps of an alert the page opened. `press` hands the button's role to the harness's
 * close callback; a text that matches no button closes with undefined instead of failing.
 */
interface Dialog {
  header?: string;
  message?: string;
  buttons: { text: string; role?: string }[];
  /** Closes the dialog as if the button with this text was pressed. */
  press(text: string): void;
}

const MOBILE = '9000000001';
/**
 * Has to equal the demo number the app is configured with, since isDemoAccount compares the two
 * exactly.
 */
const DEMO = '9000000000';

/**
 * All thirteen members of the settings form have a value here. `toEqual` treats an undefined
 * member like an absent one, so a member left without a value would not show up if the page forgot
 * to copy it. The minimum of 0 also shows that 0 counts as an amount given.
 */
const SESSION_SETTINGS: ShopSettings = {
  cashOnDelivery: true,
  cardOnDelivery: false,
  onlinePayment: true,
  minimumOrderAmount: 0,
  freeDeliveryAmount: 500,
  deliveryCharge: 30,
  gstBilling: false,
  sendProcessingSms: true,
  sendIntransitSms: false,
  sendDeliveredSms: true,
  notificationNumbers: '9000000001',
  notificationEmails: 'shop@example.com',
  deliveryInformation: 'Till 9 pm',
};

describe('AccountPage', () => {
  let fixture: ComponentFixture<AccountPage>;
  let page: AccountPage;
  let singleton: Singleton;
  let rest: FakeAccountRest;
  let toasts: Toast[];
  let dialogs: Dialog[];
  let keyValueStore: FakeKeyValueStore;
  let secureStore: FakeSecureCredentialStore;
  let scrolledToTop: number;

  /** Session values the screen is built with; a test changes them before `build()`. */
  let session: { role: string; shop: Shop; mobileNumber: string };

  beforeEach(() => {
    rest = new FakeAccountRest();
    toasts = [];
    dialogs = [];
    // Together with the secure store below this is a remembered sign-in, so the password tests can
    // see whether a change rewrites the stored password or leaves it.
    keyValueStore = new FakeKeyValueStore({ [USERNAME_KEY]: MOBILE, [TENANT_KEY]: 'grocery' });
    secureStore = new FakeSecureCredentialStore({ [PASSWORD_KEY]: 'old-password' });
    scrolledToTop = 0;
    session = { role: 'ADMIN', shop: { pincodeCheck: true, locationBased: true }, mobileNumber: MOBILE };
    layOutLikeAPhone(60);
    // Counts calls on any element, which is why the Edit test compares with a count taken just
    // before its click.
    Element.prototype.scrollTo = function () {
      scrolledToTop++;
    } as typeof Element.prototype.scrollTo;

    // Has to run before the first `TestBed.inject`, which `build()` makes; after that the module
    // can no longer be configured.
    TestBed.configureTestingModule({
      imports: [AccountPage],
      providers: [
        { provide: RestProvider, useValue: rest },
        toastProvider(toasts),
        alertProvider<Omit<Dialog, 'press'>>((options, close) =>
          dialogs.push({ ...options, press: (text) => close(options.buttons.find((b) => b.text === text)?.role) }),
        ),
        signOutProvider(),
        ...fakePlatformProviders({ keyValueStore, secureCredentialStore: secureStore }),
      ],
    });
  });

  // The optional call covers a test that failed before any fixture was created.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  const settle = (): Promise<void> => settleFixture(fixture);

  // The session is filled before the component is created, because the first tab is chosen from
  // the role while the screen is being built. A role or shop changed after this call would come
  // too late for that choice.
  const build = async (): Promise<void> => {
    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.user = { id: 1, role: session.role, mobile: session.mobileNumber };
    singleton.shop = session.shop;
    singleton.mobileNumber = session.mobileNumber;
    singleton.tenantId = 'grocery';
    // A clone, so that a page writing into the session's settings cannot alter the constant the
    // expectations compare with.
    singleton.settings = structuredClone(SESSION_SETTINGS);
    fixture = TestBed.createComponent(AccountPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  };

  /** Builds the screen, runs its entry step and answers its loads. */
  const enter = async (
    pincodes: unknown = [
      { id: 1, pincode: '560001' },
      { id: 2, pincode: '560002' },
    ],
    locations: unknown = [{ id: 7, name: 'Indiranagar', state: 'Karnataka', displayOrder: 10 }],
  ): Promise<void> => {
    await build();
    // Called by hand, because `createComponent` runs Angular's lifecycle hooks but not Ionic's.
    page.ionViewWillEnter();
    // Relies on both loads having gone out, which takes a shop with `pincodeCheck` and
    // `locationBased`, as in the default session. Tests with other shops use `build()` instead.
    rest.last('getPincodes').reply(pincodes);
    rest.last('getLocations').reply(locations);
    // Drops the two entry loads from the record, so that `expect(rest.sent).toEqual([])` later
    // means the test's own action sent nothing.
    rest.sent.length = 0;
    await settle();
  };

  /** The toasts shown so far; each loads its controller first, so they appear a moment later. */
  const messages = async (): Promise<string[]> => {
    await settle();
    return toasts.map((t) => t.message ?? '');
  };
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const show = async (tab: AccountPage['tab']): Promise<void> => {
    // Sets the tab directly, past `segmentChanged`, whose own behaviour has a test below.
    page.tab = tab;
    await settle();
  };

  describe('segments and entry step', () => {
    // Columns are the case, role, shop flags, expected labels and expected first tab. In the staff
    // row both flags are on, yet segmentsFor adds the first three segments for ADMIN alone, so
    // Change Password is all that remains.
    it.each<[string, string, Shop, string[], string]>([
      ['an administrator', 'ADMIN', { pincodeCheck: true, locationBased: true }, ['Shop Settings', 'Pincode', 'Location', 'Change Password'], 'shopsettings'],
      ['an administrator of a shop without pincodes or locations', 'ADMIN', {}, ['Shop Settings', 'Change Password'], 'shopsettings'],
      ['an administrator of a pincode shop', 'ADMIN', { pincodeCheck: true }, ['Shop Settings', 'Pincode', 'Change Password'], 'shopsettings'],
      ['a staff user', 'STAFF', { pincodeCheck: true, locationBased: true }, ['Change Password'], 'changepassword'],
    ])('%s sees its segments and starts on its own', async (_who, role, shop, labels, tab) => {
      session = { ...session, role, shop };
      await build();
      const shown = Array.from(el().querySelectorAll('ion-segment-button')).map((b) => b.textContent?.trim());
      expect(shown).toEqual(labels);
      expect(page.tab).toBe(tab);
    }); // prettier-ignore

    it.each<[string, Shop, string[]]>([
      ['STAFF', { pincodeCheck: true, locationBased: true }, ['getPincodes()', 'getLocations()']],
      ['ADMIN', { pincodeCheck: true }, ['getPincodes()']],
      ['ADMIN', { locationBased: true }, ['getLocations()']],
      ['ADMIN', {}, []],
    ])('a %s in a shop with %j loads %j each time the screen shows', async (role, shop, loads) => {
      // The loads follow the shop's flags and not the role: the STAFF row expects both lists
      // although that user sees neither segment.
      session = { ...session, role, shop };
      await build();
      page.ionViewWillEnter();
      // Ionic keeps a page alive and enters it again on return, so a second entry has to repeat
      // the loads and not rely on the first ones.
      page.ionViewWillEnter();
      expect(rest.calls()).toEqual([...loads, ...loads]);
    });

    it('fills the settings form from the session each time, dropping what was typed; choosing a segment loads nothing', async () => {
      await enter();
      expect(page.settingsForm).toEqual(SESSION_SETTINGS);
      // Amounts are typed as text here, while the session holds the number 30; the next entry has
      // to bring that number back.
      page.settingsForm.deliveryCharge = '45';
      page.settingsForm.cashOnDelivery = false;
      page.segmentChanged('changepassword');
      // A value that is no segment is ignored, so the tab stays on the last valid choice.
      page.segmentChanged('nonsense');
      expect(page.tab).toBe('changepassword');
      expect(rest.sent).toEqual([]);

      page.ionViewWillEnter();
      expect(page.settingsForm).toEqual(SESSION_SETTINGS);
      // The form is a copy: editing it leaves the session's settings (the cart total's) alone.
      page.settingsForm.deliveryCharge = '99';
      expect(singleton.settings.deliveryCharge).toBe(30);
    });
  });

  describe('shop settings', () => {
    it('sends the form as edited and confirms an accepted reply; a second Submit meanwhile sends nothing', async () => {
      await enter();
      page.settingsForm.minimumOrderAmount = '99.50';
      page.settingsForm.gstBilling = true;
      page.saveShopSettings();
      // The first request is still unanswered, so this second Submit must be swallowed; otherwise
      // the same settings would be sent twice.
      page.saveShopSettings();
      expect(rest.of('saveShopSettings')).toHaveLength(1);
      // The amount goes out as the text typed, '99.50', without conversion to a number.
      expect(rest.last('saveShopSettings').args[0]).toEqual({
        ...SESSION_SETTINGS,
        minimumOrderAmount: '99.50',
        gstBilling: true,
      });

      rest.last('saveShopSettings').reply('SUCCESS');
      await settle();
      expect(await messages()).toEqual(['Settings saved successfully']);
      expect(page.settingsForm.minimumOrderAmount).toBe('99.50');

      // Works again because the earlier reply ended the wait; the total of two requests checked at
      // the end proves it.
      page.saveShopSettings();
      // A change that failed arrives as a ChangeFailure value through `reply`, whereas a failed
      // load is made with `fail()`.
      rest.last('saveShopSettings').reply(ChangeFailure.status(500));
      await settle();
      expect(await messages()).toEqual([
        'Settings saved successfully',
        'The settings were not saved. Please try again.',
      ]);
      expect(rest.of('saveShopSettings')).toHaveLength(2);
      expect(page.settingsForm.minimumOrderAmount).toBe('99.50');
    });

    // The amounts are checked before the notification numbers, and one bad entry refuses the whole
    // list: in '9000000001,,9000000002' the middle entry is empty, so the two good numbers around
    // it do not help.
    it.each<[string, ShopSettings, string]>([
      ['a blank delivery charge', { deliveryCharge: ' ' }, 'Please enter the delivery charge'],
      ['a cleared minimum order amount', { minimumOrderAmount: undefined }, 'Please enter the minimum order amount'],
      ['an empty free delivery amount', { freeDeliveryAmount: '' }, 'Please enter the free delivery amount'],
      ['a negative delivery charge', { deliveryCharge: '-30' }, 'Delivery Charge should be a number of 0 or more'],
      ['an amount of letters', { minimumOrderAmount: 'ten' }, 'Minimum Order Amount should be a number of 0 or more'],
      ['letters in a notification number', { notificationNumbers: '12ab' }, MOBILE_NUMBER_MESSAGE],
      ['a short number after a good one', { notificationNumbers: '9000000001,90000' }, MOBILE_NUMBER_MESSAGE],
      ['an empty entry between commas', { notificationNumbers: '9000000001,,9000000002' }, MOBILE_NUMBER_MESSAGE],
    ])('refuses %s with its message, sends nothing and keeps the form', async (_, change, message) => {
      await enter();
      // Object.assign copies undefined members too, so `{ minimumOrderAmount: undefined }` really
      // clears the session's 0.
      Object.assign(page.settingsForm, change);
      // Copied before the save, since brokenSettingsRule writes the tidied numbers into the form
      // it is given; a refused form must come through without that change.
      const typed = { ...page.settingsForm };
      page.saveShopSettings();
      expect(await messages()).toEqual([message]);
      expect(rest.sent).toEqual([]);
      expect(page.settingsForm).toEqual(typed);
    });

    it.each<[string, ShopSettings, string | undefined]>([
      ['no notification numbers', { notificationNumbers: '' }, ''],
      ['numbers typed with blanks', { notificationNumbers: ' 90000 00001 , 9000000002 ' }, '9000000001,9000000002'],
      ['amounts of 0 and fractions', { deliveryCharge: '0', minimumOrderAmount: 99.5 }, '9000000001'],
    ])('sends %s', async (_, change, numbers) => {
      await enter();
      Object.assign(page.settingsForm, change);
      page.saveShopSettings();
      // `notificationNumbers` stands after the spread so that the tidied form replaces the typed
      // one: ' 90000 00001 , 9000000002 ' is expected as '9000000001,9000000002'. In the amounts
      // row it is the session's own number.
      expect(rest.last('saveShopSettings').args[0]).toMatchObject({ ...change, notificationNumbers: numbers });
    });

    it('holds the demo account, which cannot edit them, to no rule on the notification numbers', async () => {
      session = { ...session, mobileNumber: DEMO };
      await enter();
      page.settingsForm.notificationNumbers = '12ab';
      page.saveShopSettings();
      // For the demo account brokenSettingsRule skips the list altogether, so '12ab' is neither
      // refused nor tidied. Otherwise a bad shared value would block every save by a user who
      // cannot edit it.
      expect(rest.last('saveShopSettings').args[0]).toMatchObject({ notificationNumbers: '12ab' });
    });

    it.each([
      [MOBILE, false],
      [DEMO, true],
    ])('with the mobile number %s the notification addresses are disabled: %s', async (mobileNumber, disabled) => {
      session = { ...session, mobileNumber };
      await enter();
      const areas = Array.from(el().querySelectorAll('ion-textarea')) as (HTMLElement & { disabled: boolean })[];
      expect(areas.map((a) => a.getAttribute('name'))).toEqual([
        'notificationNumbers',
        'notificationEmails',
        'deliveryInformation',
      ]);
      // Reads the element's property, not its attribute. The delivery information stays editable
      // for both numbers, as only the two notification fields are closed to the demo account.
      expect(areas.map((a) => a.disabled)).toEqual([disabled, disabled, false]);
    });
  });

  describe('password change', () => {
    const form = (currentPassword: string, newPassword: string, confirmPassword: string): PwdForm => ({
      currentPassword,
      newPassword,
      confirmPassword,
    });

    // The rows follow the order of checks in brokenPasswordRule, where the first broken rule gives
    // the only message. 'abcdef' has 6 characters and fails the minimum of 7; ' abcdef' counts its
    // blank, reaches 7 and so gets as far as the missing confirmation.
    it.each<[string, string, PwdForm, string]>([
      ['the demo account, whatever is typed', DEMO, form('demo1234', 'long enough', 'long enough'), 'Change password option disabled for demo user'],
      ['all fields empty', MOBILE, form('', '', ''), 'Please enter current password'],
      ['a current password of blanks', MOBILE, form('   ', 'new-pass-1', 'new-pass-1'), 'Please enter current password'],
      ['no new password', MOBILE, form('old', '  ', ''), 'Please enter new password'],
      ['six characters', MOBILE, form('old', 'abcdef', 'abcdef'), 'Password length should be minimum 7 characters'],
      ['six characters and a blank, counted untrimmed', MOBILE, form('old', ' abcdef', ''), 'Please enter confirm password'],
      ['no confirmation', MOBILE, form('old', 'abcdefg', ' '), 'Please enter confirm password'],
      ['a different confirmation', MOBILE, form('old', 'abcdefg', 'abcdefh'), "New and confirm password doesn't match"],
    ])('refuses %s with its one message and sends nothing', async (_case, mobileNumber, pwd, message) => {
      session = { ...session, mobileNumber };
      await enter();
      // A copy, so the comparison at the end would notice the page changing or emptying the fields
      // after a refusal.
      page.pwdForm = { ...pwd };
      page.changePassword();
      await settle();
      expect(await messages()).toEqual([message]);
      expect(rest.sent).toEqual([]);
      expect(page.pwdForm).toEqual(pwd);
    }); // prettier-ignore

    it('sends both passwords untrimmed, then empties the fields and remembers the new password', async () => {
      await enter();
      // The new password and its confirmation differ by a trailing blank but pass, because the
      // rule compares them trimmed. With that blank 'abcdef ' also just reaches 7 characters.
      page.pwdForm = form(' old pass ', 'abcdef ', 'abcdef');
      page.changePassword();
      page.changePassword();
      expect(rest.calls()).toEqual(['changePassword(" old pass ", "abcdef ")']);

      rest.last('changePassword').reply('SUCCESS');
      await settle();
      expect(await messages()).toEqual(['Password changed successfully']);
      expect(page.pwdForm).toEqual(form('', '', ''));
      // The stored password has to be exactly the one sent, trailing blank included, or the
      // remembered sign-in would no longer match the account.
      expect(secureStore.entries.get(PASSWORD_KEY)).toBe('abcdef ');
      expect(keyValueStore.entries.get(USERNAME_KEY)).toBe(MOBILE);
    });

    // The first two replies take their text from PASSWORD_CHANGE; INVALID and no reply get the
    // general wording.
    it.each<[string, unknown, string[]]>([
      ['INCORRECT_PASSWORD', 'INCORRECT_PASSWORD', ['Incorrect current password']],
      ['DEMO_ACCOUNT', 'DEMO_ACCOUNT', ['Change password option disabled for demo user']],
      ['INVALID', 'INVALID', ['The server refused these values. Please check them.']],
      ['no reply', ChangeFailure.noReply, ['No internet connection. Please connect to the network']],
    ])('answered %s, says why and keeps the fields and the remembered password', async (_, word, shown) => {
      await enter();
      page.pwdForm = form('wrong-one', 'abcdefg', 'abcdefg');
      page.changePassword();
      rest.last('changePassword').reply(word);
      await settle();
      expect(await messages()).toEqual(shown);
      expect(page.pwdForm).toEqual(form('wrong-one', 'abcdefg', 'abcdefg'));
      // The change did not happen, so the old password is still the right one to remember.
      expect(secureStore.entries.get(PASSWORD_KEY)).toBe('old-password');
    });

    it('stores no password when the credentials were forgotten while the change was under way', async () => {
      await enter();
      page.pwdForm = form('old-password', 'abcdefg', 'abcdefg');
      page.changePassword();
      // Emptying both stores while the request is open imitates credentials being forgotten in the
      // meantime. The later SUCCESS must still be reported but must not bring a password back into
      // storage.
      keyValueStore.entries.clear();
      secureStore.entries.clear();
      rest.last('changePassword').reply('SUCCESS');
      await settle();
      expect(await messages()).toEqual(['Password changed successfully']);
      expect(secureStore.entries.size).toBe(0);
    });
  });

  describe('pull-to-refresh', () => {
    // The calls are wrapped in functions because this table is built while the tests are being
    // declared, before `page` has a value.
    it.each<[string, () => Promise<void>, string]>([
      ['the pincodes', () => page.refreshPincodes(), 'getPincodes()'],
      ['the locations', () => page.refreshLocations(), 'getLocations()'],
    ])('of %s loads the list again and ends once its reply came', async (_case, pull, call) => {
      await enter();
      let ended = false;
      // Not awaited: the promise stays open until the reply comes, and the test has to look at it
      // before and after.
      void pull().then(() => (ended = true));
      expect(rest.calls()).toEqual([call]);
      await settle();
      // Settling alone must not end the refresh, or the pull indicator would vanish while the list
      // is still loading.
      expect(ended).toBe(false);
      rest.sent[0].reply([]);
      await settle();
      expect(ended).toBe(true);
    });
  });

  describe('pincodes', () => {
    // Keeps one inner array per row, so a comparison checks where the rows break as well as the
    // order.
    const shownPincodes = (): string[][] =>
      Array.from(el().querySelectorAll('.pincode-row')).map((row) =>
        Array.from(row.querySelectorAll('b')).map((b) => b.textContent?.trim() ?? ''),
      );

    it('shows the pincodes three to a row in the order received, leaving out entries that are no record', async () => {
      await enter([
        { id: 5, pincode: '560005' },
        null,
        { id: 1, pincode: '560001' },
        { id: 3, pincode: '560003' },
        'junk',
        { id: 2, pincode: '560002' },
      ]);
      await show('pincodeDiv');
      // The two entries that are no record are dropped before the rows are cut. Four pincodes
      // remain, giving rows of three and one with no gap where null or 'junk' stood.
      expect(shownPincodes()).toEqual([['560005', '560001', '560003'], ['560002']]);
    });

    it('refuses a pincode of blanks; sends one as typed and, once saved, empties the input and reloads', async () => {
      await enter();
      page.pincode = '   ';
      page.addPincode();
      expect(await messages()).toEqual(['Please enter the pincode']);
      expect(rest.sent).toEqual([]);

      page.pincode = ' 560009 ';
      page.addPincode();
      page.addPincode();
      // The blanks around the pincode are removed for the request, while the input keeps ' 560009
      // ' until a SUCCESS. The second call is swallowed because the first is still open.
      expect(rest.calls()).toEqual(['addPincode("560009")']);
      rest.last('addPincode').reply('EXISTS');
      expect(page.pincode).toBe(' 560009 ');

      page.addPincode();
      rest.last('addPincode').reply('SUCCESS');
      expect(page.pincode).toBe('');
      expect(await messages()).toEqual([
        'Please enter the pincode',
        'This pincode is already in the list.',
        'Pincode saved successfully',
      ]);
      expect(rest.calls().at(-1)).toBe('getPincodes()');
    });

    // Too short, letters, a blank inside, seven digits, and a superscript two that looks like a
    // digit but is not one of 0 to 9. Blanks around a pincode are cut off, as the test above
    // shows; one inside is refused.
    it.each(['56', 'abcdef', '560 002', '5600021', '56000²'])(
      'refuses the pincode %j, keeping it in the input',
      async (typed) => {
        await enter();
        page.pincode = typed;
        page.addPincode();
        expect(await messages()).toEqual([PINCODE_MESSAGE]);
        expect(rest.sent).toEqual([]);
        expect(page.pincode).toBe(typed);
      },
    );

    it('deletes without asking and reloads after SUCCESS only', async () => {
      await enter();
      await show('pincodeDiv');
      // Found by its label, so this also checks that the button of 560002 passes id 2.
      (el().querySelector('button[aria-label="Delete 560002"]') as HTMLButtonElement).click();
      expect(dialogs).toEqual([]);
      expect(rest.calls()).toEqual(['deletePincode(2)']);
      rest.last('deletePincode').reply('NOT_FOUND');
      // Still one call: after NOT_FOUND the list is not loaded again.
      expect(rest.calls()).toEqual(['deletePincode(2)']);
      expect(await messages()).toEqual(['This pincode no longer exists.']);
      // Emptied in place, because the toast provider was given this very array; a new array would
      // never receive a toast.
      toasts.length = 0;

      page.deletePincode(1);
      rest.last('deletePincode').reply('SUCCESS');
      expect(await messages()).toEqual(['Pincode deleted successfully']);
      expect(rest.calls().at(-1)).toBe('getPincodes()');
    });

    it('shows the newest load only, and keeps the list when a load fails or answers with no list', async () => {
      await enter();
      page.getPincodes();
      const older = rest.last('getPincodes');
      page.getPincodes();
      rest.last('getPincodes').reply([{ id: 9, pincode: '560009' }]);
      // The older request answers last, as can happen on a slow network. Its 560008 must not
      // replace the newer 560009.
      older.reply([{ id: 8, pincode: '560008' }]);
      await show('pincodeDiv');
      expect(shownPincodes()).toEqual([['560009']]);

      page.getPincodes();
      // An object where a list is expected counts as no answer, so the pincodes shown stay as they
      // were.
      rest.last('getPincodes').reply({ error: 'server_error' });
      page.getPincodes();
      rest.last('getPincodes').fail();
      await settle();
      expect(shownPincodes()).toEqual([['560009']]);
    });

    it('loads the pincodes again once the device is back online after their load failed', async () => {
      await enter();
      page.getPincodes();
      rest.last('getPincodes').fail();
      // Counted after the failure, so the expected one more is the repeat that coming back online
      // sets off.
      const before = rest.of('getPincodes').length;
      (TestBed.inject(NetworkStatus) as FakeNetworkStatus).change('wifi');
      expect(rest.of('getPincodes')).toHaveLength(before + 1);
    });

    it('says so once an empty list came back', async () => {
      // Uses `build()` and not `enter()`, because the load has to stay unanswered for the first
      // check: while loading, the screen must not yet claim that there are no pincodes.
      await build();
      await show('pincodeDiv');
      page.ionViewWillEnter();
      await settle();
      expect(el().querySelector('.empty-result')).toBeNull();
      rest.last('getPincodes').reply([]);
      await settle();
      expect(el().querySelector('.empty-result')?.textContent?.trim()).toBe('No pincodes found');
    });
  });

  describe('locations', () => {
    // Name, state and display order are checked in this turn, so a form lacking all three
    // complains about the name. A null display order, which an emptied number input gives, counts
    // as not entered, while -1 was entered but is out of range.
    it.each<[string, AccountPage['locationForm'], string]>([
      ['no name', { state: 'Karnataka', displayOrder: 1 }, 'Please enter the location name'],
      ['a name of blanks and no state', { name: '  ' }, 'Please enter the location name'],
      ['no state', { name: 'Hebbal', displayOrder: 1 }, 'Please enter the state'],
      ['no display order', { name: 'Hebbal', state: 'Karnataka' }, 'Please enter the location display order'],
      ['an emptied display order', { name: 'Hebbal', state: 'Karnataka', displayOrder: null }, 'Please enter the location display order'],
      ['a display order below 0', { name: 'Hebbal', state: 'Karnataka', displayOrder: -1 }, DISPLAY_ORDER_MESSAGE],
    ])('refuses %s with its message and sends nothing', async (_case, locationForm, message) => {
      await enter();
      page.locationForm = locationForm;
      page.updateLocation();
      expect(await messages()).toEqual([message]);
      expect(rest.sent).toEqual([]);
    }); // prettier-ignore

    it('adds a first location without an id, then offers display order 10 for the next', async () => {
      await enter();
      page.locationForm.name = 'Hebbal';
      page.locationForm.state = 'Karnataka';
      // Refused, because the very first form has no display order; the 10 is offered only after a
      // save or a cancelled edit.
      page.updateLocation();
      expect(await messages()).toEqual(['Please enter the location display order']);

      // 0 is a valid display order and must not be taken for an empty field.
      page.locationForm.displayOrder = 0;
      page.updateLocation();
      page.updateLocation();
      expect(rest.calls()).toEqual(['saveLocation({"name":"Hebbal","state":"Karnataka","displayOrder":0})']);
      rest.last('saveLocation').reply('INVALID');
      // A refused save keeps everything typed, so that it can be corrected and sent again.
      expect(page.locationForm).toEqual({ name: 'Hebbal', state: 'Karnataka', displayOrder: 0 });
      expect((await messages()).at(-1)).toBe('The server refused these values. Please check them.');

      page.updateLocation();
      rest.last('saveLocation').reply('SUCCESS');
      expect((await messages()).at(-1)).toBe('Location information saved successfully');
      expect(page.locationForm).toEqual({ id: '', name: '', state: '', displayOrder: 10 });
      expect(rest.calls().at(-1)).toBe('getLocations()');

      page.locationForm.name = 'Jayanagar';
      page.locationForm.state = 'Karnataka';
      page.updateLocation();
      // The form after a save carries an empty id, which is sent as it is and still means a new
      // location.
      expect(rest.calls().at(-1)).toBe(
        'saveLocation({"id":"","name":"Jayanagar","state":"Karnataka","displayOrder":10})',
      );
    });

    it('Edit fills the form from the card and scrolls up to it; Save then changes that location', async () => {
      await enter();
      await show('locationDiv');
      const scrolls = scrolledToTop;
      (el().querySelector('button[aria-label="Edit Indiranagar"]') as HTMLButtonElement).click();
      await settle();
      expect(page.locationForm).toEqual({ id: 7, name: 'Indiranagar', state: 'Karnataka', displayOrder: 10 });
      expect(scrolledToTop).toBe(scrolls + 1);
      // Edit works from the record already loaded and asks the server for nothing.
      expect(rest.sent).toEqual([]);

      page.locationForm.name = 'Indiranagar East';
      page.updateLocation();
      // The id 7 taken over by Edit is what makes this save change the location instead of adding
      // one.
      expect(rest.last('saveLocation').args[0]).toEqual({
        id: 7,
        name: 'Indiranagar East',
        state: 'Karnataka',
        displayOrder: 10,
      });
    });

    it('shows a card per location with its name and state, and nothing of an entry that is no record', async () => {
      // Passing undefined selects the default pincodes, so just the locations differ. The name
      // with tags must appear as literal text, not as bold markup.
      await enter(undefined, [{ id: 7, name: 'Indiranagar', state: 'Karnataka' }, null, { id: 8, name: '<b>HSR</b>', state: 'KA' }]);
      await show('locationDiv');
      const cards = Array.from(el().querySelectorAll('.location-card'));
      expect(cards.map((c) => [c.querySelector('h3')?.textContent, c.querySelector('p')?.textContent])).toEqual([
        ['Indiranagar', 'Karnataka'],
        ['<b>HSR</b>', 'KA'],
      ]);
    }); // prettier-ignore

    it('asks before deleting: No sends nothing, Yes sends once and says why a linked location stays', async () => {
      await enter();
      page.deleteLocation(7);
      // A second delete while the question is still open must not open another dialog; the list of
      // dialogs below holds one.
      page.deleteLocation(7);
      await settle();
      expect(dialogs.map((d) => [d.header, d.message, d.buttons.map((b) => b.text)])).toEqual([
        ['Delete Location', 'Are you sure?', ['No', 'Yes']],
      ]);
      dialogs[0].press('No');
      await settle();
      expect(rest.sent).toEqual([]);

      page.deleteLocation(7);
      await settle();
      // `dialogs` is never emptied within the test, so each new question has the next index: 0 was
      // answered No, this is the second.
      dialogs[1].press('Yes');
      await settle();
      expect(rest.calls()).toEqual(['deleteLocation(7)']);
      rest.last('deleteLocation').reply('CANNOT_DELETE');
      await settle();
      // Compares the whole toast, as the 10000 ms from LOCATION_DELETE matter here as much as the
      // text.
      expect(toasts).toEqual([
        {
          message: 'Location is linked to one or more users. Either link them to other location or delete user.',
          duration: 10000,
          position: 'top',
        },
      ]);
      // Unchanged after the refusal, so the list is loaded again after a SUCCESS only.
      expect(rest.calls()).toEqual(['deleteLocation(7)']);

      page.deleteLocation(7);
      await settle();
      dialogs[2].press('Yes');
      await settle();
      rest.last('deleteLocation').reply('SUCCESS');
      await settle();
      expect((await messages()).at(-1)).toBe('Location deleted successfully');
      expect(rest.calls().at(-1)).toBe('getLocations()');
    });
  });

  describe('an Edit of a location that says what it edits', () => {
    // Gives '' when the heading is not there at all, which is how the tests see that no edit is
    // open.
    const heading = (): string => (el().querySelector('app-edit-heading h2')?.textContent ?? '').trim();

    it('heads the form "Editing <name>"; Cancel leaves it a new location and the list back where it stood', async () => {
      await enter();
      await show('locationDiv');
      page.editLocation(page.locations[0]);
      await settle();
      expect(heading()).toBe('Editing Indiranagar');

      (el().querySelector('app-edit-heading ion-button') as HTMLElement).click();
      await settle();
      expect(heading()).toBe('');
      // Cancel leaves the same form as a successful save does. With the id 7 gone, the next save
      // adds a location and cannot overwrite Indiranagar by mistake.
      expect(page.locationForm).toEqual({ id: '', name: '', state: '', displayOrder: 10 });
      expect(rest.sent).toEqual([]);
    });

    it('a successful save ends the edit', async () => {
      await enter();
      await show('locationDiv');
      page.editLocation(page.locations[0]);
      page.updateLocation();
      rest.last('saveLocation').reply('SUCCESS');
      await settle();
      expect(heading()).toBe('');
    });
  });

  describe('changes not saved', () => {
    // Asks the page the way a browser does before a reload. The event must be cancelable, since
    // `preventDefault` has no effect on any other and the answer would then always be false.
    const reloadAsks = (): boolean => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };

    it('another tab asks first for the settings, which the next entry copies again from the session', async () => {
      await enter();
      expect(await page.mayLeave('tab')).toBe(true);
      page.settingsForm.deliveryCharge = 40;
      // Not awaited yet: the answer depends on the dialog, which is pressed further down, so
      // awaiting here would wait for ever.
      const asked = page.mayLeave('tab');
      await settle();
      expect(dialogs.map((d) => `${d.header} ${d.message}`)).toEqual(['Leave this form? Your changes will be lost.']);
      dialogs[0].press('Yes');
      expect(await asked).toBe(true);
    });

    it.each<[string, (page: AccountPage) => void]>([
      ['a location typed', (p) => (p.locationForm.name = 'Whitefield')],
      ['a pincode typed', (p) => (p.pincode = '560066')],
      ['a password typed', (p) => (p.pwdForm.currentPassword = 'old-password')],
    ])('%s stays across tabs, so another tab asks nothing, but a reload does', async (_case, type) => {
      await enter();
      expect(reloadAsks()).toBe(false);
      type(page);
      // Entering the screen again refills only the settings form. The other three keep what was
      // typed, so changing tabs loses nothing, whereas a reload loses it all.
      expect(await page.mayLeave('tab')).toBe(true);
      expect(dialogs).toEqual([]);
      expect(reloadAsks()).toBe(true);
    });

    it('a saved settings form asks nothing more', async () => {
      await enter();
      page.settingsForm.deliveryCharge = 40;
      page.saveShopSettings();
      rest.last('saveShopSettings').reply('SUCCESS');
      await settle();
      // The delivery charge of 40 still differs from the 30 the screen opened with, but once saved
      // it no longer counts as a change that could be lost.
      expect(await page.mayLeave('tab')).toBe(true);
      expect(reloadAsks()).toBe(false);
    });
  });
});
