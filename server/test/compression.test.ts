/*
 * Verifies that compression changes the size of a reply and never its content. The first suite
 * covers API replies compressed on request, the second a web build whose .br and .gz copies are
 * written by compressBuild into a temporary folder and then served. In both, decoded undoes the
 * encoding named in the reply so that the bytes or the data can be compared with the original. The
 * second suite also pins the caching header, which depends on whether a file name carries a
 * content hash.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { compressBuild } from '../../scripts/compress-build';
import { Caller, newServer, url } from './helpers';
import { after, before, describe, it } from './runner';

const A_YEAR = 'public, max-age=31536000, immutable';

/**
 * Follows the header of the reply, not what was asked for. A missing or unknown encoding returns
 * the body untouched, so a wrongly labelled reply fails the comparison that follows.
 */
function decoded(body: Buffer, encoding: string | undefined): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

describe('compressed replies', () => {
  let app: FastifyInstance;
  let admin: Caller;
  before(async () => {
    app = newServer();
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  // An undefined sent means that the reply has no content-encoding header. The empty accept stands
  // for a request without the accept-encoding header, as the headers line below leaves it out.
  const encodings = [
    { accept: 'gzip, deflate, br, zstd', sent: 'br' },
    { accept: 'gzip', sent: 'gzip' },
    { accept: 'identity', sent: undefined },
    { accept: '', sent: undefined },
  ];
  for (const e of encodings) {
    it(`send an order list ${e.sent ?? 'plain'} to a browser accepting "${e.accept}", the same list once decoded`, async () => {
      const plain = await admin.get('/orders');
      const reply = await app.inject({
        url: url('/account/secure/orders', { tenantId: 'grocery', access_token: admin.token }),
        headers: e.accept === '' ? {} : { 'accept-encoding': e.accept },
      });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], e.sent);
      assert.deepEqual(JSON.parse(decoded(reply.rawPayload, e.sent).toString('utf8')), plain.json());
      // The compressed list must be under a quarter of the plain size: 40,000 bytes would have to
      // shrink below 10,000. The demo shop therefore needs enough orders to repeat itself.
      if (e.sent !== undefined) assert.ok(reply.rawPayload.length < plain.rawPayload.length / 4);
    });
  }

  it('leave a short reply word as it is', async () => {
    // An unknown status is used to get a reply of seven characters, which stays plain although the
    // client accepts brotli.
    const reply = await app.inject({
      url: url('/account/secure/order/changestatus', {
        tenantId: 'grocery',
        orderId: 1,
        status: 'NOSUCH',
        access_token: admin.token,
      }),
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body, 'INVALID');
  });
});

describe('the web build with its compressed copies', () => {
  let dir: string;
  let app: FastifyInstance;
  // The repeated word alone is 3,200 characters, well over the kilobyte from which copies are
  // written.
  const script = `console.log(${JSON.stringify('Zelmora '.repeat(400))});`;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmora-compressed-'));
    const page = `<!doctype html><title>Zelmora</title><app-root></app-root>${'<!-- padding -->'.repeat(100)}`;
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    fs.writeFileSync(path.join(dir, 'sw.js'), script);
    fs.writeFileSync(path.join(dir, 'chunk-FBZHRQ7O.js'), script);
    // Here the hash itself begins with a hyphen, which gives two in a row. A pattern expecting
    // letters or digits right after the first hyphen would miss it.
    fs.writeFileSync(path.join(dir, 'chunk--psadsK3.js'), script);
    // At 18 bytes this is the small file that must get no compressed copy.
    fs.writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Zelmora"}');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'logo-note.txt'), script);
    // The copies have to exist before the requests below are made, so the build is compressed
    // first and the server started on it afterwards.
    await compressBuild(dir);
    app = newServer({ webDir: dir });
  });
  after(async () => {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('are written beside the files of a kilobyte or more, and only those', () => {
    for (const name of ['index.html', 'sw.js', 'chunk-FBZHRQ7O.js', path.join('assets', 'logo-note.txt')]) {
      const original = fs.readFileSync(path.join(dir, name));
      assert.deepEqual(brotliDecompressSync(fs.readFileSync(path.join(dir, `${name}.br`))), original, name);
      assert.deepEqual(gunzipSync(fs.readFileSync(path.join(dir, `${name}.gz`))), original, name);
    }
    assert.ok(!fs.existsSync(path.join(dir, 'manifest.webmanifest.br')));
  });

  const files = [
    { name: 'a content-named script', url: '/chunk-FBZHRQ7O.js', cache: A_YEAR },
    { name: 'a content-named script the chunk optimizer merged', url: '/chunk--psadsK3.js', cache: A_YEAR },
    { name: 'the caching worker', url: '/sw.js', cache: 'no-cache' },
    { name: "the app's page", url: '/', cache: 'no-cache' },
    { name: "the app's page for one of its routes", url: '/tabs/orders', cache: 'no-cache' },
    { name: 'a file named without a content hash', url: '/assets/logo-note.txt', cache: 'public, max-age=0' },
  ];
  for (const f of files) {
    it(`sends ${f.name} as brotli, gzip or plain, whichever the browser takes, cached as "${f.cache}"`, async () => {
      // URLs ending in .js or .txt map to their own file. The root and the app route have no such
      // file and are both compared with index.html.
      const file = fs.readFileSync(path.join(dir, /\.(js|txt)$/.test(f.url) ? f.url : '/index.html'));
      for (const accept of ['br', 'gzip', 'identity']) {
        const reply = await app.inject({ url: f.url, headers: { 'accept-encoding': accept, accept: 'text/html' } });
        assert.equal(reply.statusCode, 200);
        const sent = reply.headers['content-encoding'];
        assert.equal(sent, accept === 'identity' ? undefined : accept);
        assert.equal(reply.headers['cache-control'], f.cache, accept);
        // Without this header a shared cache could hand a brotli body to a client that cannot
        // decode it.
        assert.match(String(reply.headers['vary']), /accept-encoding/i);
        assert.deepEqual(decoded(reply.rawPayload, sent), file, accept);
      }
    });
  }

  it('never keeps a missing content-named file for a year', async () => {
    // The name has the form of a content-named script but no such file exists. A year-long header
    // on the 404 would keep the file missing for a browser even after it appeared.
    const reply = await app.inject({ url: '/chunk-AAAAAAAA.js' });
    assert.equal(reply.statusCode, 404);
    assert.notEqual(reply.headers['cache-control'], A_YEAR);
  });
});
