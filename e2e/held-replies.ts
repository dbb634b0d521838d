import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A reply the proxy holds back: the test sends its body piece by piece, ends it, or cuts it off. */
export interface HeldReply {
  /** The whole body the server sent, as text. */
  readonly body: string;
  /** Sends the body up to `end` (a character offset), at once. */
  sendUpTo(end: number): Promise<void>;
  /** Sends the rest and ends the reply properly. */
  finish(): Promise<void>;
  /** Breaks the connection off where the body now stands, as a dropped link does. */
  cutOff(): void;
  /** Resolves once the browser has given the request up (closed it before its end). */
  readonly abandoned: Promise<void>;
}

export interface HoldingProxy {
  /** The origin to open the app at; everything goes on to the stand-in server. */
  readonly url: string;
  /** Holds the next reply whose address passes `matches`; resolves with it once its request has come. */
  hold(matches: (url: URL) => boolean): Promise<HeldReply>;
  close(): Promise<void>;
}

/**
 * A proxy in front of the stand-in server that passes every request through, except those the
 * test asks it to hold: their body comes from the server whole, and goes to the browser when and
 * as far as the test says, in pieces of a chunked reply, uncompressed.
 */
export async function startHoldingProxy(upstream: string): Promise<HoldingProxy> {
  const target = new URL(upstream);
  const waiting: { matches: (url: URL) => boolean; resolve: (reply: HeldReply) => void }[] = [];

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', upstream);
    const at = waiting.findIndex((w) => w.matches(url));
    const held = at >= 0 ? waiting.splice(at, 1)[0] : undefined;
    const headers = { ...request.headers, host: target.host };
    // A held body is sent as the server wrote it, so the test can cut it at any character.
    if (held) headers['accept-encoding'] = 'identity';
    const forwarded = http.request(
      { host: target.hostname, port: target.port, method: request.method, path: request.url, headers },
      (reply) => {
        if (!held) {
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8');
          const replyHeaders = { ...reply.headers };
          delete replyHeaders['content-length'];
          response.on('error', () => undefined);
          response.writeHead(reply.statusCode ?? 502, { ...replyHeaders, 'transfer-encoding': 'chunked' });
          held.resolve(holdReply(body, response));
        });
      },
    );
    forwarded.on('error', () => response.destroy());
    request.pipe(forwarded);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hold: (matches) => new Promise((resolve) => waiting.push({ matches, resolve })),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function holdReply(body: string, response: http.ServerResponse): HeldReply {
  let sent = 0;
  const abandoned = new Promise<void>((resolve) =>
    response.on('close', () => {
      if (!response.writableFinished) resolve();
    }),
  );
  const write = (text: string): Promise<void> =>
    new Promise((resolve) => {
      if (text === '' || response.destroyed) return resolve();
      response.write(text, () => resolve());
    });
  return {
    body,
    abandoned,
    sendUpTo: async (end) => {
      const piece = body.slice(sent, end);
      sent = Math.max(sent, end);
      await write(piece);
    },
    finish: async () => {
      await write(body.slice(sent));
      sent = body.length;
      if (!response.destroyed) await new Promise<void>((resolve) => response.end(() => resolve()));
    },
    cutOff: () => {
      response.socket?.destroy();
    },
  };
}
