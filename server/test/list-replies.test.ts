/*
 * Checks that long lists are read and sent a slice at a time, and that this stays invisible to
 * clients except in timing and failure. The first suite compares bodies with the database and
 * changes a record in mid-reply, using injected requests. The second gives sendList readers that
 * fail, and the third runs long lists beside a small request; both listen on a real port, because
 * a connection cut short and the time to the last byte have to be seen from the client's side.
 * Each suite has its own server and closes it.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { FIRST_SLICE, SLICE, sendList } from '../list-reply';
import { Caller, newServer, url, type OrderJson } from './helpers';
import { after, before, describe, it } from './runner';

/** Reads a reply's body as a stream: the first chunk, then (when asked) the rest. */
async function firstChunkThenRest(stream: NodeJS.ReadableStream) {
  // The iterator is stepped by hand because leaving a for await loop early would destroy the
  // stream, and the rest is still wanted.
  const chunks = stream[Symbol.asyncIterator]();
  const first = await chunks.next();
  assert.ok(!first.done);
  return {
    first: String(first.value),
    // Continues where the first chunk ended and drains the stream, so it can be called once. Until
    // then the caller can change the database in mid-reply.
    rest: async (): Promise<string> => {
      let text = '';
      for (let next = await chunks.next(); !next.done; next = await chunks.next()) text += String(next.value);
      return text;
    },
  };
}

