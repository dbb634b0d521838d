/*
 * Sends requests into the server in-process with Fastify's `inject`, so no port is opened, and
 * checks the page and cache headers, the fallback to the app's page and what reaches the log. The
 * web build tests share one temporary folder and one server, set up before them and released
 * after. The other tests make and close their own server, since each needs a different build
 * folder or log setting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { CONTENT_SECURITY_POLICY } from '../web/static';
import { Caller, MOBILE, newServer, PASSWORD, tokenRequest, url } from './helpers';
import { after, before, describe, it } from './runner';

describe('the web build', () => {
  let dir: string;
  let app: FastifyInstance;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmora-www-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Zelmora</title><app-root></app-root>');
    fs.writeFileSync(path.join(dir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    // ABC123 is six characters, short of the eight that `CONTENT_HASHED` asks for, so this file
    // does not get the year-long cache header.
    fs.writeFileSync(path.join(dir, 'main-ABC123.js'), 'console.log(1);');
    // The server comes after the files because `installWebBuild` looks for index.html once, while
    // it sets up.
    app = newServer({ webDir: dir });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // The last two match no file: /tabs/orders gets the page for having no dot in its last segment,
  // /reports/2026.11 only because it accepts text/html.
  const pages = [
    { name: 'the root', path: '/', accept: 'text/html' },
    { name: 'index.html', path: '/index.html', accept: 'text/html' },
    { name: "an app route, answered with the app's page", path: '/tabs/orders', accept: '*/*' },
    { name: 'a navigation to a dotted address', path: '/reports/2026.11', accept: 'text/html,application/xhtml+xml' },
  ];
  for (const p of pages) {
    it(`serves ${p.name} with the content policy, never cached unchecked`, async () => {
      const reply = await app.inject({ url: p.path, headers: { accept: p.accept } });
      assert.equal(reply.statusCode, 200);
      assert.match(String(reply.headers['content-type']), /^text\/html/);
      assert.match(reply.body, /<app-root>/);
      assert.equal(reply.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
      // `no-cache` lets the browser keep a copy but makes it ask again before each use.
      assert.equal(reply.headers['cache-control'], 'no-cache');
    });
  }

  it('serves the caching worker to be checked on every load, and other files as they are', async () => {
    const worker = await app.inject({ url: '/sw.js' });
    assert.equal(worker.headers['cache-control'], 'no-cache');
    const script = await app.inject({ url: '/main-ABC123.js' });
    assert.equal(script.statusCode, 200);
    assert.notEqual(script.headers['cache-control'], 'no-cache');
    assert.equal(script.headers['content-security-policy'], undefined);
  });

  // The dotted names ask for no HTML, so they miss the fallback; the API address has no dot and is
  // held back by `isApiPath` alone.
  const missing = [
    { name: 'a missing script', path: '/missing-123.js' },
    { name: 'an unknown API address', path: '/zelmora/account/secure/nothing' },
    { name: 'a file outside the build', path: '/../package.json' },
  ];
  for (const m of missing) {
    it(`answers 404 for ${m.name}, not the app's page`, async () => {
      const reply = await app.inject({ url: m.path });
      assert.equal(reply.statusCode, 404);
      assert.doesNotMatch(reply.body, /app-root|"dependencies"/);
    });
  }

  // This address counts as an API path, yet the policy is still set, because that depends on the
  // content type and not on the path.
  it('shows the product page for shop owners, under the same policy', async () => {
    const reply = await app.inject({ url: '/zelmora/ecommerce?src=seller-app&os=web' });
    assert.equal(reply.statusCode, 200);
    assert.match(reply.body, /Zelmora for shop owners/);
    assert.equal(reply.headers['content-security-policy'], CONTENT_SECURITY_POLICY);
  });
});

describe('without a web build', () => {
  it('serves the API alone and answers 404 elsewhere', async () => {
    // With no index.html there, the static plugin is not registered and page addresses end in the
    // not-found handler.
    const app = newServer({ webDir: path.join(os.tmpdir(), 'no-such-build') });
    assert.equal((await app.inject({ url: '/' })).statusCode, 404);
    assert.equal((await app.inject({ url: '/tabs/orders' })).statusCode, 404);
    assert.equal(
      (await app.inject({ url: url('/data/user/exists', { tenantId: 'grocery', mobileNumber: MOBILE.customer }) }))
        .body,
      'true',
    );
    await app.close();
  });
});

describe('request logging', () => {
  it('is silent unless switched on', async () => {
    const lines: string[] = [];
    // `done` must be called for each chunk, or the stream would hold back the ones after it.
    const stream = new Writable({ write: (chunk: Buffer, _e, done) => (lines.push(chunk.toString()), done()) });
    const app = newServer({ logStream: stream });
    await Caller.of(app, 'grocery');
    await app.close();
    assert.deepEqual(lines, []);
  });

  it('names method and path but never a token, a password or any query string', async () => {
    const lines: string[] = [];
    const stream = new Writable({ write: (chunk: Buffer, _e, done) => (lines.push(chunk.toString()), done()) });
    const app = newServer({ config: { log: true }, logStream: stream });
    const reply = await tokenRequest(app, { tenant: 'grocery', username: MOBILE.staff, password: PASSWORD });
    const token = reply.json().access_token as string;
    const staff = new Caller(app, 'grocery', token);
    await staff.get('/orders');
    // The token and both passwords travel in the query string here, so logging the whole address
    // would expose them.
    await app.inject({
      url: url('/account/password/update', {
        tenantId: 'grocery',
        access_token: token,
        mobileNumber: MOBILE.staff,
        currentPassword: PASSWORD,
        newPassword: 'brand-new-secret',
      }),
    });
    await app.close();

    // Joining the chunks first finds a secret even when it is split across two writes.
    const log = lines.join('');
    // Proves that something was logged; on an empty log the checks below would pass without
    // testing anything.
    assert.match(log, /\/zelmora\/account\/secure\/orders/);
    // The two parameter names catch a logged query string even if its values were masked.
    for (const secret of [token, PASSWORD, 'brand-new-secret', 'access_token', 'tenantId=']) {
      assert.ok(!log.includes(secret), `the log shows ${secret}`);
    }
  });
});
