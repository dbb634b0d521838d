/*
 * Tests the limits on connections with real sockets, since injected requests never open one. The
 * first suite sets a request limit of one second and watches the server close slow or silent
 * clients, while a prompt request still gets through. The second caps the connections per address
 * at three. Both build on connect, which records the bytes and the closing time of a socket, and
 * on within, which turns waiting for a close into a bounded question.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { newServer } from './helpers';
import { after, before, describe, it } from './runner';

/** A raw connection to the server, with what it has received and when it closed. */
interface RawClient {
  socket: net.Socket;
  received: () => string;
  /** Milliseconds from opening to the server closing it; resolves when it does. */
  closed: Promise<number>;
}

/**
 * The data and close listeners are attached before the connection is up, so nothing is missed if
 * the server closes at once. An error before connecting rejects; a later one finds the promise
 * settled and changes nothing, and closed still resolves because a close event follows.
 */
function connect(port: number): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const opened = performance.now();
    const socket = net.connect(port, '127.0.0.1');
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    const closed = new Promise<number>((done) => socket.on('close', () => done(performance.now() - opened)));
    socket.once('connect', () => resolve({ socket, received: () => text, closed }));
    socket.once('error', reject);
  });
}

/**
 * The loser of the race is not cancelled: the watched promise stays pending and can be asked again
 * later.
 */
const within = <T>(promise: Promise<T>, ms: number): Promise<T | 'still open'> =>
  Promise.race([promise, new Promise<'still open'>((resolve) => setTimeout(() => resolve('still open'), ms))]);

describe('slow and idle clients', () => {
  let app: FastifyInstance;
  let port: number;
  before(async () => {
    // A limit of a second, which Node checks every quarter second.
    app = newServer({ config: { requestTimeoutSeconds: 1 } });
    // Port 0 lets the system choose a free port, which is read back from the server afterwards.
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(() => app.close());

  it('cuts off a request whose body keeps trickling in past the limit', async () => {
    const client = await connect(port);
    // The header promises 1,000 body bytes and one is sent. At five bytes a second the rest would
    // take about 200 seconds, far past the limit.
    client.socket.write(
      'POST /zelmora/oauth/token?tenantId=grocery HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nu',
    );
    // One byte every 200 ms: never silent for long, never done.
    const trickle = setInterval(() => client.socket.write('x'), 200);
    try {
      const closedAfter = await within(client.closed, 4_000);
      assert.notEqual(closedAfter, 'still open');
      // The lower bound shows that the time limit ended the request and not an immediate refusal.
      // It leaves 100 ms of slack below the full second.
      assert.ok((closedAfter as number) >= 900, `closed after ${closedAfter} ms`);
      assert.match(client.received(), /^HTTP\/1\.1 408/);
    } finally {
      // The interval would otherwise go on writing to the socket after the test has ended.
      clearInterval(trickle);
      client.socket.destroy();
    }
  });

  it('closes a connection that never sends a request', async () => {
    const client = await connect(port);
    try {
      assert.notEqual(await within(client.closed, 4_000), 'still open');
    } finally {
      client.socket.destroy();
    }
  });

  it('still answers a request that arrives in time', async () => {
    const reply = await fetch(`http://127.0.0.1:${port}/zelmora/data/user/exists?tenantId=grocery&mobileNumber=1`);
    assert.equal(await reply.text(), 'false');
  });
});

describe('connections per client address', () => {
  it('are capped: one beyond the cap closes as it opens, and a place freed is taken again', async () => {
    const app = newServer({ config: { connectionsPerAddress: 3 } });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const clients: RawClient[] = [];
    try {
      // Opened one after another, so that three places are taken before the fourth attempt.
      for (let i = 0; i < 3; i++) clients.push(await connect(port));
      const fourth = await connect(port);
      clients.push(fourth);
      assert.notEqual(await within(fourth.closed, 1_000), 'still open');
      // The surplus connection must be the one dropped, without disturbing those already held.
      for (const held of clients.slice(0, 3)) assert.equal(await within(held.closed, 50), 'still open');

      clients[0].socket.destroy();
      await clients[0].closed;
      // The server hears of the close a moment after the client.
      await new Promise((resolve) => setTimeout(resolve, 100));
      const again = await connect(port);
      clients.push(again);
      // Opening a socket proves little, as the fourth one opened too before it was closed. An
      // answered request shows that the place was really given. The connection stays open after
      // the reply, so the test waits a fixed time instead of for a close.
      again.socket.write('GET /zelmora/data/user/exists?tenantId=grocery&mobileNumber=1 HTTP/1.1\r\nHost: x\r\n\r\n');
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.match(again.received(), /^HTTP\/1\.1 200[\s\S]*false$/);
    } finally {
      for (const c of clients) c.socket.destroy();
      await app.close();
    }
  });
});