describe('long lists', () => {
  let app: FastifyInstance;
  let admin: Caller;
  before(async () => {
    // The extra rows make each list below longer than two slices, which the tests check before
    // relying on it.
    app = newServer({ seedExtraOrders: 2_000, seedExtraProducts: 600, seedExtraUsers: 600 });
    admin = await Caller.of(app, 'grocery');
  });
  after(() => app.close());

  // Counts straight from the database, so the expected length does not come from the code being
  // tested.
  const count = (sql: string) => app.db.prepare<[], { n: number }>(sql).get()?.n ?? 0;
  const grocery = "(SELECT id FROM tenants WHERE code = 'grocery')";
  // Each row pairs a request with a count under the same filter: the request for two statuses is
  // counted with an IN over those two.
  const lists: { path: string; query: Record<string, string>; rows: string }[] = [
    { path: '/orders', query: {}, rows: `SELECT COUNT(*) AS n FROM orders WHERE tenant_id = ${grocery}` },
    {
      path: '/order/statuses',
      query: { statuses: 'DELIVERED,ORDERED' },
      rows: `SELECT COUNT(*) AS n FROM orders WHERE tenant_id = ${grocery} AND status IN ('DELIVERED', 'ORDERED')`,
    },
    { path: '/products', query: {}, rows: `SELECT COUNT(*) AS n FROM products WHERE tenant_id = ${grocery}` },
    { path: '/users', query: {}, rows: `SELECT COUNT(*) AS n FROM users WHERE tenant_id = ${grocery}` },
  ];
  for (const list of lists) {
    it(`send ${list.path} as the JSON array of all its records, the same through brotli and gzip`, async () => {
      const address = url(`/account/secure${list.path}`, {
        tenantId: 'grocery',
        ...list.query,
        access_token: admin.token,
      });
      const plain = await app.inject({ url: address });
      assert.equal(plain.statusCode, 200);
      assert.equal(plain.headers['content-type'], 'application/json; charset=utf-8');
      const records = plain.json() as { id: number }[];
      // More than the first slice plus one full slice means at least three reads, so the joins
      // between slices are covered too.
      assert.ok(records.length > FIRST_SLICE + SLICE, `${records.length} records`);
      assert.equal(records.length, count(list.rows));
      // The right length could still hide one record sent twice and another left out where two
      // slices meet; distinct ids rule that out.
      assert.equal(new Set(records.map((r) => r.id)).size, records.length);
      // What JSON.stringify makes of the whole array, to the byte.
      assert.equal(JSON.stringify(records), plain.body);

      // An injected reply is not decompressed, so the raw bytes are unpacked here. Reading them as
      // text first would corrupt them.
      const br = await app.inject({ url: address, headers: { 'accept-encoding': 'br' } });
      assert.equal(brotliDecompressSync(br.rawPayload).toString('utf8'), plain.body);
      const gzip = await app.inject({ url: address, headers: { 'accept-encoding': 'gzip' } });
      assert.equal(gunzipSync(gzip.rawPayload).toString('utf8'), plain.body);
    });
  }

  it('send their first records before the rest is read: a change meanwhile shows in the later records', async () => {
    // The list runs from newest to oldest, so this order is its last record and is read in the
    // last slice. The id settles ties between equal dates.
    const oldest = app.db
      .prepare<[], { id: number }>(
        `SELECT id FROM orders WHERE tenant_id = ${grocery} ORDER BY date_ordered, id LIMIT 1`,
      )
      .get()!;
    // Without payloadAsStream, inject would resolve only once the whole body had arrived, leaving
    // no moment to change anything in between.
    const reply = await app.inject({
      url: url('/account/secure/orders', { tenantId: 'grocery', access_token: admin.token }),
      payloadAsStream: true,
    });
    assert.equal(reply.statusCode, 200);
    const body = await firstChunkThenRest(reply.stream());
    assert.match(body.first, /^\[\{"id":/);

    // This falls between the first chunk and the rest. Had the records all been read up front, the
    // last one would still show its old status.
    app.db.prepare<[number]>("UPDATE orders SET status = 'CANCELLED' WHERE id = ?").run(oldest.id);
    const rest = await body.rest();
    // If the rest were 400,000 characters long, the first chunk would have to stay under 100,000.
    assert.ok(body.first.length < rest.length / 4, 'the first bytes are the first records only');
    const orders = JSON.parse(body.first + rest) as OrderJson[];
    const last = orders[orders.length - 1];
    assert.equal(last.id, oldest.id);
    assert.equal(last.status, 'CANCELLED');
  });

  it('send a list of one slice whole, with its length, as any small reply', async () => {
    const food = await Caller.of(app, 'food');
    const reply = await food.get('/orders');
    // A list sent in pieces cannot announce its length, as the headers leave before the last
    // record is read. Here the length is known and must match the bytes sent.
    assert.equal(reply.headers['content-length'], String(reply.rawPayload.length));
    assert.equal(JSON.stringify(reply.json()), reply.body);
  });
});

describe('a list that fails while it is sent', () => {
  let app: FastifyInstance;
  // The size of each slice asked for, in order. The failing route also uses its length to decide
  // when to fail, so it must be emptied before each request.
  const reads: number[] = [];
  // Enough ids for four slices, the first and three more, so that one slice still remains after
  // the failing third.
  const ids = Array.from({ length: FIRST_SLICE + 3 * SLICE }, (_, i) => i + 1);
  before(async () => {
    // The server's own set-up, compression included, around routes of the test's.
    app = newServer();
    app.register(async (routes) => {
      // The third slice's read fails, as a database that went away would.
      routes.get('/failing', async (_request, reply) =>
        sendList(reply, {
          ids,
          read: (some) => {
            // Recorded before the throw, so the failed read counts as well.
            reads.push(some.length);
            if (reads.length === 3) throw new Error('disk gone');
            return some.map((id) => ({ id }));
          },
        }),
      );
      routes.get('/first-fails', async (_request, reply) =>
        sendList(reply, {
          ids,
          // Fails on the first call, while the status can still be chosen.
          read: () => {
            throw new Error('disk gone');
          },
        }),
      );
    });
    // Port 0 lets the system pick a free port, which get reads back from the server.
    await app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => app.close());

  const get = (path: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; encoding: unknown; body: string; complete: boolean }>((resolve, reject) => {
      // Left at three entries by an earlier request, the count would go to four on the next read,
      // miss the comparison with 3 and let the list succeed.
      reads.length = 0;
      const { port } = app.server.address() as AddressInfo;
      http
        .get(`http://127.0.0.1:${port}${path}`, { headers }, (res) => {
          let body = '';
          // In latin1 each byte becomes exactly one character, so compressed bytes can be
          // collected as text without decoding errors.
          res.on('data', (chunk: Buffer) => (body += chunk.toString('latin1')));
          // A reply that is cut off never emits end, so the promise waits for close, which comes
          // either way. The complete flag then tells whether the whole message arrived.
          res.on('close', () =>
            resolve({
              status: res.statusCode ?? 0,
              encoding: res.headers['content-encoding'],
              body,
              complete: res.complete,
            }),
          );
        })
        .on('error', reject);
    });

  it('is cut off without closing its array, so no client takes a part for the whole', async () => {
    const reply = await get('/failing');
    // The status went out with the first slice, before the failure, so it can no longer report it.
    // The incomplete message is what tells the client.
    assert.equal(reply.status, 200);
    assert.equal(reply.complete, false);
    assert.match(reply.body, /^\[\{"id":1\}/);
    assert.throws(() => JSON.parse(reply.body));
    // The first slice and one more succeed, the third fails, and the fourth is never asked for.
    assert.deepEqual(reads, [FIRST_SLICE, SLICE, SLICE]);
  });

  it('is cut off, or answered 500 before its first byte, when it goes compressed', async () => {
    const reply = await get('/failing', { 'accept-encoding': 'br' });
    // The compressor may not have sent a byte yet when the slice fails: then the failure keeps its
    // status. Never is it a whole reply.
    if (reply.status === 200) assert.deepEqual([reply.encoding, reply.complete], ['br', false]);
    else assert.equal(reply.status, 500);
  });

  it('is answered with an error status when its first slice fails, before anything is sent', async () => {
    // The first slice is read before the headers are sent, so this failure can still become a
    // proper error status.
    assert.equal((await get('/first-fails')).status, 500);
  });
});

describe('long lists read at once', () => {
  let app: FastifyInstance;
  let port: number;
  let grocery: Caller;
  let food: Caller;
  before(async () => {
    // The lists must take long enough for the small request to arrive while they are still being
    // read.
    app = newServer({ seedExtraOrders: 10_000 });
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
    grocery = await Caller.of(app, 'grocery');
    food = await Caller.of(app, 'food');
  });
  after(() => app.close());

  /** A request over the network, as a browser sends it; resolves with the time to its last byte. */
  const timed = (address: string) =>
    new Promise<number>((resolve, reject) => {
      const started = performance.now();
      // With agent false each request opens its own connection, so none waits in a shared pool and
      // the times reflect the server.
      http
        .get(`http://127.0.0.1:${port}${address}`, { headers: { 'accept-encoding': 'br' }, agent: false }, (res) => {
          // The body is discarded but must be consumed, otherwise end would never fire.
          res.resume();
          res.on('end', () => resolve(performance.now() - started));
        })
        .on('error', reject);
    });

  it("leave another shop's small request answered at once, not after them", async () => {
    const orders = url('/account/secure/orders', { tenantId: 'grocery', access_token: grocery.token });
    const pincodes = url('/account/secure/pincodes', { tenantId: 'food', access_token: food.token });
    // The five requests start together and are deliberately not awaited yet, so they are under way
    // when the small one is sent.
    const reads = Array.from({ length: 5 }, () => timed(orders));
    // Once the lists' requests are in, and being read.
    await new Promise((resolve) => setTimeout(resolve, 30));
    const small = await timed(pincodes);
    const listTimes = await Promise.all(reads);
    // Read whole, one after the other, the lists ahead of it would keep it waiting for most of
    // the time they take (three quarters, measured); read a slice at a time, for their first slices.
    // Measured against the lists, so a busy machine slows both alike.
    const shortest = Math.min(...listTimes);
    // Each time runs from its own request's start. If the quickest list took 400 ms, the small
    // reply would have to arrive in under 200 ms.
    assert.ok(
      small < shortest / 2,
      `answered after ${small.toFixed(0)} ms; the lists took ${listTimes.map(Math.round).join(', ')} ms`,
    );
  });
});
