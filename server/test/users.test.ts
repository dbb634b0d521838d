/*
 * Tests the handling of user accounts through the HTTP interface: who may see, create, change and
 * delete them, which sessions a change ends, and who receives SMS. A Caller sends requests as a
 * signed-in user, and the tests then compare the reply with rows read straight from app.db, or try
 * a sign-in. newUser gives a valid form, and the cases override single fields so that a refusal
 * can be traced to the change. Groups whose tests change the same accounts start a fresh server
 * for each test; the others share one.
 */
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, PASSWORD, TestClock, newServer, signIn, strictEncode, tokenRequest, url } from './helpers';
import { after, afterEach, before, beforeEach, describe, it } from './runner';

interface UserJson {
  id: number;
  name: string;
  mobile: string;
  role: string;
  points: number;
  enabled: boolean;
  smsNotification: boolean;
  state: string;
  landmark: string;
  deliveryAddress: string;
  location: { id: number; name: string } | null;
  /**
   * The date comes in parts, with months counted from 1: December is monthValue 12.
   */
  created: { year: number; monthValue: number; dayOfMonth: number; hour: number; minute: number };
}

/** A new customer as the user editor sends it. */
const newUser = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: '',
  name: 'Gita Bhatt',
  mobile: '9711111111',
  password: 'seven77',
  passwordText: 'seven77',
  email: '',
  landmark: 'Water Tank',
  pincode: '560038',
  state: 'Karnataka',
  deliveryAddress: '3, Hill Road',
  enabled: true,
  smsNotification: true,
  role: 'CUSTOMER',
  ...extra,
});

/**
 * Any status other than 200 counts as no, so a refusal by a sign-in limit would look the same as a
 * wrong password.
 */
async function canSignIn(app: FastifyInstance, tenant: string, mobile: string, password: string): Promise<boolean> {
  const reply = await tokenRequest(app, { tenant, username: mobile, password });
  return reply.statusCode === 200;
}

/**
 * Saving and sending answer with 200 even when they refuse, and the word in the body tells the
 * outcome. Checking the status first makes a 403 or 500 fail as such and not as a missing word.
 */
const message = (reply: { statusCode: number; json: () => unknown }): string => {
  assert.equal(reply.statusCode, 200);
  return (reply.json() as { message: string }).message;
};

