/*
 * Checks how a reply's cache key loses its token and how sign-out empties the reply cache. The key
 * tests call the plugin's method directly; the sign-out tests first replace the `navigator` and
 * `caches` globals, then read the recorded deletions: two with a worker in control, one without.
 */
import { SESSION_ENDED_MESSAGE } from './reply-sessions';
import { SERVER_REPLY_CACHE, WORKER_SETTLE_MS, forgetServerReplies, tokenFreeCacheKey } from './server-reply-cache';

describe('tokenFreeCacheKey', () => {
  const key = (address: string): Promise<string> =>
    tokenFreeCacheKey.cacheKeyWillBeUsed({ request: new Request(address) });
  const api = 'https://shop.test/zelmora/account/secure';

  // Each row holds the token's position, the address asked for and the key expected. The escapes
  // in the second row must survive unchanged: rebuilding the query with URLSearchParams would turn
  // `a%20b` into `a+b`.
  it.each([
    ['last', `${api}/orders?tenantId=grocery&access_token=abc%2B1`, `${api}/orders?tenantId=grocery`],
    [
      'between other pairs, which stay as sent',
      `${api}/order/status?tenantId=grocery&access_token=t0k&status=ORDERED&name=a%20b%2Bc`,
      `${api}/order/status?tenantId=grocery&status=ORDERED&name=a%20b%2Bc`,
    ],
    ['the only pair', `${api}/x?access_token=t`, `${api}/x`],
    ['absent', `${api}/orders?tenantId=food`, `${api}/orders?tenantId=food`],
    [
      'only by its exact name',
      `${api}/x?tenantId=grocery&my_access_token=1&access_token=2`,
      `${api}/x?tenantId=grocery&my_access_token=1`,
    ],
  ])('drops the token when it stands %s', async (_case, address, expected) => {
    expect(await key(address)).toBe(expected);
  });

  it('keeps two shops apart and one session’s tokens together', async () => {
    const grocery = await key(`${api}/orders?tenantId=grocery&access_token=first`);
    // Both tokens lead to the same key, ending in `/orders?tenantId=grocery`, so a renewed token
    // still finds the earlier reply.
    expect(await key(`${api}/orders?tenantId=grocery&access_token=renewed`)).toBe(grocery);
    expect(await key(`${api}/orders?tenantId=food&access_token=first`)).not.toBe(grocery);
  });
});

describe('forgetServerReplies', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** A worker in control of the page, whose answer the test gives. */
  function controlledBy(): { posted: unknown[]; answer: () => void } {
    // `answer` does nothing until a message has been posted, so call it through the returned
    // object rather than copying it out beforehand.
    const worker = { posted: [] as unknown[], answer: () => undefined as void };
    vi.stubGlobal('navigator', {
      serviceWorker: {
        controller: {
          postMessage: (message: unknown, [port]: MessagePort[]) => {
            worker.posted.push(message);
            // The port is the one the page transferred; posting on it reaches the page's own end
            // and ends its wait.
            worker.answer = () => port.postMessage('settled');
          },
        },
      },
    });
    return worker;
  }

  function cacheDeletions(): string[] {
    const deleted: string[] = [];
    vi.stubGlobal('caches', {
      delete: async (name: string) => {
        deleted.push(name);
        return true;
      },
    });
    // Names are kept in order with repeats, so the array's length tells how often the cache was
    // emptied.
    return deleted;
  }

  it('tells the worker, empties the cache at once and again once the worker’s fetches have settled', async () => {
    const worker = controlledBy();
    const deleted = cacheDeletions();
    const forgotten = forgetServerReplies();
    // `forgotten` cannot be awaited yet, as it stays pending until the worker answers or the wait
    // runs out.
    await vi.waitFor(() => expect(deleted).toEqual([SERVER_REPLY_CACHE]));
    expect(worker.posted).toEqual([{ type: SESSION_ENDED_MESSAGE }]);
    worker.answer();
    await forgotten;
    expect(deleted).toEqual([SERVER_REPLY_CACHE, SERVER_REPLY_CACHE]);
  });

  it('empties the cache again after a while when the worker never answers', async () => {
    // Must come before the call, which starts its timeout straight away.
    vi.useFakeTimers();
    controlledBy();
    const deleted = cacheDeletions();
    const forgotten = forgetServerReplies();
    // Moves the clock by the full wait, letting promise callbacks run as well.
    await vi.advanceTimersByTimeAsync(WORKER_SETTLE_MS);
    await forgotten;
    expect(deleted).toEqual([SERVER_REPLY_CACHE, SERVER_REPLY_CACHE]);
  });

  it('empties the cache once when no worker controls the page', async () => {
    // Without `serviceWorker` there is nobody to wait for, so the second pass is skipped.
    vi.stubGlobal('navigator', {});
    const deleted = cacheDeletions();
    await forgetServerReplies();
    expect(deleted).toEqual([SERVER_REPLY_CACHE]);
  });
});
