/*
 * Checks the shop administration through its HTTP replies: settings, pincodes, delivery locations,
 * who may change them, and the reply to a password change. The suites make their own app and sign
 * in callers of different roles and shops. Tests within a suite share that app and whatever
 * earlier tests saved in it, so they mostly compare with values read at their own start rather
 * than with fixed demo figures. A typical test sends a change, checks the status or answer word,
 * then reads the list or the settings again to see what was really stored.
 */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { Caller, MOBILE, PASSWORD, newServer, url } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * Names the members these tests read. The cast checks nothing at run time, and the reply can hold
 * more, such as cardOnDelivery; spreading a value of this type into a save sends those members
 * back as well.
 */
interface SettingsJson {
  cashOnDelivery: boolean;
  minimumOrderAmount: number;
  freeDeliveryAmount: number;
  deliveryCharge: number;
  notificationNumbers: string;
  notificationEmails: string;
  deliveryInformation: string;
}
/**
 * Deleting goes by the id, while adding goes by the pincode text, so a test that adds one has to
 * find its id in the list before it can delete it.
 */
interface PincodeJson {
  id: number;
  pincode: string;
}
interface LocationJson {
  id: number;
  name: string;
  state: string;
  displayOrder: number;
}

/**
 * Reads the settings out of the account information. That request is refused when the mobile
 * number is not the one of the caller's own token, so a caller signed in with another number than
 * MOBILE.admin has to pass it here. The admin of the food shop can use the default, as the same
 * number signs in there.
 */
const settingsOf = async (caller: Caller, mobile: string = MOBILE.admin): Promise<SettingsJson> =>
  ((await caller.json('/info', { mobileNumber: mobile })) as { settings: SettingsJson }).settings;