describe('user list and search', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  // These tests only read, so one server is enough for the group.
  before(async () => {
    app = newServer();
    grocery = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  // The numbers are sorted so that the order of the reply does not matter. The expected lists
  // below therefore have to be in ascending order.
  const mobiles = async (searchInput: string) =>
    (await grocery.json<UserJson[]>('/user/search', { searchInput })).map((u) => u.mobile).sort();

  it('lists the shop own users only, with location and registration date, and never a password', async () => {
    const reply = await grocery.get('/users');
    const users = reply.json() as UserJson[];
    assert.ok(users.length >= 19);
    // The pattern runs over the raw body, so it also catches a field such as password_hash at any
    // depth.
    assert.doesNotMatch(reply.body, /password/i);
    const food = await (await Caller.of(app, 'food')).json<UserJson[]>('/users');
    const foodIds = new Set(food.map((u) => u.id));
    // All shops keep their users in one table, so ids do not repeat between shops, and a shared id
    // would mean a row shown to the wrong shop.
    assert.ok(users.every((u) => !foodIds.has(u.id)));
    const nisha = users.find((u) => u.mobile === '9700000001');
    assert.equal(nisha?.location?.name, 'Indiranagar');
    assert.deepEqual(nisha?.created, { year: 2026, monthValue: 1, dayOfMonth: 1, hour: 0, minute: 0, second: 0 });
  });

  // Each case pairs a search text with the numbers it should find. "%" and "_" are wildcards in
  // SQL LIKE and would match everyone if passed on unescaped. The text with quotes must stay plain
  // text, and blanks alone find nobody instead of everybody.
  const cases: [string, string[]][] = [
    ['meera', ['9845012345']],
    ['MEERA KRISH', ['9845012345']],
    ['  meera  ', ['9845012345']],
    ['900000000', ['9000000000', '9000000001', '9000000002', '9000000003', '9000000004', '9000000005', '9000000006']],
    ['97000', ['9700000001', '9700000002']],
    ['%', []],
    ['_', []],
    ["' OR '1'='1", []],
    ['   ', []],
    // Fatima is a customer of grocery only.
    ['Fatima', ['9812345670']],
  ];
  // The tests are registered before the server exists. That works because mobiles reads grocery
  // only when a test runs, after the before hook has set it.
  for (const [text, want] of cases) {
    it(`finds ${JSON.stringify(text)} in names (any case) or mobile numbers`, async () => {
      assert.deepEqual(await mobiles(text), want);
    });
  }

  it('finds nobody of another shop', async () => {
    const electronics = await Caller.of(app, 'electronics');
    // The same text finds a customer in grocery above, so the empty list here is due to the shop.
    assert.deepEqual(await electronics.json<UserJson[]>('/user/search', { searchInput: 'Fatima' }), []);
  });
});

describe('saving a user', () => {
  let app: FastifyInstance;
  let admin: Caller;
  // A mobile number is unique only within a shop, so the shop's code is needed to find the one
  // row.
  const row = (tenant: string, mobile: string) =>
    app.db
      .prepare<[string, string], { id: number; role: string; points: number; password_hash: string; name: string }>(
        'SELECT u.* FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.code = ? AND u.mobile = ?',
      )
      .get(tenant, mobile);
  // Many of these tests save the same new number, which would answer EXISTS if a user from an
  // earlier test were still there. The test clock makes the registration date exact.
  beforeEach(async () => {
    app = newServer({ now: new TestClock().now });
    admin = await Caller.of(app, 'grocery');
  });
  afterEach(() => app.close());

  it('creates a user who signs in with the password, kept only as a salted digest', async () => {
    assert.equal(message(await admin.post('/user/save', newUser())), 'SUCCESS');
    const saved = row('grocery', '9711111111');
    // The prefix shows that a digest is stored, and the second check that the typed password is
    // not part of the stored text.
    assert.ok(saved?.password_hash.startsWith('scrypt$') && !saved.password_hash.includes('seven77'));
    assert.ok(await canSignIn(app, 'grocery', '9711111111', 'seven77'));
    const listed = (await admin.json<UserJson[]>('/users')).find((u) => u.mobile === '9711111111');
    assert.equal(listed?.role, 'CUSTOMER');
    // The registration time comes from the server's clock, which the test clock sets to noon on 1
    // December 2026.
    assert.deepEqual(listed?.created, { year: 2026, monthValue: 12, dayOfMonth: 1, hour: 12, minute: 0, second: 0 });
  });

  it('refuses a number the shop has already, but not one another shop has', async () => {
    // The blanks around the number are dropped before the comparison, so it still matches the
    // existing user.
    assert.equal(message(await admin.post('/user/save', newUser({ mobile: ' 9845012345 ' }))), 'EXISTS');
    const food = await Caller.of(app, 'food');
    // Food has an account with this number too, so the refusal comes from its own user and not
    // from grocery's.
    assert.equal(message(await food.post('/user/save', newUser({ mobile: '9700000001' }))), 'EXISTS');
    const electronics = await Caller.of(app, 'electronics');
    // Fatima is a customer of grocery, not of electronics.
    assert.equal(message(await electronics.post('/user/save', newUser({ mobile: '9812345670' }))), 'SUCCESS');
  });

  // Each entry spoils one field of an otherwise valid form. The lengths sit near the edge:
  // "six666" has six characters, while the accepted "seven77" has seven. Eight blanks are long
  // enough but still count as no password. A lone surrogate is half of a character pair and has no
  // valid UTF-8 form.
  const refused: [string, Record<string, unknown>][] = [
    ['no password', { password: '' }],
    ['a password of six', { password: 'six666' }],
    ['a password of blanks', { password: '        ' }],
    ['no name', { name: '  ' }],
    ['no mobile number', { mobile: '' }],
    ['letters in the mobile number', { mobile: '98abc76543' }],
    ['a mobile number of nine digits', { mobile: '971111111' }],
    ['a mobile number of eleven digits', { mobile: '97111111110' }],
    ['a mobile number with a country code', { mobile: '+919711111111' }],
    ['a role that does not exist', { role: 'OWNER' }],
    ['points that are no whole number', { points: '12.5' }],
    ['negative points', { points: -1 }],
    ['a flag that is no boolean', { enabled: 'yes' }],
    ['an address beyond the bounds', { deliveryAddress: 'x'.repeat(501) }],
    ['a lone surrogate', { name: 'Gita \ud800' }],
    ['a location of another shop', { locationId: 999 }],
  ];
  for (const [what, change] of refused) {
    it(`refuses a new user with ${what} and stores nothing`, async () => {
      assert.equal(message(await admin.post('/user/save', newUser(change))), 'INVALID');
      // The lookup uses the changed number where the case has one. With ?? an empty number is
      // looked up as it is, and only a missing one falls back to the default.
      assert.equal(row('grocery', String(change['mobile'] ?? '9711111111')), undefined);
    });
  }

  it('keeps a mobile number typed with blanks as its ten digits, which then sign in', async () => {
    assert.equal(message(await admin.post('/user/save', newUser({ mobile: ' 97111 11111 ' }))), 'SUCCESS');
    assert.ok(await canSignIn(app, 'grocery', '9711111111', 'seven77'));
    // The blanks sit in other places this time, but the ten digits are the same, so the number
    // counts as taken.
    assert.equal(message(await admin.post('/user/save', newUser({ mobile: '9711 111 111' }))), 'EXISTS');
  });

  it('keeps the password of an existing user when the form sends none, and sets a typed one', async () => {
    const meera = row('grocery', '9845012345');
    assert.ok(meera);
    // The id turns the save into an edit. newUser brings a password of its own, so a case that
    // means to send none has to override it.
    const edit = (extra: Record<string, unknown>) =>
      admin.post('/user/save', newUser({ id: meera.id, mobile: '9845012345', ...extra }));

    // Empty, undefined and null all mean that no password was typed, and each has to leave the
    // stored one alone.
    for (const kept of [{ password: '' }, { password: undefined, passwordText: undefined }, { password: null }]) {
      assert.equal(message(await edit({ ...kept, name: 'Meera K' })), 'SUCCESS');
      // The third argument names the form of "no password" that failed, since the loop runs all
      // three in one test.
      assert.ok(await canSignIn(app, 'grocery', '9845012345', PASSWORD), JSON.stringify(kept));
    }
    assert.equal(row('grocery', '9845012345')?.name, 'Meera K');
    // A typed password has to meet the length rule on an edit too: "short" has five characters.
    assert.equal(message(await edit({ password: 'short' })), 'INVALID');
    assert.equal(message(await edit({ password: 'brand new 1' })), 'SUCCESS');
    assert.ok(await canSignIn(app, 'grocery', '9845012345', 'brand new 1'));
    // The old password has to stop working; a sign-in with the new one alone would not show that.
    assert.ok(!(await canSignIn(app, 'grocery', '9845012345', PASSWORD)));
  });

  it('changes only users of its own shop', async () => {
    const foodCustomer = row('food', MOBILE.customer);
    assert.ok(foodCustomer);
    // The id belongs to food while the caller is signed in to grocery. The shop of the token
    // decides, so the row counts as not found.
    const reply = await admin.post('/user/save', newUser({ id: foodCustomer.id, mobile: MOBILE.customer }));
    assert.equal(message(reply), 'NOT_FOUND');
    // The form carried this name, so finding it in food would mean that the row was written
    // despite the answer.
    assert.notEqual(row('food', MOBILE.customer)?.name, 'Gita Bhatt');
  });

  it('links a user to one of the shop locations and takes the YES/NO choices as text', async () => {
    // The query does not filter by shop, so the test relies on the location with the lowest id
    // being one of grocery's.
    const [location] = app.db.prepare<[], { id: number }>('SELECT id FROM locations ORDER BY id').all();
    // The flags arrive as text, and in JavaScript the string "false" is truthy, so they have to be
    // parsed and not merely tested. The points likewise become the number 40.
    const body = newUser({ locationId: String(location.id), enabled: 'false', smsNotification: 'false', points: '40' });
    assert.equal(message(await admin.post('/user/save', body)), 'SUCCESS');
    const saved = (await admin.json<UserJson[]>('/users')).find((u) => u.mobile === '9711111111');
    assert.equal(saved?.location?.id, location.id);
    assert.deepEqual([saved?.enabled, saved?.smsNotification, saved?.points], [false, false, 40]);
  });
});

describe('what only an administrator may do', () => {
  let app: FastifyInstance;
  let staff: Caller;
  let admin: Caller;
  // Returns the whole row and not just the id, so that a test can compare the account before and
  // after a request.
  const idOf = (mobile: string) =>
    app.db
      .prepare<[string], { id: number; role: string; points: number; name: string }>(
        "SELECT u.* FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.code = 'grocery' AND u.mobile = ?",
      )
      .get(mobile);
  beforeEach(async () => {
    app = newServer();
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    admin = await Caller.of(app, 'grocery');
  });
  afterEach(() => app.close());

  // Sends the stored role and points back unchanged, so only the fields in extra count as a
  // change. The empty password keeps the present one.
  const existing = (mobile: string, extra: Record<string, unknown>) => {
    const user = idOf(mobile);
    assert.ok(user);
    return newUser({ id: user.id, mobile, password: '', role: user.role, points: user.points, ...extra });
  };

  // The bodies are functions because the ids they need exist only after beforeEach has started the
  // server. The last entry is the number whose row must not change.
  const denied: [string, () => Record<string, unknown>, string][] = [
    ['create an administrator', () => newUser({ role: 'ADMIN' }), '9711111111'],
    ['make a customer an administrator', () => existing('9845012345', { role: 'ADMIN' }), '9845012345'],
    ['save an administrator who stays one', () => existing(MOBILE.admin, { name: 'Changed' }), MOBILE.admin],
    ['take the role from an administrator', () => existing(MOBILE.admin, { role: 'CUSTOMER' }), MOBILE.admin],
    ['change points', () => existing('9845012345', { points: 5000 }), '9845012345'],
    ['give a new user points', () => newUser({ points: 10 }), '9711111111'],
  ];
  for (const [what, body, mobile] of denied) {
    it(`a STAFF user may not ${what}: 403 and nothing changes`, async () => {
      // For a number that is still free this is undefined, and it has to stay so: a refused
      // creation leaves no row behind.
      const before = idOf(mobile);
      const reply = await staff.post('/user/save', body());
      // A missing right answers with status 403, unlike an invalid form, which answers 200 and a
      // word.
      assert.equal(reply.statusCode, 403);
      assert.deepEqual(idOf(mobile), before);
    });
  }

  it('a STAFF user edits a customer, points unchanged, and creates staff', async () => {
    // Sending the points with their present value is no change, so a STAFF user may do it.
    assert.equal(message(await staff.post('/user/save', existing('9845012345', { name: 'Meera K' }))), 'SUCCESS');
    assert.equal(idOf('9845012345')?.name, 'Meera K');
    assert.equal(message(await staff.post('/user/save', newUser({ role: 'STAFF' }))), 'SUCCESS');
  });

  it('an ADMIN gives the ADMIN role and changes points', async () => {
    // Both changes are ones that a STAFF user is denied above, here made in a single save.
    assert.equal(
      message(await admin.post('/user/save', existing('9845012345', { role: 'ADMIN', points: 7 }))),
      'SUCCESS',
    );
    assert.deepEqual([idOf('9845012345')?.role, idOf('9845012345')?.points], ['ADMIN', 7]);
  });

  it('only an ADMIN deletes users', async () => {
    const nisha = idOf('9700000001');
    assert.ok(nisha);
    assert.equal((await staff.get('/user/delete', { userId: nisha.id })).statusCode, 403);
    // Besides the status, the row itself is checked, so a deletion that ran before the refusal
    // would be noticed.
    assert.ok(idOf('9700000001'));
  });
});

describe('the demo account', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let demo: Caller;
  const rowOf = (mobile: string) =>
    app.db
      .prepare<[string], { id: number; mobile: string; role: string; enabled: number; password_hash: string }>(
        "SELECT u.* FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.code = 'grocery' AND u.mobile = ?",
      )
      .get(mobile)!;
  /** The user form as Edit fills it for an existing account. */
  const edit = (mobile: string, extra: Record<string, unknown> = {}) => {
    const user = rowOf(mobile);
    return newUser({ id: user.id, mobile, password: '', role: user.role, ...extra });
  };
  // Each test gets fresh accounts and two signed-in callers, since a refusal has to hold whether
  // the demo account or an administrator asks.
  beforeEach(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
    demo = await Caller.of(app, 'grocery', MOBILE.demo);
  });
  afterEach(() => app.close());

  // Each entry names the caller and the form as functions, because both exist only once beforeEach
  // has run. The protection works in two directions: nobody may lock the demo account out or
  // change its role, and the demo account may not set the password of an existing user.
  const refused: [string, () => Caller, () => Record<string, unknown>][] = [
    ['the demo account sets its own password', () => demo, () => edit(MOBILE.demo, { password: 'taken over' })],
    [
      'the demo account sets an administrator password',
      () => demo,
      () => edit(MOBILE.admin, { password: 'taken over' }),
    ],
    ['the demo account sets a customer password', () => demo, () => edit('9845012345', { password: 'taken over' })],
    ['an administrator sets the demo password', () => admin, () => edit(MOBILE.demo, { password: 'taken over' })],
    ['an administrator disables the demo account', () => admin, () => edit(MOBILE.demo, { enabled: false })],
    [
      'an administrator disables it by the text of the drop-down',
      () => admin,
      () => edit(MOBILE.demo, { enabled: 'false' }),
    ],
    ['an administrator moves it to another number', () => admin, () => edit(MOBILE.demo, { mobile: '9711111111' })],
    ['an administrator makes it a customer', () => admin, () => edit(MOBILE.demo, { role: 'CUSTOMER' })],
    ['the demo account makes itself a customer', () => demo, () => edit(MOBILE.demo, { role: 'CUSTOMER' })],
  ];
  for (const [what, caller, body] of refused) {
    it(`refuses it when ${what}, and the demo sign-in and the accounts stay as they were`, async () => {
      // The rows include the password digest, so a password that was stored despite the refusal
      // would show up in the comparison.
      const before = [rowOf(MOBILE.demo), rowOf(MOBILE.admin), rowOf('9845012345')];
      assert.equal(message(await caller().post('/user/save', body())), 'DEMO_ACCOUNT');
      assert.deepEqual([rowOf(MOBILE.demo), rowOf(MOBILE.admin), rowOf('9845012345')], before);
      // Equal rows alone would not show that the account still works, so the known password is
      // tried as well.
      assert.ok(await canSignIn(app, 'grocery', MOBILE.demo, PASSWORD));
    });
  }

  it('refuses to delete the demo account', async () => {
    // Deleting answers with the bare word as text, while saving wraps it in a JSON message.
    assert.equal(await admin.text('/user/delete', { userId: rowOf(MOBILE.demo).id }), 'DEMO_ACCOUNT');
    assert.ok(await canSignIn(app, 'grocery', MOBILE.demo, PASSWORD));
  });

  it('lets the demo account edit others without a password, and create a user with one', async () => {
    // The edit form carries an empty password, so nothing here sets one and the save goes through.
    assert.equal(message(await demo.post('/user/save', edit('9845012345', { name: 'Meera K' }))), 'SUCCESS');
    assert.equal(message(await demo.post('/user/save', edit(MOBILE.demo, { name: 'Demo Shopper' }))), 'SUCCESS');
    // A first password for a new account takes nothing away from an existing user, so it is
    // allowed.
    assert.equal(message(await demo.post('/user/save', newUser())), 'SUCCESS');
    assert.ok(await canSignIn(app, 'grocery', '9711111111', 'seven77'));
  });
});

