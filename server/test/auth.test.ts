/*
 * Checks sign-in, tokens, roles and passwords by sending requests to an app in the same process
 * and, where a reply cannot show it, by reading or changing its database. Requests get a token for
 * one account of one shop and carry it in the address. The replies keep two refusals apart: 401
 * for a token that does not hold for the request, 403 for a role that may not do the work. Several
 * tests are generated from tables, one for each row. Those within a suite share its app, so
 * lasting changes, such as a disabled account or a new password, come last.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, describe, it } from './runner';
import type { FastifyInstance } from 'fastify';
import { Caller, CLIENT, MOBILE, newServer, PASSWORD, signIn, TestClock, tokenRequest, url } from './helpers';

describe('sign-in', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  // An unknown shop gets 401 unauthorized. Within a known shop, a wrong password, an unknown
  // number and a disabled account all get the same 400 invalid_grant, so the reply does not tell
  // which numbers have an account. The numbers written out here have to fit the demo data: one
  // belongs to another shop than food, the other to a disabled customer of grocery.
  const refusals = [
    {
      name: 'an unknown shop',
      tenant: 'nosuchshop',
      username: MOBILE.admin,
      password: PASSWORD,
      status: 401,
      error: 'unauthorized',
    },
    {
      name: 'a legacy alias, which only the app maps',
      tenant: 'tarnix',
      username: MOBILE.admin,
      password: PASSWORD,
      status: 401,
      error: 'unauthorized',
    },
    {
      name: 'a wrong password',
      tenant: 'grocery',
      username: MOBILE.admin,
      password: 'demo12345',
      status: 400,
      error: 'invalid_grant',
    },
    {
      name: 'a password differing in case',
      tenant: 'grocery',
      username: MOBILE.admin,
      password: 'DEMO1234',
      status: 400,
      error: 'invalid_grant',
    },
    {
      name: 'an unknown mobile number',
      tenant: 'grocery',
      username: '9999999999',
      password: PASSWORD,
      status: 400,
      error: 'invalid_grant',
    },
    {
      name: 'an empty mobile number',
      tenant: 'grocery',
      username: '',
      password: PASSWORD,
      status: 400,
      error: 'invalid_grant',
    },
    {
      name: 'a number of another shop only',
      tenant: 'food',
      username: '9845012345',
      password: PASSWORD,
      status: 400,
      error: 'invalid_grant',
    },
    {
      name: 'a disabled customer',
      tenant: 'grocery',
      username: '9889012347',
      password: PASSWORD,
      status: 400,
      error: 'invalid_grant',
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name} with ${c.error} and no token`, async () => {
      const reply = await tokenRequest(app, c);
      assert.equal(reply.statusCode, c.status);
      assert.equal(reply.json().error, c.error);
      assert.equal(reply.json().access_token, undefined);
    });
  }

  // Spoils the id, the secret or both. The unknown client carries the right secret, so the id has
  // to be checked too.
  const badClients = [
    { name: 'a wrong client secret', client: { id: CLIENT.id, secret: 'guess' } },
    { name: 'an unknown client', client: { id: 'other-app', secret: CLIENT.secret } },
    { name: 'an empty client', client: { id: '', secret: '' } },
  ];
  for (const c of badClients) {
    it(`refuses ${c.name} with invalid_client, before looking at the shop or the user`, async () => {
      // The shop is unknown as well, which with a good client would answer unauthorized. Both
      // cases are a 401, so it is the error word that shows the client was checked first.
      const reply = await tokenRequest(
        app,
        { tenant: 'nosuchshop', username: MOBILE.admin, password: PASSWORD },
        c.client,
      );
      assert.equal(reply.statusCode, 401);
      assert.deepEqual(reply.json(), { error: 'invalid_client' });
    });
  }

  it('issues a bearer token with its lifetime, not cached by anything in between', async () => {
    const reply = await tokenRequest(app, { tenant: 'grocery', username: MOBILE.admin, password: PASSWORD });
    assert.equal(reply.statusCode, 200);
    const body = reply.json();
    assert.equal(body.token_type, 'bearer');
    // 12 * 60 * 60 is 43200 seconds, the lifetime when newServer is given no tokenTtlSeconds.
    assert.equal(body.expires_in, 12 * 60 * 60);
    // 43 characters of this alphabet are what 32 bytes take in base64url without padding: 256 bits
    // at 6 bits a character, rounded up.
    assert.match(body.access_token, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(reply.headers['cache-control'], 'no-store');
  });

  it('signs in the delivery users too: the app, not the server, turns them away', async () => {
    const token = await signIn(app, 'grocery', MOBILE.logistics);
    const info = await app.inject({
      url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: MOBILE.logistics, access_token: token }),
    });
    assert.equal(info.json().user.role, 'LOGISTICS');
  });

  it('refuses a form whose shop differs from the shop in the address', async () => {
    // Built by hand, because the address and the form have to name different shops. The client,
    // the number and the password are good ones, so the refusal is not down to them.
    const reply = await app.inject({
      method: 'POST',
      url: url('/oauth/token', { tenantId: 'grocery' }),
      headers: {
        authorization: `Basic ${Buffer.from(`${CLIENT.id}:${CLIENT.secret}`).toString('base64')}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `tenandId=food&username=${MOBILE.admin}&password=${PASSWORD}&grant_type=password`,
    });
    assert.equal(reply.statusCode, 400);
    assert.equal(reply.json().access_token, undefined);
  });

  it('keeps only a digest of each token in the database', async () => {
    const token = await signIn(app, 'food');
    // The sign-in above puts at least one row here. Without it the check that no row equals the
    // token would pass on an empty table.
    const rows = app.db.prepare<[], { token_hash: string }>('SELECT token_hash FROM access_tokens').all();
    const digest = createHash('sha256').update(token).digest('hex');
    assert.ok(rows.some((r) => r.token_hash === digest));
    assert.ok(rows.every((r) => r.token_hash !== token));
  });
});

describe('account information', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  it('delivers the user, the settings, the shop flags with the plan, and the locations', async () => {
    // This account is an administrator of the shop, as the role below confirms, although it is
    // refused some changes elsewhere, such as that of its password.
    const token = await signIn(app, 'grocery', MOBILE.demo);
    const reply = await app.inject({
      url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: MOBILE.demo, access_token: token }),
    });
    assert.equal(reply.statusCode, 200);
    const info = reply.json();
    assert.equal(info.user.mobile, MOBILE.demo);
    assert.equal(info.user.role, 'ADMIN');
    assert.equal(info.shop.userPlan, 'ZENITH');
    assert.equal(info.shop.cms, false);
    assert.equal(info.shop.zelmoraStore, false);
    // The flag name is the message of the assertion, so a failure tells which of them was missing.
    for (const flag of [
      'deliveryUpdate',
      'orderInstruction',
      'groupProducts',
      'stockMaintenance',
      'coupons',
      'locationBased',
      'pincodeCheck',
    ]) {
      assert.equal(info.shop[flag], true, flag);
    }
    assert.deepEqual(
      {
        min: info.settings.minimumOrderAmount,
        free: info.settings.freeDeliveryAmount,
        charge: info.settings.deliveryCharge,
      },
      { min: 0, free: 500, charge: 30 },
    );
    assert.equal(info.settings.cashOnDelivery && info.settings.cardOnDelivery, true);
    // Compares the order as well as the names, so reordering the demo locations breaks this test.
    assert.deepEqual(
      info.locations.map((l: { name: string }) => l.name),
      ['Indiranagar', 'Koramangala', 'HSR Layout', 'Whitefield'],
    );
  });

  // Boutique is on ZENITH and a CMS shop, while grocery above is on ZENITH and is not: the plan
  // does not decide the cms flag.
  const shops = [
    { tenant: 'food', plan: 'VANTO', cms: false },
    { tenant: 'electronics', plan: 'PELIX', cms: false },
    { tenant: 'boutique', plan: 'ZENITH', cms: true },
  ];
  for (const s of shops) {
    it(`tells the app that ${s.tenant} is on ${s.plan}${s.cms ? ' and a CMS shop' : ''}`, async () => {
      const token = await signIn(app, s.tenant);
      const info = (
        await app.inject({
          url: url('/account/secure/info', { tenantId: s.tenant, mobileNumber: MOBILE.admin, access_token: token }),
        })
      ).json();
      assert.equal(info.shop.userPlan, s.plan);
      assert.equal(info.shop.cms, s.cms);
    });
  }

  it("refuses the mobile number of another account than the token's", async () => {
    // Both accounts belong to the same shop and the token is genuine; only the number does not
    // match. The reply is the one for a bad token, so it says nothing about the other account.
    const token = await signIn(app, 'grocery', MOBILE.staff);
    const reply = await app.inject({
      url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: MOBILE.admin, access_token: token }),
    });
    assert.equal(reply.statusCode, 401);
    assert.deepEqual(reply.json(), { error: 'invalid_token' });
  });
});

describe('tokens', () => {
  // One clock for the whole suite, and the tests only move it forward. Each test signs in for
  // itself, so its token starts from the time the clock has reached by then.
  const clock = new TestClock();
  let app: FastifyInstance;
  before(() => {
    app = newServer({ now: clock.now, tokenTtlSeconds: 600 });
  });
  after(() => app.close());

  const ordersWith = (tenantId: string, token: string) =>
    app.inject({ url: url('/account/secure/orders', { tenantId, access_token: token }) });

  it('stop working at their expiry, not a moment later', async () => {
    const token = await signIn(app, 'grocery');
    // With a lifetime of 600 seconds the token still works after 599 and is refused at 600, so the
    // moment of expiry itself no longer counts.
    clock.advance(599);
    assert.equal((await ordersWith('grocery', token)).statusCode, 200);
    clock.advance(1);
    const reply = await ordersWith('grocery', token);
    assert.equal(reply.statusCode, 401);
    assert.deepEqual(reply.json(), { error: 'invalid_token' });
  });

  it('belong to one shop: a grocery token opens nothing of food, nor of a shop that does not exist', async () => {
    const token = await signIn(app, 'grocery');
    // The real shops, the made-up one and the empty name must give the same reply, so that a token
    // cannot be used to find out which shops exist.
    for (const tenantId of ['food', 'electronics', 'nosuchshop', '']) {
      const reply = await ordersWith(tenantId, token);
      assert.equal(reply.statusCode, 401, tenantId);
      assert.deepEqual(reply.json(), { error: 'invalid_token' });
    }
  });

  // The last one has the length and alphabet of a real token, so it passes any check of the form
  // and can be refused only because no such token was issued.
  const forged = ['', 'x', 'A'.repeat(43)];
  for (const token of forged) {
    it(`refuses the made-up token "${token.slice(0, 8)}"`, async () => {
      assert.equal((await ordersWith('grocery', token)).statusCode, 401);
    });
  }

  it('refuses a request without any token', async () => {
    const reply = await app.inject({ url: url('/account/secure/orders', { tenantId: 'grocery' }) });
    assert.equal(reply.statusCode, 401);
  });

  it('refuses an access_token given twice, whichever copy is genuine', async () => {
    const token = await signIn(app, 'grocery');
    // Written out as text to repeat the parameter. The genuine token comes first, so a server that
    // simply took the first copy would let this request in.
    const reply = await app.inject({
      url: `/zelmora/account/secure/orders?tenantId=grocery&access_token=${token}&access_token=x`,
    });
    assert.equal(reply.statusCode, 401);
  });

  it('end at once when the account is disabled', async () => {
    const token = await signIn(app, 'grocery', MOBILE.staff);
    // Changes the database behind the running server, after the token was issued. The 401
    // therefore shows that the account is looked at again on a request and not just at sign-in.
    // The shop is part of the condition because a mobile number can exist in several shops. The
    // staff account stays disabled afterwards, so a later test in this suite could not sign in
    // with it.
    app.db
      .prepare(
        "UPDATE users SET enabled = 0 WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = 'grocery')",
      )
      .run(MOBILE.staff);
    assert.equal((await ordersWith('grocery', token)).statusCode, 401);
  });
});

describe('roles', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  // shopWork decides both the title and the expected status: true means 200 at each shop endpoint,
  // false means 403. The account manager is on the refused side, despite the name of the role.
  const roles = [
    { role: 'ADMIN', mobile: MOBILE.admin, shopWork: true },
    { role: 'STAFF', mobile: MOBILE.staff, shopWork: true },
    { role: 'LOGISTICS', mobile: MOBILE.logistics, shopWork: false },
    { role: 'CUSTOMER', mobile: MOBILE.customer, shopWork: false },
    { role: 'ACCOUNT_MANAGER', mobile: MOBILE.accountManager, shopWork: false },
  ];
  // The endpoints are called in this order, first by the administrator and then by the staff.
  // Order 1 is set to DELETED on the way and has to remain readable and printable after that,
  // since later entries, the next role and the test below use it again.
  const shopEndpoints: [string, Record<string, string | number>][] = [
    ['/orders', {}],
    ['/order/status', { status: 'ORDERED' }],
    ['/order/id', { orderId: 1 }],
    ['/order/changestatus', { orderId: 1, status: 'DELETED' }],
    ['/order/pdf', { orderId: 1 }],
    ['/users', {}],
    ['/users/logistics', {}],
    ['/products', {}],
    ['/products/name', { name: 'rice' }],
  ];

  for (const r of roles) {
    it(`${r.role}: reads its own account${r.shopWork ? ' and works on the shop' : ', and nothing of the shop (403)'}`, async () => {
      const token = await signIn(app, 'grocery', r.mobile);
      const info = await app.inject({
        url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: r.mobile, access_token: token }),
      });
      // Proves that the token is good before the shop endpoints are tried, so that a 403 there is
      // owed to the role.
      assert.equal(info.statusCode, 200);
      for (const [endpoint, query] of shopEndpoints) {
        const reply = await app.inject({
          url: url(`/account/secure${endpoint}`, { tenantId: 'grocery', ...query, access_token: token }),
        });
        // Looks at the status only. An endpoint that answers with a word could refuse the change
        // itself and still pass with a 200.
        assert.equal(reply.statusCode, r.shopWork ? 200 : 403, `${r.role} ${endpoint}`);
      }
      const save = await app.inject({
        method: 'POST',
        url: url('/account/secure/order/save', { tenantId: 'grocery', access_token: token }),
        payload: { id: 0, customerMobile: MOBILE.customer, paymentMode: 'CASH', orderDetails: '1@_@1@_@52@_@0' },
      });
      assert.equal(save.statusCode, r.shopWork ? 200 : 403, `${r.role} save`);
    });
  }

  it('leaves an order untouched when a customer tries to change its status', async () => {
    const admin = await Caller.of(app, 'grocery');
    // Read at this point and not assumed, because the role tests above have already changed the
    // status of order 1. The reply to the customer is not looked at: what counts is that the order
    // stays as it was.
    const before = await admin.json<{ status: string }>('/order/id', { orderId: 1 });
    const customer = await Caller.of(app, 'grocery', MOBILE.customer);
    await customer.get('/order/changestatus', { orderId: 1, status: 'CANCELLED' });
    assert.equal((await admin.json<{ status: string }>('/order/id', { orderId: 1 })).status, before.status);
  });
});

describe('passwords never leave the server', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  it('no reply carries a password, its digest or a member named like one', async () => {
    const admin = await Caller.of(app, 'grocery');
    const hashes = app.db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
    const replies = [
      await admin.get('/info', { mobileNumber: MOBILE.admin }),
      await admin.get('/users'),
      await admin.get('/users/logistics'),
      await admin.get('/orders'),
      await admin.get('/order/id', { orderId: 1 }),
    ];
    for (const reply of replies) {
      // Has to come first, since a refused request would carry no password either and pass the
      // checks below for the wrong reason.
      assert.equal(reply.statusCode, 200);
      // Searches the whole text regardless of case, so it catches a member name such as
      // passwordHash, but also a demo name or an order note that happens to contain the word.
      assert.doesNotMatch(reply.body, /password/i);
      assert.ok(!reply.body.includes(PASSWORD));
      for (const { password_hash } of hashes) {
        // Takes the sixth part of the stored text, cut at the dollar signs. A shorter stored text
        // would give undefined here, and includes would then search for the word "undefined", so
        // the accounts of this app need digests of the full form.
        assert.ok(!reply.body.includes(password_hash.split('$')[5]), 'a digest was sent');
      }
    }
  });

  it('stores every password as a salted scrypt digest, different for each account', () => {
    const hashes = app.db.prepare<[], { password_hash: string }>('SELECT password_hash FROM users').all();
    // Keeps the next check from passing on an empty or nearly empty table, as every is true for no
    // rows.
    assert.ok(hashes.length > 50);
    // Generated customers hold '!' in place of a digest and would fail here, so the app of this
    // suite has to be seeded without them.
    assert.ok(hashes.every((h) => h.password_hash.startsWith('scrypt$') && !h.password_hash.includes(PASSWORD)));
    // Many demo accounts share one password; their digests can all differ only if each has a salt
    // of its own.
    assert.equal(new Set(hashes.map((h) => h.password_hash)).size, hashes.length);
  });
});

describe('password change', () => {
  let app: FastifyInstance;
  before(() => {
    app = newServer();
  });
  after(() => app.close());

  const change = (token: string, mobileNumber: string, currentPassword: string, newPassword: string) =>
    app.inject({
      url: url('/account/password/update', {
        tenantId: 'grocery',
        access_token: token,
        mobileNumber,
        currentPassword,
        newPassword,
      }),
    });

  // Each row has one thing wrong: the first pairs a wrong current password with an acceptable new
  // one, the others the right current password with a bad new one. The eight blanks are longer
  // than the six characters above and still refused, so length alone is not enough.
  const words = [
    { name: 'a wrong current password', current: 'wrong-one', next: 'fresh-pass-1', word: 'INCORRECT_PASSWORD' },
    { name: 'a new password of six characters', current: PASSWORD, next: 'short6', word: 'INVALID' },
    { name: 'a new password of blanks', current: PASSWORD, next: '        ', word: 'INVALID' },
  ];
  for (const w of words) {
    it(`answers ${w.word} to ${w.name} and keeps the old password`, async () => {
      const token = await signIn(app, 'grocery', MOBILE.staff);
      const reply = await change(token, MOBILE.staff, w.current, w.next);
      assert.equal(reply.body, w.word);
      // Signs in again with the old password, which would no longer work if the refused change had
      // been stored.
      await signIn(app, 'grocery', MOBILE.staff);
    });
  }

  it('refuses the shared demo account', async () => {
    const token = await signIn(app, 'grocery', MOBILE.demo);
    assert.equal((await change(token, MOBILE.demo, PASSWORD, 'taken-over-1')).body, 'DEMO_ACCOUNT');
    await signIn(app, 'grocery', MOBILE.demo);
  });

  it("refuses to change another account's password", async () => {
    const token = await signIn(app, 'grocery', MOBILE.staff);
    // The current password given is the right one for the admin account too, so knowing it does
    // not help: the number must belong to the token. The answer is a 401 and not one of the words.
    assert.equal((await change(token, MOBILE.admin, PASSWORD, 'taken-over-1')).statusCode, 401);
    await signIn(app, 'grocery', MOBILE.admin);
  });

  it('changes the password, keeps the session that changed it and ends the others', async () => {
    // Two sessions of the same account, opened before the change. The change is made with the
    // second, so the first is the one that has to end.
    const other = await signIn(app, 'grocery', MOBILE.customer);
    const token = await signIn(app, 'grocery', MOBILE.customer);
    // Blanks inside a new password are allowed, unlike one made of nothing else. The customer
    // keeps this password for the rest of the suite, so a test added below could not sign in with
    // the usual one.
    assert.equal((await change(token, MOBILE.customer, PASSWORD, 'new pass 7')).body, 'SUCCESS');

    const old = await tokenRequest(app, { tenant: 'grocery', username: MOBILE.customer, password: PASSWORD });
    assert.equal(old.statusCode, 400);
    const fresh = await tokenRequest(app, { tenant: 'grocery', username: MOBILE.customer, password: 'new pass 7' });
    assert.equal(fresh.statusCode, 200);
    // Asks for the account information with either token: the same request must work for the
    // session that made the change and fail for the other.
    const info = (t: string) =>
      app.inject({
        url: url('/account/secure/info', { tenantId: 'grocery', mobileNumber: MOBILE.customer, access_token: t }),
      });
    assert.equal((await info(token)).statusCode, 200);
    assert.equal((await info(other)).statusCode, 401);
  });
});