describe('shop settings', () => {
  let app: FastifyInstance;
  let admin: Caller;

  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  it('saves the form, answers with the saved settings and delivers them at the next sign-in', async () => {
    // Inside the test this name hides the imported before hook. The values are spread into the
    // form below, so members that are not overridden go back as they came.
    const before = await settingsOf(admin);
    const reply = await admin.post('/settings/save', {
      ...before,
      cashOnDelivery: false,
      // Amounts arrive as typed once edited.
      minimumOrderAmount: '99.999',
      deliveryCharge: ' 25 ',
      deliveryInformation: 'Till 9 pm',
    });
    assert.equal(reply.statusCode, 200);
    const saved = (reply.json() as { settings: SettingsJson }).settings;
    assert.equal(saved.cashOnDelivery, false);
    // 99.999 comes back as 100, so the amount is rounded and not cut off. The delivery charge
    // shows that blanks around a typed number are dropped: ' 25 ' becomes the number 25.
    assert.equal(saved.minimumOrderAmount, 100);
    assert.equal(saved.deliveryCharge, 25);
    assert.equal(saved.freeDeliveryAmount, before.freeDeliveryAmount);

    // A second sign-in reads the settings with a new token, which shows that the reply above was
    // what got stored and not an echo of the form.
    const again = await Caller.of(app, 'grocery');
    assert.deepEqual(await settingsOf(again), saved);
  });

  it('refuses with a 400 and keeps the stored settings when a value is out of bounds', async () => {
    const before = await settingsOf(admin);
    // Each row spoils one member of an otherwise accepted form, so the 400 can only come from that
    // member. In the list of two notification numbers the second has nine digits, which is enough
    // to refuse the whole form. The broken Unicode is half of a surrogate pair, which cannot be
    // written as UTF-8.
    const bodies: [string, Record<string, unknown>][] = [
      ['a negative amount', { deliveryCharge: -1 }],
      ['an amount in words', { minimumOrderAmount: 'fifty' }],
      ['an emptied amount', { freeDeliveryAmount: '' }],
      ['an exponent', { deliveryCharge: '1e3' }],
      ['an amount beyond any shop', { deliveryCharge: 1e12 }],
      ['a flag given as text', { cashOnDelivery: 'true' }],
      ['a text that is too long', { deliveryInformation: 'x'.repeat(2001) }],
      ['broken Unicode', { notificationEmails: 'a\ud800b' }],
      ['a notification number with letters', { notificationNumbers: '12ab' }],
      ['one bad number among good ones', { notificationNumbers: '9000000001,900000000' }],
      ['numbers joined otherwise than by commas', { notificationNumbers: '9000000001;9000000002' }],
    ];
    for (const [name, change] of bodies) {
      const reply = await admin.post('/settings/save', { ...before, ...change });
      assert.equal(reply.statusCode, 400, name);
    }
    // Compared once after the loop: a single row that was stored in part, despite its 400, would
    // show up here.
    assert.deepEqual(await settingsOf(admin), before);
  });

  it('takes notification numbers of ten digits, blanks dropped, joined by commas', async () => {
    // The middle blank in 98450 12345 does not count against its ten digits, a comma may end the
    // list, and an empty text is accepted too. The body holds this one member, so a save may leave
    // the others out.
    for (const notificationNumbers of ['9000000001, 98450 12345', '', '9000000001,']) {
      const reply = await admin.post('/settings/save', { notificationNumbers });
      assert.equal(reply.statusCode, 200, notificationNumbers);
      // The reply gives the text back exactly as sent, blanks and closing comma included. Dropping
      // the blanks matters for the check of the digits, not for what is returned.
      assert.equal((reply.json() as { settings: SettingsJson }).settings.notificationNumbers, notificationNumbers);
    }
  });

  it('keeps the notification addresses of the shared demo account, and saves its other settings', async () => {
    const demo = await Caller.of(app, 'grocery', MOBILE.demo);
    // The comparison is with what the shop holds now, because the test before this one has saved
    // notification numbers of its own in the same shop.
    const before = await settingsOf(demo, MOBILE.demo);
    const reply = await demo.post('/settings/save', {
      ...before,
      notificationNumbers: '9999999999',
      notificationEmails: 'someone@else.example',
      deliveryInformation: 'Changed by the demo',
    });
    const saved = (reply.json() as { settings: SettingsJson }).settings;
    // The two notification members are passed over without refusing the form. The changed delivery
    // information below proves that the save itself went through.
    assert.equal(saved.notificationNumbers, before.notificationNumbers);
    assert.equal(saved.notificationEmails, before.notificationEmails);
    assert.equal(saved.deliveryInformation, 'Changed by the demo');
  });
});

describe('pincodes', () => {
  let app: FastifyInstance;
  let admin: Caller;

  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  const pincodes = async (caller: Caller = admin) => (await caller.json('/pincodes')) as PincodeJson[];

  it('adds a pincode once, without the blanks around it, and deletes it', async () => {
    // The first answer needs a shop that does not have 560001 yet. The second call gets EXISTS
    // only if the blanks were taken off before storing, since ' 560001 ' and '560001' would
    // otherwise be two entries.
    assert.equal(await admin.text('/pincode/add', { pincode: ' 560001 ' }), 'SUCCESS');
    assert.equal(await admin.text('/pincode/add', { pincode: '560001' }), 'EXISTS');
    const added = (await pincodes()).filter((p) => p.pincode === '560001');
    assert.equal(added.length, 1);

    assert.equal(await admin.text('/pincode/delete', { pincodeId: added[0].id }), 'SUCCESS');
    assert.equal(await admin.text('/pincode/delete', { pincodeId: added[0].id }), 'NOT_FOUND');
    assert.ok((await pincodes()).every((p) => p.pincode !== '560001'));
  });

  it('refuses a pincode that is not six digits', async () => {
    const count = (await pincodes()).length;
    // A blank between the digits, as in '560 002', is refused here, unlike in notification
    // numbers; just the blanks around a pincode are forgiven. The message quotes the value so that
    // the empty and the blank one can be told apart in a failure.
    for (const pincode of ['', '   ', '1'.repeat(21), '56', 'abcdef', '560 002', '5600011', '56000a']) {
      assert.equal(await admin.text('/pincode/add', { pincode }), 'INVALID', JSON.stringify(pincode));
    }
    assert.equal((await pincodes()).length, count);
  });
});