describe('sessions a user save ends', () => {
  let app: FastifyInstance;
  let admin: Caller;
  const idOf = (mobile: string) =>
    app.db
      .prepare<[string], { id: number; role: string }>(
        "SELECT u.* FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.code = 'grocery' AND u.mobile = ?",
      )
      .get(mobile)!;
  // The role is read again at each call, so the form repeats what is stored at that moment and
  // only extra makes a change.
  const edit = (mobile: string, extra: Record<string, unknown>) =>
    newUser({ id: idOf(mobile).id, mobile, password: '', role: idOf(mobile).role, ...extra });
  // A session counts as alive when the user list answers 200. The customer's session below is
  // checked through its account information instead.
  const works = async (caller: Caller) => (await caller.get('/users')).statusCode === 200;
  beforeEach(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  afterEach(() => app.close());

  it('ends every session of a user whose password an administrator or a STAFF user sets', async () => {
    const staff = await Caller.of(app, 'grocery', MOBILE.staff);
    const customer = await signIn(app, 'grocery', MOBILE.customer);
    const info = (token: string) =>
      app.inject({
        url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: MOBILE.customer, access_token: token }),
      });
    // Shows that the token worked before the save, so the 401 afterwards is the effect of the new
    // password.
    assert.equal((await info(customer)).statusCode, 200);
    assert.equal(
      message(await staff.post('/user/save', edit(MOBILE.customer, { password: 'set by staff' }))),
      'SUCCESS',
    );
    assert.equal((await info(customer)).statusCode, 401);

    // A second session of the same user, to show that all of the user's sessions end and not only
    // the latest or the first.
    const staffElsewhere = await Caller.of(app, 'grocery', MOBILE.staff);
    assert.equal(message(await admin.post('/user/save', edit(MOBILE.staff, { password: 'set by admin' }))), 'SUCCESS');
    assert.ok(!(await works(staff)) && !(await works(staffElsewhere)));
    // Setting a password for somebody else must not touch the session of the administrator who
    // does it.
    assert.ok(await works(admin));
  });

  it('keeps the session of an administrator who sets their own password, and ends their others', async () => {
    // Another session of the same administrator. The exception is for the session that sends the
    // save, not for the user as a whole, so this one ends.
    const elsewhere = await Caller.of(app, 'grocery');
    assert.equal(message(await admin.post('/user/save', edit(MOBILE.admin, { password: 'my new one' }))), 'SUCCESS');
    assert.ok(await works(admin));
    assert.ok(!(await works(elsewhere)));
  });

  it('ends the sessions of a disabled account for good: enabling it again does not bring them back', async () => {
    const staff = await Caller.of(app, 'grocery', MOBILE.staff);
    assert.equal(message(await admin.post('/user/save', edit(MOBILE.staff, { enabled: 'false' }))), 'SUCCESS');
    assert.ok(!(await works(staff)));
    assert.equal(message(await admin.post('/user/save', edit(MOBILE.staff, { enabled: true }))), 'SUCCESS');
    // The account is enabled again and the old token is still refused. The sessions were ended,
    // not just blocked while the account was off, so a new sign-in is needed.
    assert.ok(!(await works(staff)));
    assert.ok(await works(await Caller.of(app, 'grocery', MOBILE.staff)));
  });

  it('leaves the sessions alone when a save changes neither password nor enabled state', async () => {
    const staff = await Caller.of(app, 'grocery', MOBILE.staff);
    // The form always carries the enabled flag and an empty password, so their presence alone must
    // not end a session; only a changed value may.
    assert.equal(message(await admin.post('/user/save', edit(MOBILE.staff, { name: 'Priya N' }))), 'SUCCESS');
    assert.ok(await works(staff));
  });
});

