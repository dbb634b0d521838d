/*
 * Drives UsersPage through its methods and its rendered elements, with a fake REST provider that
 * records each request and holds it until the test replies. A test first changes `session` if it
 * needs another shop, role or locations, then builds or enters the screen, acts, replies to the
 * request and settles before it reads the elements. Toasts and yes/no dialogs are collected in
 * arrays, so their words and order can be compared. State that the page changes at once is often
 * read without settling, which also pins that no waiting is needed there.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { Location } from '../../model/location';
import { Shop } from '../../model/shop';
import { SmsRecipient } from '../../model/sms';
import { User } from '../../model/user';
import { FakeNetworkStatus } from '../../platform/network-status/fake';
import { fakePlatformProviders } from '../../platform/fake-platform.providers';
import { NetworkStatus } from '../../platform/network-status/network-status';
import { ChangeFailure } from '../../services/change-failure';
import { MOBILE_NUMBER_MESSAGE, PINCODE_MESSAGE } from '../../services/field-rules';
import { RestProvider } from '../../services/rest.provider';
import { Singleton } from '../../services/singleton';
import {
  Toast,
  YesNoDialog,
  layOutLikeAPhone,
  settle as settleFixture,
  signOutProvider,
  toastProvider,
  yesNoDialogProvider,
} from '../../testing/page-harness';
import { FakeUserRest } from './fake-user-rest';
import UsersPage from './users.page';

/**
 * Values follow from the id, so expected texts can be worked out: user 3 has 30 points and the
 * number 980000003. With a one-digit id that number has nine digits, one too few for a new user;
 * saves of these records pass because an existing user's number is not checked. `extra` is spread
 * last, so even an explicit undefined replaces a default.
 */
const user = (id: number, extra: Partial<User> = {}): User => ({
  id,
  name: `User ${id}`,
  mobile: `98000000${id}`,
  email: `user${id}@mail.example`,
  landmark: `Landmark ${id}`,
  pincode: '560038',
  state: 'Karnataka',
  deliveryAddress: `${id}, Main Road`,
  enabled: true,
  smsNotification: true,
  role: 'CUSTOMER',
  points: 10 * id,
  created: { year: 2026, monthValue: 3, dayOfMonth: 5, hour: 9, minute: 7 },
  ...extra,
});

/**
 * Two locations let a test tell "one to choose" from "several". Both carry the same state but
 * different names, which shows which of the two fields a saved user takes over.
 */
const LOCATIONS: Location[] = [
  { id: 11, name: 'Indiranagar', state: 'Karnataka', displayOrder: 10 },
  { id: 12, name: 'Koramangala', state: 'Karnataka', displayOrder: 20 },
];

/** A form that passes every rule of a new user in a shop without flags. */
const filledNewUser = {
  name: 'Gita',
  mobile: '9711111111',
  password: 'seven77',
  landmark: 'Water Tank',
  deliveryAddress: '3, Hill Road',
};