describe('delivery locations', () => {
  let app: FastifyInstance;
  let admin: Caller;

  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  const locations = async (caller: Caller = admin) => (await caller.json('/locations')) as LocationJson[];
  // Gives just the answer word and drops the status, so a test that needs the status has to post
  // by itself.
  const save = async (body: Record<string, unknown>, caller: Caller = admin) =>
    ((await caller.post('/location/save', body)).json() as { message: string }).message;

  it('adds a location without an id or with an empty one, and changes one by its id', async () => {
    assert.equal(await save({ name: 'Jayanagar', state: 'Karnataka', displayOrder: 5 }), 'SUCCESS');
    // An empty id counts as none and adds a location, and a display order typed as text is taken
    // as a number.
    assert.equal(await save({ id: '', name: 'Hebbal', state: 'Karnataka', displayOrder: '10' }), 'SUCCESS');
    const added = (await locations()).filter((l) => l.name === 'Jayanagar' || l.name === 'Hebbal');
    assert.equal(added.length, 2);

    const jayanagar = added.find((l) => l.name === 'Jayanagar')!;
    assert.equal(await save({ ...jayanagar, name: 'Jayanagar 4th Block', displayOrder: 70 }), 'SUCCESS');
    const changed = (await locations()).find((l) => l.id === jayanagar.id);
    // Compares the whole entry, so a change that lost the state or gave the location a new id
    // would fail as well.
    assert.deepEqual(changed, { ...jayanagar, name: 'Jayanagar 4th Block', displayOrder: 70 });
  });

  it('refuses a location without a name, a state or a whole display order, and an unknown id', async () => {
    const count = (await locations()).length;
    // The last two rows carry valid members and fail on the id alone. They must not fall through
    // to adding a new location, which the count after the loop would reveal.
    const bodies: [string, Record<string, unknown>, string][] = [
      ['no name', { state: 'Karnataka', displayOrder: 1 }, 'INVALID'],
      ['a blank state', { name: 'X', state: '  ', displayOrder: 1 }, 'INVALID'],
      ['no display order', { name: 'X', state: 'Karnataka' }, 'INVALID'],
      ['a fractional display order', { name: 'X', state: 'Karnataka', displayOrder: 1.5 }, 'INVALID'],
      ['a negative display order', { name: 'X', state: 'Karnataka', displayOrder: -1 }, 'INVALID'],
      ['an id that is no location', { id: 99999, name: 'X', state: 'Karnataka', displayOrder: 1 }, 'NOT_FOUND'],
      ['an id that is no id', { id: '1 OR 1=1', name: 'X', state: 'Karnataka', displayOrder: 1 }, 'NOT_FOUND'],
    ];
    for (const [name, body, word] of bodies) assert.equal(await save(body), word, name);
    assert.equal((await locations()).length, count);
  });

  it('keeps a location that customers are linked to, and deletes one without', async () => {
    // Looks in the database for a location with a customer, because the listed locations do not
    // say who is linked to them. The demo data has to hold at least one in this shop, or there is
    // no row to take an id from.
    const linked = app.db
      .prepare<[], { id: number }>(
        "SELECT l.id FROM locations l JOIN tenants t ON t.id = l.tenant_id WHERE t.code = 'grocery' AND EXISTS (SELECT 1 FROM users u WHERE u.location_id = l.id)",
      )
      .get()!;
    assert.equal(await admin.text('/location/delete', { locationId: linked.id }), 'CANNOT_DELETE');
    assert.ok((await locations()).some((l) => l.id === linked.id));

    await save({ name: 'Temporary', state: 'Karnataka', displayOrder: 1 });
    const temporary = (await locations()).find((l) => l.name === 'Temporary')!;
    assert.equal(await admin.text('/location/delete', { locationId: temporary.id }), 'SUCCESS');
    assert.equal(await admin.text('/location/delete', { locationId: temporary.id }), 'NOT_FOUND');
  });
});