describe('staff accounts of a plan', () => {
  it('refuses a staff account beyond the plan limit, also by a change of role', async () => {
    const app = newServer();
    const electronics = await Caller.of(app, 'electronics');
    // PELIX allows one staff account, and the shop has it.
    assert.equal(message(await electronics.post('/user/save', newUser({ role: 'STAFF' }))), 'MAX_STAFF_ACCOUNTS');
    // A customer does not count against the staff limit, so this save succeeds and gives the next
    // step an account to promote.
    assert.equal(message(await electronics.post('/user/save', newUser())), 'SUCCESS');
    const [created] = await electronics.json<UserJson[]>('/user/search', { searchInput: '9711111111' });
    // The number is the default of newUser, the same as at creation, so the role is the only real
    // change. Without this check the limit could be passed in two steps.
    const promote = newUser({ id: created.id, password: '', role: 'STAFF' });
    assert.equal(message(await electronics.post('/user/save', promote)), 'MAX_STAFF_ACCOUNTS');
    // The staff account already there is saved as before.
    const [priya] = await electronics.json<UserJson[]>('/user/search', { searchInput: MOBILE.staff });
    // The limit is 1 and this user is the one who fills it. Counting them as a further staff
    // account would make every edit of their data fail.
    const keep = newUser({ id: priya.id, mobile: MOBILE.staff, password: '', role: 'STAFF', name: 'Priya N' });
    assert.equal(message(await electronics.post('/user/save', keep)), 'SUCCESS');
    await app.close();
  });

  it('takes the limits from the settings', async () => {
    // Under the usual limits grocery can add a staff account, as a test above does. With a limit
    // of 1 for ZENITH the account it already has fills the plan.
    const app = newServer({ config: { staffLimits: new Map([['ZENITH', 1]]) } });
    const grocery = await Caller.of(app, 'grocery');
    assert.equal(message(await grocery.post('/user/save', newUser({ role: 'STAFF' }))), 'MAX_STAFF_ACCOUNTS');
    await app.close();
  });
});

