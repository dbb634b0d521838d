/*
 * Checks the caching and security headers on two kinds of reply from one server: API replies,
 * which must not be stored, and the web app's files, which may be. The server is pointed at a
 * temporary directory with a minimal page and one script, so the web cases need no real build.
 * Both groups are tables from which one test per row is made; the rows check headers and mostly
 * not the status, so successes and refusals are held to the same rule.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY_POLICY } from '../web/static';
import { Caller, CLIENT, MOBILE, newServer, PASSWORD, tokenRequest, url } from './helpers';
import { after, before, describe, it } from './runner';

describe('reply headers', () => {
  let dir: string;
  let app: FastifyInstance;
  let admin: Caller;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmora-headers-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zelmora</title><app-root></app-root>');
    fs.writeFileSync(path.join(dir, 'main-ABCD2345.js'), 'console.log(1);');
    // Two sign-ins a minute still let the setup's own sign-in through, while leaving little room
    // for the case about the limit.
    app = newServer({ webDir: dir, config: { signInsPerMinute: 2 } });
    admin = await Caller.of(app, 'grocery');
  });
  after(async () => {
    // The server is closed before its web directory is removed, so it does not serve from files
    // that are vanishing.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  type Reply = Awaited<ReturnType<FastifyInstance['inject']>>;
  // Each request is wrapped in a function, since app and admin are assigned by the before hook,
  // after this table is built.
  const api: { name: string; send: () => Promise<Reply> }[] = [
    { name: 'an order list', send: () => admin.get('/orders') },
    { name: 'a reply word', send: () => admin.get('/order/changestatus', { orderId: 1, status: 'NOSUCH' }) },
    { name: 'a bill', send: () => admin.get('/order/pdf', { orderId: 1 }) },
    {
      name: 'the account information',
      send: () => admin.get('/info', { mobileNumber: MOBILE.admin }),
    },
    {
      name: 'a refused token',
      send: () => app.inject({ url: url('/account/secure/orders', { tenantId: 'grocery', access_token: 'x' }) }),
    },
    {
      name: 'a check without a token',
      send: () => app.inject({ url: url('/data/user/exists', { tenantId: 'grocery', mobileNumber: MOBILE.customer }) }),
    },
    { name: 'an unknown API address', send: () => app.inject({ url: '/zelmora/account/secure/nothing' }) },
    { name: 'the product page', send: () => app.inject({ url: '/zelmora/ecommerce' }) },
    {
      name: 'a sign-in refused by the limit',
      // With the setup's sign-in as the first, these are the second and third against a limit of
      // two. Only the last reply is examined.
      send: async () => {
        await tokenRequest(app, { tenant: 'grocery', username: MOBILE.staff, password: PASSWORD }, CLIENT);
        return tokenRequest(app, { tenant: 'grocery', username: MOBILE.staff, password: PASSWORD }, CLIENT);
      },
    },
  ];
  for (const r of api) {
    it(`keep ${r.name} out of every cache, unsniffed and without a referrer`, async () => {
      const reply = await r.send();
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      // Matched as a word within the header, so other directives may stand beside it.
      assert.match(String(reply.headers['cache-control']), /\bno-store\b/);
    });
  }

  it('leave a picture as its route says: kept privately, checked again by its ETag', async () => {
    const reply = await admin.get('/product/image/get', { productId: 1 });
    assert.equal(reply.statusCode, 200);
    // In HTTP, no-cache allows a copy to be kept but requires asking the server before using it.
    // The ETag makes that question cheap, where no-store would mean a full download each time.
    assert.equal(reply.headers['cache-control'], 'private, no-cache');
    assert.ok(reply.headers['etag']);
    assert.equal(reply.headers['x-content-type-options'], 'nosniff');
  });

  // The route /tabs/orders has no file in the directory, yet must be answered like the page
  // itself, while a missing script must not be given the page's policy.
  const web = [
    { name: "the app's page", path: '/', html: true },
    { name: 'an app route', path: '/tabs/orders', html: true },
    { name: 'a script', path: '/main-ABCD2345.js', html: false },
    { name: 'a missing script', path: '/missing-2345.js', html: false },
  ];
  for (const w of web) {
    it(`serve ${w.name} unsniffed and without a referrer${w.html ? ', under the web build\u2019s own policy' : ''}`, async () => {
      // A browser opening a page asks for text/html and a script tag accepts anything, so the rows
      // send what a browser would.
      const reply = await app.inject({ url: w.path, headers: { accept: w.html ? 'text/html' : '*/*' } });
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['content-security-policy'], w.html ? CONTENT_SECURITY_POLICY : undefined);
      // A reply without the header passes as well, since String(undefined) contains no such
      // directive.
      assert.doesNotMatch(String(reply.headers['cache-control']), /no-store/);
    });
  }
});