describe('who may change the shop administration', () => {
  let app: FastifyInstance;
  let admin: Caller;
  let staff: Caller;
  let otherAdmin: Caller;

  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
    staff = await Caller.of(app, 'grocery', MOBILE.staff);
    otherAdmin = await Caller.of(app, 'food');
  });
  after(() => app.close());

  it('lets staff read the pincodes and locations but change nothing', async () => {
    assert.ok(((await staff.json('/pincodes')) as PincodeJson[]).length > 0);
    assert.ok(((await staff.json('/locations')) as LocationJson[]).length > 0);
    // Real ids are fetched by the admin, so that the refusals below come from the role of the
    // caller and not from an unknown id.
    const [pincode] = (await admin.json('/pincodes')) as PincodeJson[];
    const [location] = (await admin.json('/locations')) as LocationJson[];
    // The requests are started together and awaited afterwards. Their order does not matter, as
    // each must be refused with a 403.
    const changes = [
      staff.post('/settings/save', { deliveryCharge: 0 }),
      staff.get('/pincode/add', { pincode: '560999' }),
      staff.get('/pincode/delete', { pincodeId: pincode.id }),
      staff.post('/location/save', { name: 'X', state: 'Y', displayOrder: 1 }),
      staff.get('/location/delete', { locationId: location.id }),
    ];
    for (const reply of await Promise.all(changes)) assert.equal(reply.statusCode, 403, reply.body);
    assert.ok(((await admin.json('/pincodes')) as PincodeJson[]).every((p) => p.pincode !== '560999'));
  });

  it("never lists, changes or deletes another shop's pincodes and locations", async () => {
    const ours = (await admin.json('/pincodes')) as PincodeJson[];
    const [location] = (await admin.json('/locations')) as LocationJson[];
    const theirs = (await otherAdmin.json('/pincodes')) as PincodeJson[];
    // The ids of the two shops must not overlap; otherwise the deletes below could hit an entry of
    // the caller's own shop and prove nothing.
    assert.ok(theirs.every((p) => !ours.some((o) => o.id === p.id)));
    assert.deepEqual(await otherAdmin.json('/locations'), []);

    assert.equal(await otherAdmin.text('/pincode/delete', { pincodeId: ours[0].id }), 'NOT_FOUND');
    assert.equal(await otherAdmin.text('/location/delete', { locationId: location.id }), 'NOT_FOUND');
    // Sends the genuine id of the grocery location from the food shop. The answer is the same as
    // for an id that does not exist, so it does not tell that another shop has it.
    const moved = await otherAdmin.post('/location/save', { ...location, name: 'Taken over' });
    assert.equal((moved.json() as { message: string }).message, 'NOT_FOUND');
    assert.deepEqual(((await admin.json('/pincodes')) as PincodeJson[]).length, ours.length);
    assert.equal(
      ((await admin.json('/locations')) as LocationJson[]).find((l) => l.id === location.id)?.name,
      location.name,
    );
  });

  it('saves settings for the caller shop only', async () => {
    const theirs = await settingsOf(otherAdmin);
    await admin.post('/settings/save', { deliveryCharge: 77 });
    // The whole settings of the other shop are compared, so a save that reached it in any of the
    // members would be noticed.
    assert.deepEqual(await settingsOf(otherAdmin), theirs);
    assert.equal((await settingsOf(admin)).deliveryCharge, 77);
  });
});

describe('password change reply', () => {
  it('is never stored by a browser or a cache on the way', async () => {
    const app = newServer();
    const staff = await Caller.of(app, 'grocery', MOBILE.staff);
    // The current password is wrong on purpose: the reply can be examined while the account stays
    // as it was.
    const reply = await app.inject({
      url: url('/account/password/update', {
        tenantId: 'grocery',
        access_token: staff.token,
        mobileNumber: MOBILE.staff,
        currentPassword: 'not-it',
        newPassword: 'whatever-1',
      }),
    });
    assert.equal(reply.body, 'INCORRECT_PASSWORD');
    assert.equal(reply.headers['cache-control'], 'no-store');
    assert.ok(!reply.body.includes(PASSWORD));
    await app.close();
  });
});