// The variables below are shared by the helpers and filled anew for each test. Helpers read them
// when called, so a test may replace parts of `session` up to the moment it calls `build` or
// `enter`.
describe('UsersPage', () => {
  let fixture: ComponentFixture<UsersPage>;
  let page: UsersPage;
  let singleton: Singleton;
  let rest: FakeUserRest;
  let toasts: Toast[];
  let dialogs: YesNoDialog[];
  let session: { shop: Shop; role: string; locations: Location[] };

  // The arrays and the fake are made before the providers, which are handed these very objects. A
  // test that assigned a new array to `toasts` later would no longer see what the page reports;
  // emptying has to happen in place.
  beforeEach(() => {
    rest = new FakeUserRest();
    toasts = [];
    dialogs = [];
    session = { shop: { userPlan: 'ZENITH' }, role: 'ADMIN', locations: [] };
    // The list of cards is virtual and builds only the rows that have room. At this height the one
    // to three cards of most tests are all built; the test with 14 users lays the page out again
    // with lower rows.
    layOutLikeAPhone(100);

    // Only configures the module; the component is created in `build`, after the test has had its
    // chance to change the session. `settle` is a constant declared further down, which works
    // because this callback runs after the whole describe body has been evaluated.
    TestBed.configureTestingModule({
      imports: [UsersPage],
      providers: [
        { provide: RestProvider, useValue: rest },
        toastProvider(toasts),
        yesNoDialogProvider(dialogs, settle),
        signOutProvider(),
        ...fakePlatformProviders(),
      ],
    });
  });

  // The optional call covers a test that failed before its component existed; without it the
  // cleanup would throw as well and hide the first error.
  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  // Looks up `fixture` when it is called, not when it is defined. That is why it could be handed
  // to the dialog provider before there was a fixture.
  const settle = (): Promise<void> => settleFixture(fixture);

  // Fills the singleton before creating the component, so that the first render already sees the
  // shop, role and locations. It does not run the entry step and leaves `rest.sent` empty, which
  // suits tests that compare the complete list of requests.
  const build = async (): Promise<void> => {
    singleton = TestBed.inject(Singleton);
    singleton.logged = true;
    singleton.shop = session.shop;
    singleton.user = { id: 1, role: session.role, mobile: '9000000001' };
    singleton.locations = session.locations;
    fixture = TestBed.createComponent(UsersPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  };

  /** Builds the screen and runs its entry step, answered with `users`. */
  const enter = async (users: User[] = [user(1), user(2)]): Promise<void> => {
    // The entry hook is called by hand, since Ionic's navigation is not there to call it. The
    // request has to be out before it can be answered. Afterwards one 'users()' call is on record,
    // so tests either empty `rest.sent` or look only at the last calls.
    await build();
    page.ionViewWillEnter();
    rest.last('users').reply(users);
    await settle();
  };

  const element = (): HTMLElement => fixture.nativeElement as HTMLElement;
  // Queries the page anew on each call, so a card fetched after `settle` is the one now drawn. It
  // finds drawn cards only, which equals the number of users just as long as the layout has room
  // for all of them.
  const cards = (): HTMLElement[] => Array.from(element().querySelectorAll('app-user-card'));
  // Gives one entry for each line of a card's head, except that the links line is split into one
  // entry for each button. Read as a whole, that line would run its labels together.
  const cardLines = (card: HTMLElement): string[] =>
    Array.from(card.querySelectorAll('.head > *')).flatMap((el) =>
      el.classList.contains('links')
        ? Array.from(el.querySelectorAll('button'), (b) => b.textContent!.trim())
        : [el.textContent!.trim()],
    );
  // Finds a native or Ionic button by its exact trimmed label within one element, so a card's
  // button is not confused with the same label on another card. A missing button throws with its
  // label, which tells more than a failing click on undefined.
  const press = async (within: HTMLElement, label: string): Promise<void> => {
    const button = Array.from(within.querySelectorAll<HTMLElement>('button, ion-button')).find(
      (b) => b.textContent?.trim() === label,
    );
    if (!button) throw new Error(`no "${label}" button`);
    button.click();
    await settle();
  };
  // Lists the labels in document order, so a comparison pins the order of the fields too. A
  // control without a label appears as '' and would make the comparison fail instead of going
  // unnoticed.
  const formLabels = (): string[] =>
    Array.from(element().querySelectorAll('.form ion-item > *'), (control) => control.getAttribute('label') ?? '');
  const messages = (): string[] => toasts.map((t) => t.message ?? '');

  describe('becoming visible', () => {
    it('loads all users and resets the form; the segment and the search text stay', async () => {
      await build();
      page.tab = 'sms';
      page.searchInput = 'meera';
      page.editUser(user(4));
      // `editUser` has just moved the page to 'createuser', so the segment is set back. The form
      // now holds user 4, which gives the entry step something to reset.
      page.tab = 'sms';
      // Empties the record in place, so that only requests made by the entry step are compared
      // below.
      rest.sent.length = 0;

      page.ionViewWillEnter();

      // Only the users are loaded, although the SMS segment is the open one; the recipients are
      // loaded by a tap on it.
      expect(rest.calls()).toEqual(['users()']);
      expect([page.tab, page.searchInput]).toEqual(['sms', 'meera']);
      expect(page.userForm.id).toBe('');
      expect(page.userForm.name).toBe('');
    });
  });

  it('loads the users again once the device is back online after their load failed', async () => {
    await build();
    page.ionViewWillEnter();
    rest.last('users').fail();
    (TestBed.inject(NetworkStatus) as FakeNetworkStatus).change('wifi');
    // One failed request and one repeated one. The repeat goes out as soon as the network changes,
    // without a pull or a new entry.
    expect(rest.of('users')).toHaveLength(2);
    rest.last('users').reply([user(1)]);
    await settle();
    expect(cards()).toHaveLength(1);
  });

  describe('segments', () => {
    it.each<[string, Shop, string[]]>([
      ['a shop of its own', { userPlan: 'ZENITH' }, ['Users', 'Create User', 'SMS']],
      ['a marketplace store', { userPlan: 'ZENITH', zelmoraStore: true }, ['Users', 'Create User']],
    ])('in %s', async (_case, shop, labels) => {
      session.shop = shop;
      await build();
      const buttons = Array.from(element().querySelectorAll('ion-segment-button'), (b) => b.textContent!.trim());
      expect(buttons).toEqual(labels);
    });

    // Uses `build` rather than `enter`, so the list of requests starts empty. The second tap on
    // SMS loads again although that segment is already open, while `segmentChanged` on its own
    // leaves the number of requests at two.
    it('loads the recipients on every tap of SMS, and nothing for the other two', async () => {
      await build();
      page.selectSegment('createuser');
      page.selectSegment('users');
      expect(rest.sent).toEqual([]);
      page.selectSegment('sms');
      page.selectSegment('sms');
      expect(rest.calls()).toEqual(['smsUsers()', 'smsUsers()']);
      page.segmentChanged('sms');
      expect(rest.sent).toHaveLength(2);
    });

    // The pulls are wrapped in functions because the table is evaluated while the tests are being
    // declared, when `page` has no value yet.
    it.each<[string, string, () => Promise<void>, string]>([
      ['the user list', '', () => page.refreshUsers(), 'users()'],
      ['a searched user list', 'meera', () => page.refreshUsers(), 'searchUser("meera")'],
      ['the recipients', '', () => page.refreshSmsUsers(), 'smsUsers()'],
    ])('pull-to-refresh of %s loads it as shown and ends once its reply came', async (_case, text, pull, call) => {
      await build();
      page.searchInput = text;
      let ended = false;
      // The promise is not awaited, since it ends only with the reply that this test gives further
      // down. The flag is read once after a settle without a reply and once after the reply, so a
      // promise that ended too early would be noticed.
      void pull().then(() => (ended = true));
      expect(rest.calls()).toEqual([call]);
      await settle();
      expect(ended).toBe(false);
      rest.sent[0].reply([]);
      await settle();
      expect(ended).toBe(true);
    });
  });

  describe('search', () => {
    // The length is taken without trimming: two blanks are too short, three blanks are sent. The
    // text goes out as typed, so 'ab ' keeps its blank and reaches three characters by it. An
    // empty text has a message of its own.
    it.each<[string, string | null]>([
      ['', 'Please enter search term'],
      ['a', 'Please enter at least 3 search characters'],
      ['  ', 'Please enter at least 3 search characters'],
      ['ab ', null],
      ['   ', null],
      ['98000', null],
    ])('%j: %s', async (text, message) => {
      await enter();
      rest.sent.length = 0;
      page.searchInput = text;
      page.searchUser();
      await settle();
      if (message === null) {
        expect(rest.calls()).toEqual([`searchUser(${JSON.stringify(text)})`]);
        expect(toasts).toEqual([]);
      } else {
        expect(rest.sent).toEqual([]);
        expect(messages()).toEqual([message]);
      }
    });

    it('shows what the search found, nothing for nobody, and Reset brings everyone back', async () => {
      await enter();
      page.searchInput = 'User 1';
      page.searchUser();
      rest.last('searchUser').reply([user(1)]);
      await settle();
      expect(cards()).toHaveLength(1);

      // The same text is searched again, this time with an empty reply. An empty array is a valid
      // answer: it removes the card and brings up the line that says so.
      page.searchUser();
      rest.last('searchUser').reply([]);
      await settle();
      expect(cards()).toHaveLength(0);
      expect(element().querySelector('.empty-result')?.textContent?.trim()).toBe('No users found');

      // Clears the search text at once, before the reply, and asks for all users instead of
      // repeating the search.
      page.resetUser();
      expect(page.searchInput).toBe('');
      rest.last('users').reply([user(1), user(2), user(3)]);
      await settle();
      expect(cards()).toHaveLength(3);
    });

    it('shows only the reply to the newest request, whichever arrives last', async () => {
      await enter();
      page.searchInput = 'User';
      page.searchUser();
      page.resetUser();
      // The replies come in reverse order: the reset's first, then the one to the older search.
      // The late reply has to be dropped, or the page would show users 1 and 2 under an empty
      // search field.
      rest.last('users').reply([user(7)]);
      rest.last('searchUser').reply([user(1), user(2)]);
      expect(page.users).toEqual([user(7)]);
    });

    it.each<[string, unknown]>([
      ['a record', { id: 1 }],
      ['a word', 'UNAUTHORIZED'],
      ['null', null],
    ])('keeps the cards when the reply is %s, and leaves out entries that are no record', async (_case, reply) => {
      // Four entries come in and two cards are drawn, since null and the word are left out. The
      // replies in the table are no arrays at all; those are ignored as a whole, without a toast,
      // and the two cards stay.
      await enter([user(1), null as unknown as User, 'x' as unknown as User, user(2)]);
      expect(cards()).toHaveLength(2);
      page.getUsers();
      rest.last('users').reply(reply);
      await settle();
      expect(cards()).toHaveLength(2);
      expect(toasts).toEqual([]);
    });
  });

  describe('cards', () => {
    // Each row lists all lines in order, so one too many fails just like one missing. VANTO takes
    // "Delete User" away even from an administrator and turns "Edit User" into "View User", but
    // leaves the points, which are 10 times the id, hence 30.
    it.each<[string, Shop, string, string[]]>([
      [
        'an administrator',
        { userPlan: 'ZENITH', pointsBased: true },
        'ADMIN',
        [
          'User 3, 980000003',
          'Edit User',
          'Delete User',
          'Near Landmark 3',
          'Registered on 5.3.2026 9:7',
          'Points - 30',
          'Show Address',
        ],
      ],
      [
        'staff without points',
        { userPlan: 'ZENITH' },
        'STAFF',
        ['User 3, 980000003', 'Edit User', 'Near Landmark 3', 'Registered on 5.3.2026 9:7', 'Show Address'],
      ],
      [
        'an administrator on VANTO',
        { userPlan: 'VANTO', pointsBased: true },
        'ADMIN',
        [
          'User 3, 980000003',
          'View User',
          'Near Landmark 3',
          'Registered on 5.3.2026 9:7',
          'Points - 30',
          'Show Address',
        ],
      ],
    ])('for %s', async (_case, shop, role, lines) => {
      session.shop = shop;
      session.role = role;
      await enter([user(3)]);
      expect(cardLines(cards()[0])).toEqual(lines);
    });

    it('leaves out the landmark line when there is none, and shows server text as text', async () => {
      await enter([user(1, { landmark: '', name: '<b>Bold</b>', created: undefined })]);
      const lines = cardLines(cards()[0]);
      expect(lines.some((line) => line.startsWith('Near'))).toBe(false);
      expect(lines.some((line) => line.startsWith('Registered'))).toBe(false);
      expect(lines[0]).toBe('<b>Bold</b>, 980000001');
      // If the name were inserted as markup, a b element would exist in the card. Together with
      // the literal tags in the line above, this shows that the name is drawn as plain text.
      expect(cards()[0].querySelector('b')).toBeNull();
    });

    // Runs through the life of the opened addresses: each is opened by its own user's id, a new
    // load closes them, a reply that is still growing does not, and leaving the segment does.
    // Every step starts from the state that the one before left behind, so their order matters.
    it('shows and hides each address on its own; every address is hidden again after a load', async () => {
      await enter([user(1), user(2)]);
      await press(cards()[1], 'Show Address');
      expect(cards()[1].querySelector('.address')?.textContent?.trim()).toBe('2, Main Road');
      expect(cards()[0].querySelector('.address')).toBeNull();
      expect(cardLines(cards()[1])).toContain('Hide Address');

      await press(cards()[0], 'Show Address');
      await press(cards()[1], 'Hide Address');
      expect([cards()[0].querySelector('.address') !== null, cards()[1].querySelector('.address')]).toEqual([
        true,
        null,
      ]);

      page.getUsers();
      rest.last('users').reply([user(1), user(2)]);
      await settle();
      expect(element().querySelectorAll('.address')).toHaveLength(0);

      // An address opened while a reply still arrives stays open as its list grows.
      page.getUsers();
      // `arrive` delivers a first part of the reply and `reply` the whole of it, with the same
      // record in both. The tap falls between the two, so clearing the addresses on each part
      // would close what the user has just opened.
      const first = user(1);
      rest.last('users').arrive([first]);
      await settle();
      await press(cards()[0], 'Show Address');
      rest.last('users').reply([first, user(2)]);
      await settle();
      expect(cards().map((card) => card.querySelector('.address') !== null)).toEqual([true, false]);

      page.getUsers();
      rest.last('users').reply([user(1), user(2)]);
      await settle();
      await press(cards()[0], 'Show Address');
      // Going to another segment and back makes no new user request here, so it is the change of
      // segment that closes the address.
      page.selectSegment('createuser');
      await settle();
      page.selectSegment('users');
      await settle();
      expect(element().querySelectorAll('.address')).toHaveLength(0);
    });
  });

  describe('deleting a user', () => {
    it('a list of 14 whose last user is deleted draws 13 rows, none of them the deleted one', async () => {
      // Rows low enough that every one of them is built.
      layOutLikeAPhone(30);
      const fourteen = Array.from({ length: 14 }, (_, i) => user(i + 1));
      const who = (): string[] => cards().map((card) => card.querySelector('.who')!.textContent!.trim());
      await enter(fourteen);
      expect(who()).toHaveLength(14);
      // Not awaited: the method waits for the dialog, which is answered on the next line. Awaiting
      // it here would never end.
      void page.deleteUser(14);
      await dialogs[0].answer('Yes');
      rest.last('deleteUser').reply('SUCCESS');
      await settle();
      // After SUCCESS the page has asked for the list again, and this answers that second request.
      // The comparison below is by name and number rather than by count alone, so a leftover row
      // with the deleted user would show.
      rest.last('users').reply(fourteen.slice(0, 13));
      await settle();
      expect(who()).toEqual(fourteen.slice(0, 13).map((u) => `${u.name}, ${u.mobile}`));
    });

    it('sends nothing on "No"', async () => {
      await enter();
      await press(cards()[0], 'Delete User');
      expect(dialogs.map((d) => [d.header, d.message])).toEqual([['Delete User', 'Are you sure?']]);
      await dialogs[0].answer('No');
      // The question was asked through the card's button, and "No" ends it without a request.
      expect(rest.of('deleteUser')).toEqual([]);
    });

    it.each<[string, string, string]>([
      ['with no search text reloads all users', '', 'users()'],
      ['with search text repeats the search', 'User', 'searchUser("User")'],
    ])('on "Yes" deletes; on SUCCESS %s', async (_case, searchInput, reload) => {
      await enter();
      page.searchInput = searchInput;
      await press(cards()[1], 'Delete User');
      await dialogs[0].answer('Yes');
      // The first round shows that the card's button leads to the dialog; its delete request is
      // left unanswered. The second round calls the method directly on an emptied record, so its
      // dialog is the second one, and the single success message below belongs to it.
      rest.sent.length = 0;
      void page.deleteUser(2);
      await dialogs[1].answer('Yes');
      expect(rest.calls()).toEqual(['deleteUser(2)']);
      rest.last('deleteUser').reply('SUCCESS');
      await settle();
      expect(rest.calls()).toEqual(['deleteUser(2)', reload]);
      expect(messages()).toEqual(['User deleted successfully']);
    });

    it.each<[string, unknown, string, number]>([
      [
        'CANNOT_DELETE',
        'CANNOT_DELETE',
        'Cannot delete user who has placed orders. Click edit user and disable the user.',
        7000,
      ],
      ['NOT_FOUND', 'NOT_FOUND', 'This user no longer exists.', 5000],
      ['a 403', ChangeFailure.status(403), 'Only an administrator can make this change.', 5000],
      ['no reply', ChangeFailure.noReply, 'No internet connection. Please connect to the network', 5000],
    ])('says why on %s and keeps the list', async (_, reply, message, duration) => {
      await enter();
      void page.deleteUser(1);
      await dialogs[0].answer('Yes');
      rest.last('deleteUser').reply(reply);
      await settle();
      // The whole toast is compared, duration included: the longer advice after CANNOT_DELETE
      // stays for 7 seconds, the others for 5.
      expect(toasts).toEqual([{ message, duration, position: 'top' }]);
      // The one request is the entry's own load; a refused or failed delete does not reload.
      expect(rest.of('users')).toHaveLength(1);
      expect(cards()).toHaveLength(2);
    });
  });

  describe('user form', () => {
    // The second shop is points-based too, yet its form has no "Points" field, because only an
    // administrator may edit them. Without locations the form asks for the state instead in that
    // case.
    it.each<[string, Shop, string, boolean, string[]]>([
      [
        'a new user, every flag, an administrator',
        { userPlan: 'ZENITH', locationBased: true, multipleDeliveryAddress: true, pointsBased: true },
        'ADMIN',
        false,
        [
          'Role',
          'Name',
          'Mobile Number',
          'Password',
          'Email',
          'Location',
          'Landmark',
          'Pincode',
          'Home Address',
          'Office Address',
          'Other Address',
          'SMS Notification',
          'Enabled',
          'Points',
        ],
      ],
      [
        'an existing user, no flags, staff',
        { userPlan: 'ZENITH', pointsBased: true },
        'STAFF',
        true,
        [
          'Role',
          'Name',
          'Mobile Number',
          'Password',
          'Email',
          'Landmark',
          'Pincode',
          'State',
          'Home Address',
          'Enabled',
        ],
      ],
    ])('holds its fields in order for %s', async (_case, shop, role, existing, labels) => {
      session.shop = shop;
      session.role = role;
      await enter();
      if (existing) page.editUser(user(2));
      else page.selectSegment('createuser');
      await settle();
      expect(formLabels()).toEqual(labels);
      const mobile = element().querySelector('ion-input[name="mobile"]') as HTMLIonInputElement;
      // The mobile number can be typed for a new user only. The saving tests rely on the same rule
      // when they accept an existing number as it is.
      expect(mobile.readonly).toBe(existing);
    });

    // Role and plan act separately: staff lose the "ADMIN" choice but keep Submit, while an
    // administrator on VANTO sees every role but has no Submit. Reset is there in all three rows.
    it.each<[string, string, string[], boolean]>([
      ['ADMIN', 'ZENITH', ['ADMIN', 'STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'], true],
      ['STAFF', 'ZENITH', ['STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'], true],
      ['ADMIN', 'VANTO', ['ADMIN', 'STAFF', 'LOGISTICS', 'ACCOUNT_MANAGER', 'CUSTOMER'], false],
    ])('for %s on %s offers the roles %j; Submit: %s', async (role, plan, roles, submit) => {
      session.role = role;
      session.shop = { userPlan: plan };
      await enter();
      page.selectSegment('createuser');
      await settle();
      const options = Array.from(element().querySelectorAll('ion-select[name="role"] ion-select-option'), (o) =>
        o.textContent!.trim(),
      );
      expect(options).toEqual(roles);
      expect(Array.from(element().querySelectorAll('.form ion-button'), (b) => b.textContent!.trim())).toEqual(
        submit ? ['Reset', 'Submit'] : ['Reset'],
      );
    });

    it.each<[string, Location[], number | undefined]>([
      ['one location is chosen by itself', [LOCATIONS[0]], 11],
      ['of several none is chosen', LOCATIONS, undefined],
      ['without locations none is chosen', [], undefined],
    ])('a new user: %s', async (_case, locations, chosen) => {
      session.shop = { locationBased: true };
      session.locations = locations;
      await enter();
      expect(page.userForm.locationId).toBe(chosen);
      expect(page.userForm).toMatchObject({ id: '', role: 'CUSTOMER', enabled: true, smsNotification: true });
      // Tests for the key itself, because a new user's form should not even hold `points` with the
      // value undefined.
      expect('points' in page.userForm).toBe(false);
    });

    it('Edit fills the form from the record, but never with its password; Reset empties it', async () => {
      session.shop = { locationBased: true, multipleDeliveryAddress: true, pointsBased: true };
      session.locations = LOCATIONS;
      // The record carries a password on purpose, so that the comparison below can show the form
      // starting with an empty one. The location arrives as an object and becomes the plain id 12
      // in the form.
      const record = user(5, {
        password: 'stored-secret',
        location: LOCATIONS[1],
        deliveryAddress2: 'Office',
        deliveryAddress3: 'Other',
      });
      await enter([record]);
      await press(cards()[0], 'Edit User');
      expect(page.tab).toBe('createuser');
      expect(page.userForm).toEqual({
        id: 5,
        name: 'User 5',
        mobile: '980000005',
        password: '',
        email: 'user5@mail.example',
        landmark: 'Landmark 5',
        pincode: '560038',
        state: 'Karnataka',
        deliveryAddress: '5, Main Road',
        deliveryAddress2: 'Office',
        deliveryAddress3: 'Other',
        enabled: true,
        smsNotification: true,
        role: 'CUSTOMER',
        points: 50,
        locationId: 12,
      });
      expect(element().textContent).not.toContain('stored-secret');
      // What an input holds is not part of `textContent`, so the fields' values are searched
      // separately for the stored password.
      const inputs = Array.from(element().querySelectorAll('input, textarea')) as HTMLInputElement[];
      expect(inputs.some((i) => i.value === 'stored-secret')).toBe(false);

      await press(element(), 'Reset');
      expect(page.userForm.points).toBeUndefined();
      expect(page.userForm.name).toBe('');
    });

    // The drop-down offers staff no "ADMIN" entry, but the form still carries the record's role.
    // If it fell back to one of the offered roles, a staff user who only corrected an address
    // would change the administrator's role as well.
    it('a staff user who opens an administrator keeps the ADMIN role unless another is picked', async () => {
      session.role = 'STAFF';
      await enter([user(1, { role: 'ADMIN' })]);
      page.editUser(page.users[0]);
      page.updateUser();
      expect((rest.last('saveUser').args[0] as { role: string }).role).toBe('ADMIN');
    });
  });

  describe('saving a user', () => {
    // Writes straight into the form's model instead of typing into fields. It takes
    // `page.userForm` at each call, so it has to run after `editUser` or the entry step has set up
    // the form.
    const typeInto = (values: Record<string, unknown>): void => {
      Object.assign(page.userForm, values);
    };

    // These rules come before any request. The last row breaks two of them and expects the name's
    // message alone, which pins that the name comes first and that one press shows one toast.
    it.each<[string, Record<string, unknown>, string, number]>([
      ['no name', { name: '  ' }, 'Please enter the name', 3000],
      ['no mobile number', { mobile: '' }, 'Please enter the mobile number', 3000],
      ['letters in the mobile number', { mobile: '98abc76543' }, MOBILE_NUMBER_MESSAGE, 3000],
      ['a short mobile number', { mobile: '97111' }, MOBILE_NUMBER_MESSAGE, 3000],
      ['eleven digits', { mobile: '97111111112' }, MOBILE_NUMBER_MESSAGE, 3000],
      ['no name and a wrong number', { name: '', mobile: '12' }, 'Please enter the name', 3000],
    ])('with %s: its message, and not even the existence check', async (_case, change, message, duration) => {
      await enter();
      typeInto({ ...filledNewUser, ...change });
      page.updateUser();
      await settle();
      expect(rest.of('userExists')).toEqual([]);
      expect(toasts).toEqual([{ message, duration, position: 'top' }]);
    });

    // `filledNewUser` with a location passes every rule, so each row spoils one thing. A pincode
    // is tested only when there is one: the others leave it out and still get their own message.
    it.each<[string, Record<string, unknown>, string, number]>([
      ['a number already taken', { answer: 'true' }, 'User with this mobile number already exists', 5000],
      ['a password of blanks', { password: '       ' }, 'Please enter the password', 3000],
      ['a password of six', { password: 'six666' }, 'Password should be minimum 7 characters', 3000],
      ['no landmark', { landmark: '' }, 'Please enter the landmark', 3000],
      ['no address', { deliveryAddress: ' ' }, 'Please enter the delivery address', 3000],
      ['no location', { locationId: undefined }, 'Please select the location', 3000],
      ['a pincode of two digits', { pincode: '56' }, PINCODE_MESSAGE, 3000],
      ['a pincode of letters', { pincode: 'abcdef' }, PINCODE_MESSAGE, 3000],
      ['a pincode with a blank inside', { pincode: '560 002' }, PINCODE_MESSAGE, 3000],
    ])(
      'a new user with %s: its message after the existence check, and nothing saved',
      async (_case, change, message, ms) => {
        session.shop = { locationBased: true };
        session.locations = LOCATIONS;
        await enter();
        // `answer` is not a form field but the reply to the existence check, so it is split off
        // before the rest goes into the form. Rows without it get 'false', meaning that the number
        // is free.
        const { answer = 'false', ...fields } = change;
        typeInto({ ...filledNewUser, locationId: 11, ...fields });
        page.updateUser();
        // The request is out although the other fields are still wrong: name and number are tested
        // before it, password, address, location and pincode after its reply.
        expect(rest.calls().slice(-1)).toEqual(['userExists("9711111111")']);
        rest.last('userExists').reply(answer);
        await settle();
        expect(rest.of('saveUser')).toEqual([]);
        expect(toasts).toEqual([{ message, duration: ms, position: 'top' }]);
      },
    );

    it.each<[string, unknown, string]>([
      ['no reply', ChangeFailure.noReply, 'No internet connection. Please connect to the network'],
      ['a 500', ChangeFailure.status(500), 'The user was not saved. Please try again.'],
      ['a word that is no answer', 'MAYBE', 'The user was not saved. Please try again.'],
    ])('saves nothing, and says so, when the existence check gets %s', async (_, answer, message) => {
      await enter();
      typeInto(filledNewUser);
      page.updateUser();
      rest.last('userExists').reply(answer);
      await settle();
      expect(rest.of('saveUser')).toEqual([]);
      expect(messages()).toEqual([message]);
      // The typed form stays as it was, so the user can press Submit again without filling it in a
      // second time.
      expect(page.userForm).toMatchObject(filledNewUser);
    });

    // The blanks in ' 97111 11111 ' go, both around and inside, and the existence check and the
    // save get the same ten digits. The pincode loses its leading blank; one with a blank inside
    // is refused in the table above.
    it('asks about and saves a mobile number typed with blanks as its ten digits, and a pincode as typed', async () => {
      await enter();
      typeInto({ ...filledNewUser, mobile: ' 97111 11111 ', pincode: ' 560002' });
      page.updateUser();
      expect(rest.last('userExists').args).toEqual(['9711111111']);
      rest.last('userExists').reply('false');
      expect(rest.last('saveUser').args[0]).toMatchObject({ mobile: '9711111111', pincode: '560002' });
    });

    // The letters would be refused for a new user. Applying that rule here would make such an
    // account impossible to save, since its number is read-only in the form.
    it('takes the number of an existing user as the account has it, since it cannot be changed here', async () => {
      await enter([user(5, { mobile: '98abc76543' })]);
      page.editUser(page.users[0]);
      page.updateUser();
      expect(rest.last('saveUser').args[0]).toMatchObject({ mobile: '98abc76543' });
    });

    it('sends a new user whole, with the copy of the password and the state of the chosen location', async () => {
      session.shop = { locationBased: true };
      session.locations = LOCATIONS;
      await enter();
      // The password has exactly seven characters only because its blanks count, and it is sent
      // untrimmed. The location id is given as text, yet still has to find the location with the
      // number 12.
      typeInto({ ...filledNewUser, password: ' 6 six ', locationId: '12' });
      page.updateUser();
      rest.last('userExists').reply('false');
      // `state` becomes the chosen location's name, 'Koramangala', and not its state, 'Karnataka'.
      // The body also carries `passwordText`, a copy that the form itself does not have.
      expect(rest.last('saveUser').args[0]).toEqual({
        id: '',
        name: 'Gita',
        mobile: '9711111111',
        password: ' 6 six ',
        passwordText: ' 6 six ',
        email: '',
        landmark: 'Water Tank',
        pincode: '',
        state: 'Koramangala',
        deliveryAddress: '3, Hill Road',
        enabled: true,
        smsNotification: true,
        role: 'CUSTOMER',
        locationId: '12',
      });
    });

    it.each<[string, string | undefined, string, Record<string, string>]>([
      ['no password typed sends back the record own one', 'stored', '', { password: 'stored', passwordText: 'stored' }],
      ['no password typed and none in the record sends none', undefined, '', {}],
      ['a typed password replaces it', 'stored', 'brand new', { password: 'brand new', passwordText: 'brand new' }],
    ])('an existing user: %s, without asking whether the number exists', async (_case, stored, typed, sent) => {
      await enter([user(5, { password: stored })]);
      page.editUser(page.users[0]);
      typeInto({ password: typed });
      page.updateUser();
      // The save is the last request although nobody answered an existence check, so none stood in
      // its way.
      expect(rest.calls().slice(-1)[0]).toMatch(/^saveUser\(/);
      const body = rest.last('saveUser').args[0] as Record<string, unknown>;
      expect({ password: body['password'], passwordText: body['passwordText'] }).toEqual({
        password: sent['password'],
        passwordText: sent['passwordText'],
      });
      // `toEqual` treats a key with the value undefined like a missing one, so the comparison
      // above cannot tell them apart. This line does: with no password to send, the key has to be
      // absent.
      expect('password' in body).toBe(sent['password'] !== undefined);
      // The stored password goes into the body only and does not appear in the form.
      expect(page.userForm.password).toBe(typed);
    });

    // An empty password means "keep the old one" for an existing user, but once something is typed
    // the minimum of seven characters applies, and 'abc' has three.
    it('refuses a short password typed for an existing user', async () => {
      await enter([user(5)]);
      page.editUser(page.users[0]);
      typeInto({ password: 'abc' });
      page.updateUser();
      await settle();
      expect(rest.of('saveUser')).toEqual([]);
      expect(messages()).toEqual(['Password should be minimum 7 characters']);
    });

    it.each<[string, string, Toast[], string]>([
      ['SUCCESS', 'SUCCESS', [{ message: 'User information saved successfully', duration: 3000 }], 'users'],
      ['EXISTS', 'EXISTS', [{ message: 'User with this mobile number already exists', duration: 5000 }], 'createuser'],
      [
        'MAX_STAFF_ACCOUNTS',
        'MAX_STAFF_ACCOUNTS',
        [{ message: 'Your plan allows no more staff accounts.', duration: 10000 }],
        'createuser',
      ],
      [
        'INVALID',
        'INVALID',
        [{ message: 'The server refused these values. Please check them.', duration: 5000 }],
        'createuser',
      ],
      ['an empty word', '', [{ message: 'The user was not saved. Please try again.', duration: 5000 }], 'createuser'],
    ])('on %s', async (_case, word, said, tab) => {
      await enter();
      page.searchInput = 'User';
      page.editUser(page.users[0]);
      typeInto({ name: 'Renamed' });
      page.updateUser();
      rest.last('saveUser').reply(word);
      await settle();
      // Leaves out the toast's position, which the table does not list.
      expect(toasts.map(({ message, duration }) => ({ message, duration }))).toEqual(said);
      expect(page.tab).toBe(tab);
      if (word === 'SUCCESS') {
        // After SUCCESS the page loads all users even though the search field still says 'User',
        // and the form is back to that of a new user. Any other word leaves tab and form alone, so
        // the typed name survives.
        expect(rest.calls().slice(-1)).toEqual(['users()']);
        expect(page.userForm.id).toBe('');
        expect(page.searchInput).toBe('User');
      } else {
        expect(page.userForm.name).toBe('Renamed');
        expect(rest.of('users')).toHaveLength(1);
      }
    });

    // Covers both halves of the wait: the second press falls before the existence reply, the third
    // before the save's reply, and neither sends anything. 'EXISTS' ends the save, so the fourth
    // press starts over with a second existence check.
    it('ignores Submit while the same save is under way, from the existence check to the reply', async () => {
      await enter();
      typeInto(filledNewUser);
      page.updateUser();
      page.updateUser();
      expect(rest.of('userExists')).toHaveLength(1);
      rest.last('userExists').reply('false');
      page.updateUser();
      expect(rest.of('saveUser')).toHaveLength(1);
      rest.last('saveUser').reply('EXISTS');
      page.updateUser();
      expect(rest.of('userExists')).toHaveLength(2);
      await settle();
    });
  });

  describe('SMS', () => {
    // A function rather than a constant, so that each reply consists of fresh records and no tick
    // can carry over from an earlier list.
    const recipients = (): SmsRecipient[] => [
      { id: 3, mobile: '9800000003', name: 'Asha' },
      { id: 5, mobile: '9800000005', name: 'Bala' },
      { id: 8, mobile: '9800000008', name: 'Chitra' },
    ];

    // Enters the screen first, then taps the segment, because it is that tap which requests the
    // recipients.
    const openSms = async (list: SmsRecipient[] = recipients()): Promise<void> => {
      await enter();
      page.selectSegment('sms');
      rest.last('smsUsers').reply(list);
      await settle();
    };

    const textArea = (): HTMLTextAreaElement => element().querySelector('#smsContent') as HTMLTextAreaElement;
    // Index 0 is "Send to all users", so box n belongs to the recipient `page.smsUsers[n - 1]`.
    const boxes = (): HTMLInputElement[] => Array.from(element().querySelectorAll('.recipient input'));

    /** Types into the text area: the value changes, then the key is released. */
    const typeSms = async (text: string, cursor = text.length): Promise<void> => {
      const field = textArea();
      field.value = text;
      // Has to follow the assignment of the value, which moves the cursor to the end. The input
      // event then hands the text to the page, and the key release makes it filter and count.
      field.setSelectionRange(cursor, cursor);
      field.dispatchEvent(new Event('input'));
      field.dispatchEvent(new KeyboardEvent('keyup'));
      await settle();
    };

    // A click toggles, so calling this twice with the same index ends where it began.
    const tick = async (index: number): Promise<void> => {
      boxes()[index].click();
      await settle();
    };

    it('lists each recipient as mobile and name, every box unticked', async () => {
      await openSms();
      const rows = Array.from(element().querySelectorAll('.recipient'), (r) => r.textContent!.trim());
      expect(rows).toEqual(['Send to all users', '9800000003 - Asha', '9800000005 - Bala', '9800000008 - Chitra']);
      expect(boxes().map((b) => b.checked)).toEqual([false, false, false, false]);
    });

    it('takes out a letter beyond ASCII with a word, keeps the cursor, and shows the count with one blank', async () => {
      await openSms();
      expect(element().querySelector('.sms-count')).toBeNull();
      await typeSms('Helélo', 4);
      expect(textArea().value).toBe('Hello');
      // The é stood at index 3, before the cursor at 4, so the cursor moves back by one and stays
      // between the same letters. Writing the filtered text back without setting it would throw
      // the user to the end.
      expect(textArea().selectionStart).toBe(3);
      expect(page.smsContent).toBe('Hello');
      expect(page.smsCount).toBe('SMS Count -  1');
      expect(element().querySelector('.sms-count')?.textContent).toBe('SMS Count - 1');
      expect(toasts).toEqual([{ message: 'Only ASCII characters are allowed', duration: 3000, position: 'top' }]);
    });

    it('cuts a text of 460 characters to 459 as it is typed', async () => {
      await openSms();
      await typeSms('x'.repeat(460));
      expect(page.smsContent).toHaveLength(459);
      expect(textArea().value).toHaveLength(459);
      expect(page.smsCount).toBe('SMS Count -  3');
      // Cutting is silent: the toast belongs to characters taken out by the filter, and here the
      // filter took out none.
      expect(toasts).toEqual([]);
    });

    it('"Send to all users" ticks and unticks every row; ticking rows does not tick it', async () => {
      await openSms();
      await tick(1);
      await tick(2);
      await tick(3);
      // All three rows are ticked, and still the box above them is not: it does not follow the
      // rows.
      expect(boxes()[0].checked).toBe(false);
      // The first tap ticks all rows, which already are, and the second unticks them. The third,
      // further down, shows that ticking works from an empty state too.
      await tick(0);
      await tick(0);
      expect(page.smsUsers.map((r) => r.checked)).toEqual([false, false, false]);
      await tick(0);
      expect(boxes().map((b) => b.checked)).toEqual([true, true, true, true]);
    });

    // In the first two rows a recipient is ticked, and in the third there is a text, so each
    // message has one possible cause. A text of blanks counts as none.
    it.each<[string, string | undefined, number[], string]>([
      ['no text', undefined, [1], 'Please enter the SMS content'],
      ['a text of blanks', '   ', [1], 'Please enter the SMS content'],
      ['no recipient ticked', 'Hello', [], 'Please select at least one user'],
    ])('with %s: its message and no dialog', async (_case, text, ticked, message) => {
      await openSms();
      if (text !== undefined) await typeSms(text);
      for (const index of ticked) await tick(index);
      page.sendSms();
      await settle();
      expect(dialogs).toEqual([]);
      expect(messages()).toEqual([message]);
    });

    it('asks first, sends the ids in list order joined by "#", and on SUCCESS empties text and ticks', async () => {
      await openSms();
      await typeSms('Sale & more #1');
      // Ticked from the bottom up, yet sent as "3#8": the ids follow the list, not the order of
      // the taps. The "#" within the text does no harm, as text and ids are separate arguments.
      await tick(3);
      await tick(1);
      page.sendSms();
      // The second press falls while the first one's question is open and must not bring up
      // another dialog, which could send the SMS twice.
      page.sendSms();
      await settle();
      expect(dialogs.map((d) => [d.header, d.message])).toEqual([['Send SMS', 'Are you sure?']]);
      await dialogs[0].answer('Yes');
      expect(rest.calls().slice(-1)).toEqual(['sendSms("Sale & more #1", "3#8")']);
      rest.last('sendSms').reply('SUCCESS');
      await settle();
      expect(messages()).toEqual(['SMS sent successfully']);
      expect(page.smsContent).toBe('');
      expect(textArea().value).toBe('');
      expect(boxes().map((b) => b.checked)).toEqual([false, false, false, false]);
      expect(element().querySelector('.sms-count')).toBeNull();
    });

    it('keeps a text typed after "Yes", and keeps text and ticks on any other word or on "No"', async () => {
      await openSms();
      await typeSms('First');
      await tick(1);
      page.sendSms();
      await settle();
      await dialogs[0].answer('No');
      expect(rest.of('sendSms')).toEqual([]);

      // Also shows that "No" has ended the first attempt; a send still counted as under way would
      // swallow this press. The same holds for the third attempt, after the refusal.
      page.sendSms();
      await settle();
      await dialogs[1].answer('Yes');
      rest.last('sendSms').reply('INVALID');
      await settle();
      expect([page.smsContent, page.smsUsers[0].checked]).toEqual(['First', true]);
      expect(messages()).toEqual(['The server refused these values. Please check them.']);

      page.sendSms();
      await settle();
      await dialogs[2].answer('Yes');
      // Typed while the send of 'First' is still open. SUCCESS then clears the ticks but must not
      // empty a field that no longer holds the text it sent.
      await typeSms('Second');
      rest.last('sendSms').reply('SUCCESS');
      await settle();
      expect(page.smsContent).toBe('Second');
      expect(page.smsUsers[0].checked).toBe(false);
    });

    it('a reload of the recipients unticks every row but not "Send to all users"', async () => {
      await openSms();
      await tick(0);
      page.selectSegment('sms');
      rest.last('smsUsers').reply(recipients());
      await settle();
      // The box for all keeps its own state, apart from the rows. The new list brings unticked
      // rows, while the box stays on until it is tapped again.
      expect(boxes().map((b) => b.checked)).toEqual([true, false, false, false]);
    });
  });

  describe('an Edit that says what it edits', () => {
    const heading = (): string => (element().querySelector('app-edit-heading h2')?.textContent ?? '').trim();

    it.each<[string, Shop, string]>([
      ['a shop that saves users', { userPlan: 'ZENITH' }, 'Editing User 2'],
      ['a VANTO shop, whose form only shows the user', { userPlan: 'VANTO' }, 'Viewing User 2'],
    ])("on %s heads the form %j; Cancel returns to the list with a new user's form", async (_case, shop, title) => {
      session.shop = shop;
      await enter();
      // The same button has another label on VANTO, so the test has to press the one that this
      // shop's card shows.
      await press(cards()[1], shop.userPlan === 'VANTO' ? 'View User' : 'Edit User');
      expect(page.tab).toBe('createuser');
      expect(heading()).toBe(title);

      // The button is looked up within the heading only. Besides returning to the list, Cancel has
      // to forget the edited user; otherwise the next form would still be headed with that name.
      await press(element().querySelector('app-edit-heading') as HTMLElement, 'Cancel');
      expect(page.tab).toBe('users');
      expect(page.userForm.id).toBe('');
      expect(page.editing).toBeUndefined();
    });

    // An empty name would leave a bare "Editing" as the heading, so the number stands in for it.
    it('names a user without a name by the mobile number', async () => {
      await enter([user(3, { name: '' })]);
      page.editUser(page.users[0]);
      await settle();
      expect(heading()).toBe('Editing 980000003');
    });
  });

  describe('leaving for another tab, which empties the user form', () => {
    it('asks only when the form holds a change: an untouched Edit goes, a typed landmark asks', async () => {
      await enter();
      page.editUser(page.users[0]);
      // The form is filled from the record, yet counts as unchanged: what matters is the
      // difference from what Edit put there, not whether the fields are empty.
      expect(await page.mayLeave('tab')).toBe(true);
      expect(dialogs).toEqual([]);

      page.userForm.landmark = 'Bus Stand';
      // The promise is kept instead of awaited, because it settles only after the dialog is
      // answered. "No" then makes it false, which keeps the user on the form.
      const asked = page.mayLeave('tab');
      await settle();
      expect(dialogs.map((d) => d.header)).toEqual(['Leave this form?']);
      await dialogs[0].answer('No');
      expect(await asked).toBe(false);
    });
  });
});