describe('deleting a user', () => {
  let app: FastifyInstance;
  let admin: Caller;
  const idOf = (tenant: string, mobile: string) =>
    app.db
      .prepare<[string, string], { id: number }>(
        'SELECT u.id FROM users u JOIN tenants t ON t.id = u.tenant_id WHERE t.code = ? AND u.mobile = ?',
      )
      .get(tenant, mobile)?.id ?? 0;
  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  // The ids are looked up when a test runs. "1 OR 1=1" would match every user if it were pasted
  // into the SQL text. The one case that really deletes a row comes last, so the others see the
  // seeded users.
  const cases: [string, () => number | string, string][] = [
    ['a customer with orders', () => idOf('grocery', '9845012345'), 'CANNOT_DELETE'],
    ['a delivery user with orders', () => idOf('grocery', MOBILE.logistics), 'CANNOT_DELETE'],
    ['a user of another shop', () => idOf('food', '9700000002'), 'NOT_FOUND'],
    ['an id that is no number', () => '1 OR 1=1', 'NOT_FOUND'],
    ['a customer without orders', () => idOf('grocery', '9700000002'), 'SUCCESS'],
  ];
  for (const [what, userId, word] of cases) {
    it(`answers ${word} for ${what}`, async () => {
      // The count covers all shops, so a row deleted from another shop would be noticed too.
      const before = app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
      assert.equal(await admin.text('/user/delete', { userId: userId() }), word);
      const after = app.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get()?.n ?? 0;
      // Success removes exactly one user row, and any other answer removes none.
      assert.equal(before - after, word === 'SUCCESS' ? 1 : 0);
    });
  }
});

