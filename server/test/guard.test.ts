/*
 * Asks probe routes, one for each access level and one without a level, as accounts of different
 * roles and as callers without a valid token. The app is a bare Fastify instance holding only the
 * guard and these routes, over a seeded in-memory database. Tokens are issued straight from the
 * context, without a sign-in, and kept in a map by mobile number. One test disables the demo
 * account in the shared database; the other tests leave that account alone, so their results do
 * not depend on it.
 */
import assert from 'node:assert/strict';
import Fastify, { type FastifyInstance } from 'fastify';
import { EARLIER_COST } from '../auth/passwords';
import { installGuard, type Access } from '../auth/guard';
import { loadConfig } from '../config';
import { createContext, type AppContext } from '../context';
import { openDatabase } from '../db/database';
import type { UserRow } from '../db/rows';
import { seedDatabase } from '../seed/seed';
import { MOBILE, url } from './helpers';
import { after, before, describe, it } from './runner';

/**
 * The access levels on routes of their own, so that each level is checked before any screen's
 * route uses it (the administrators-only changes come with screens still to be built).
 */
describe('access levels', () => {
  let app: FastifyInstance;
  let ctx: AppContext;
  // Filled by the before hook, so it is still empty while the tests are being declared and must be
  // read inside them.
  const tokens = new Map<string, string>();

  before(async () => {
    const { db } = openDatabase(':memory:');
    const config = loadConfig({});
    await seedDatabase(db, config);
    ctx = createContext(db, config, {
      now: Date.now,
      tokenTtlSeconds: 600,
      passwordCost: EARLIER_COST,
      outboxLog: () => undefined,
    });
    // A mobile number occurs in more than one shop, so the shop's code is needed to pick a single
    // account.
    const userOf = db.prepare<[string, string], UserRow>(
      'SELECT * FROM users WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = ?)',
    );
    for (const mobile of Object.values(MOBILE)) {
      const user = userOf.get(mobile, 'grocery');
      // Stopping here names the missing account; otherwise its token would fall back to an empty
      // string and surface later as a puzzling 401.
      if (user === undefined) throw new Error(`no user ${mobile}`);
      tokens.set(mobile, ctx.tokens.issue(user.tenant_id, user.id).token);
    }

    app = Fastify();
    // The database was opened by this test and not by a server, so closing the app has to close it
    // too.
    app.addHook('onClose', async () => db.close());
    await app.register(
      async (api) => {
        // Fastify keeps hooks to the scope they are added in, so the guard is installed on the
        // same instance as the probe routes, and ahead of them.
        installGuard(api, ctx);
        // An undefined level stands for a route that declares none, which shows what the guard
        // falls back to.
        const levels: [string, Access | undefined][] = [
          ['/account/secure/probe/default', undefined],
          ['/account/secure/probe/staff', 'shopStaff'],
          ['/account/secure/probe/admin', 'shopAdmin'],
          ['/account/secure/probe/signed-in', 'signedIn'],
          ['/data/probe/tenant', 'tenant'],
        ];
        for (const [path, access] of levels) {
          // Without a level the config has no access key at all, as on a route whose author left
          // it out. The handler echoes the account found on the request, or null when there is
          // none.
          api.get(path, { config: access === undefined ? {} : { access } }, async (request) => ({
            user: request.account?.mobile ?? null,
          }));
        }
      },
      { prefix: '/zelmora' },
    );
  });
  after(() => app.close());

  const ask = (path: string, query: Record<string, string>) => app.inject({ url: url(path, query) });

  // The expected status for each role and level. A role that falls short gets 403, not 401,
  // because its token is valid.
  const roles = [
    { role: 'ADMIN', mobile: MOBILE.admin, admin: 200, staff: 200, signedIn: 200 },
    { role: 'STAFF', mobile: MOBILE.staff, admin: 403, staff: 200, signedIn: 200 },
    { role: 'LOGISTICS', mobile: MOBILE.logistics, admin: 403, staff: 403, signedIn: 200 },
    { role: 'CUSTOMER', mobile: MOBILE.customer, admin: 403, staff: 403, signedIn: 200 },
    { role: 'ACCOUNT_MANAGER', mobile: MOBILE.accountManager, admin: 403, staff: 403, signedIn: 200 },
  ];
  for (const r of roles) {
    it(`lets ${r.role} through as far as its role goes`, async () => {
      const query = { tenantId: 'grocery', access_token: tokens.get(r.mobile) ?? '' };
      const admin = await ask('/account/secure/probe/admin', query);
      assert.equal(admin.statusCode, r.admin, 'shopAdmin');
      // The echoed number shows that the guard put the token's own account on the request, not
      // merely that it let the request pass.
      if (r.admin === 200) assert.equal(admin.json().user, r.mobile);
      else assert.deepEqual(admin.json(), { error: 'access_denied' });
      assert.equal((await ask('/account/secure/probe/staff', query)).statusCode, r.staff, 'shopStaff');
      // Expecting the same status as for shopStaff pins the default: LOGISTICS, for example, gets
      // 403 on a route without a level although it gets 200 on the signedIn one.
      assert.equal((await ask('/account/secure/probe/default', query)).statusCode, r.staff, 'the default');
      assert.equal((await ask('/account/secure/probe/signed-in', query)).statusCode, r.signedIn, 'signedIn');
    });
  }

  // The queries are functions because the table is built before the tokens exist.
  const strangers: { name: string; query: () => Record<string, string> }[] = [
    { name: 'no token', query: () => ({ tenantId: 'grocery' }) },
    {
      name: "an administrator's token of another shop",
      // This token is accepted with the grocery shop; sent with tenantId food it must count for
      // nothing.
      query: () => ({ tenantId: 'food', access_token: tokens.get(MOBILE.admin) ?? '' }),
    },
    { name: 'a made-up token', query: () => ({ tenantId: 'grocery', access_token: 'A'.repeat(43) }) },
  ];
  for (const s of strangers) {
    it(`refuses ${s.name} on the administrators' routes with invalid_token`, async () => {
      const reply = await ask('/account/secure/probe/admin', s.query());
      assert.equal(reply.statusCode, 401);
      assert.deepEqual(reply.json(), { error: 'invalid_token' });
    });
  }

  it('ends an administrator\u2019s access at once when the account is disabled', async () => {
    const query = { tenantId: 'grocery', access_token: tokens.get(MOBILE.demo) ?? '' };
    // The 200 first proves that the demo account has administrator access and that its token
    // works, so the later 401 can only come from the change in between.
    assert.equal((await ask('/account/secure/probe/admin', query)).statusCode, 200);
    // Only the account's row changes; the token is neither revoked nor expired. The guard must
    // therefore take the account's present state into account on a request, not just the state at
    // issue.
    ctx.db
      .prepare(
        "UPDATE users SET enabled = 0 WHERE mobile = ? AND tenant_id = (SELECT id FROM tenants WHERE code = 'grocery')",
      )
      .run(MOBILE.demo);
    assert.equal((await ask('/account/secure/probe/admin', query)).statusCode, 401);
  });

  it('lets anyone who names a known shop reach a tenant route, and nobody else', async () => {
    // No token is sent: the shop's code alone opens a route of the tenant level.
    assert.equal((await ask('/data/probe/tenant', { tenantId: 'grocery' })).statusCode, 200);
    assert.equal((await ask('/data/probe/tenant', { tenantId: 'nosuchshop' })).statusCode, 401);
  });
});