describe('SMS', () => {
  let app: FastifyInstance;
  let grocery: Caller;
  // Collects the lines the server would log for SMS. It is shared by the whole group, so the test
  // that expects exactly one line must run before any other that sends a message.
  let outbox: string[];
  before(async () => {
    outbox = [];
    app = newServer({ now: new TestClock().now, outboxLog: (line) => outbox.push(line) });
    grocery = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  // Gives one row per message with its recipients' ids joined by commas, such as "3,7". The inner
  // join leaves out a message without recipients.
  const stored = () =>
    app.db
      .prepare<[], { id: number; text: string; recipients: string }>(
        `SELECT m.id, m.text, group_concat(r.user_id) AS recipients FROM sms_messages m
         JOIN sms_recipients r ON r.message_id = m.id GROUP BY m.id ORDER BY m.id`,
      )
      .all();

  it('lists as recipients the enabled users who take SMS', async () => {
    const all = await grocery.json<UserJson[]>('/users');
    const recipients = await grocery.json<UserJson[]>('/sms/users');
    assert.deepEqual(
      recipients.map((u) => u.id),
      all.filter((u) => u.enabled && u.smsNotification).map((u) => u.id),
    );
    // At least one user has to be filtered out, or the comparison above would hold even without a
    // filter.
    assert.ok(recipients.length < all.length);
  });

  it('stores the text with each recipient once, and logs the message without its text', async () => {
    const [a, b] = await grocery.json<UserJson[]>('/sms/users');
    const before = stored().length;
    // The line break, "%", "&" and "#" all have a meaning in an address or in the list of ids, so
    // the text arrives whole only if it is encoded and kept apart from the ids.
    const text = 'Diwali sale!\nUp to 20% off & free delivery #today';
    // The first id is sent twice, yet two recipients are expected, not three.
    assert.equal(message(await grocery.get('/sms/send', { sms: text, userIds: `${a.id}#${b.id}#${a.id}` })), 'SUCCESS');
    const messages = stored();
    assert.equal(messages.length, before + 1);
    const last = messages[messages.length - 1];
    assert.equal(last.text, text);
    // group_concat promises no order here, so both sides are sorted. Without a comparator sort
    // goes by text, which is harmless because both sides do the same.
    assert.deepEqual(last.recipients.split(',').map(Number).sort(), [a.id, b.id].sort());
    assert.equal(outbox.length, 1);
    // The line holds the message id, the shop, the number of recipients and the time from the test
    // clock. It counts 2, so the repeated id is gone before logging.
    assert.match(outbox[0], new RegExp(`^SMS ${last.id} of grocery stored for 2 recipient\\(s\\) at 2026-12-01 `));
    assert.ok(!outbox[0].includes('Diwali'));
  });

  // The queries are async functions because the ids have to be fetched. They may use groceryUserId
  // and foodUserId, declared further down, because they are called only when a test runs. A
  // trailing "#" leaves an empty last id, which is refused and not ignored.
  const refused: [string, () => Promise<Record<string, string>>, string][] = [
    ['a user of another shop', async () => ({ userIds: String(await foodUserId()) }), 'NOT_FOUND'],
    ['no ids', async () => ({ userIds: '' }), 'INVALID'],
    ['a trailing separator', async () => ({ userIds: `${await groceryUserId()}#` }), 'INVALID'],
    ['an id that is no number', async () => ({ userIds: `${await groceryUserId()}#x` }), 'INVALID'],
    ['a blank text', async () => ({ sms: '   ', userIds: String(await groceryUserId()) }), 'INVALID'],
    ['a letter beyond ASCII', async () => ({ sms: 'Café', userIds: String(await groceryUserId()) }), 'INVALID'],
    ['460 characters', async () => ({ sms: 'x'.repeat(460), userIds: String(await groceryUserId()) }), 'INVALID'],
  ];
  const groceryUserId = async () => (await grocery.json<UserJson[]>('/sms/users'))[0].id;
  const foodUserId = async () => (await (await Caller.of(app, 'food')).json<UserJson[]>('/sms/users'))[0].id;
  for (const [what, query, word] of refused) {
    it(`answers ${word} for ${what} and stores nothing`, async () => {
      // Earlier tests may have stored messages already, so the counts are compared with their
      // values just before the request and not with zero.
      const before = stored().length;
      const logged = outbox.length;
      // The case is spread last, so it can replace the text "Hello" as well as supply the ids.
      const reply = await grocery.get('/sms/send', { sms: 'Hello', ...(await query()) });
      assert.equal(message(reply), word);
      assert.equal(stored().length, before);
      assert.equal(outbox.length, logged);
    });
  }
});

describe('SMS to a long list', () => {
  it('takes thousands of recipients in one address over HTTP', async () => {
    const app = newServer({ seedExtraUsers: 6000 });
    // A real port is needed because inject bypasses Node's HTTP parser, which limits the request
    // line and headers to 16 KiB by default. Port 0 lets the system choose a free one.
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as AddressInfo;
      const token = await signIn(app, 'grocery');
      const ids = app.db.prepare<[], { id: number }>("SELECT id FROM users WHERE mobile LIKE '960%'").all();
      // The extra users have numbers beginning with 960. The count makes sure that the pattern
      // finds all of them and nobody else.
      assert.equal(ids.length, 6000);
      // The separator "#" has to be encoded: left as it is, it would start the fragment of the
      // address, which fetch does not send, and only the first id would arrive.
      const address =
        `http://127.0.0.1:${port}` +
        url('/account/secure/sms/send', { tenantId: 'grocery', access_token: token, sms: 'Hello' }) +
        `&userIds=${strictEncode(ids.map((r) => r.id).join('#'))}`;
      // Guards the test itself, because a shorter address would pass even under the default limit.
      // A four-digit id and its encoded separator take seven characters, so 6000 of them come to
      // about 42,000, well above 16,384.
      assert.ok(address.length > 16 * 1024);
      const reply = await fetch(address);
      assert.equal(reply.status, 200);
      assert.deepEqual(await reply.json(), { message: 'SUCCESS' });
    } finally {
      // Runs after a failed assertion too; a server left listening would keep the test process
      // from ending.
      await app.close();
    }
  });
});
