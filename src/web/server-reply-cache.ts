import { SESSION_ENDED_MESSAGE } from './reply-sessions';

/** Name of the worker's cache of server replies; shared with the worker build. */
export const SERVER_REPLY_CACHE = 'zelmora-server-replies';

/**
 * How long sign-out waits for the worker to report that the replies it was fetching have
 * settled; the cache is emptied again then at the latest.
 */
export const WORKER_SETTLE_MS = 60_000;

/** Where the worker's expiration keeps one record (address and time) per cached reply. */
const EXPIRATION_DATABASE = 'workbox-expiration';
const EXPIRATION_STORE = 'cache-entries';

/**
 * The worker's plugin that keys each cached server reply by its address without the
 * `access_token` pair: neither the cache nor its expiration records then hold a token, and a
 * reply cached under one token still answers offline after the session was renewed. Every other
 * pair stays as sent, the tenant among them, so one shop's replies never answer for another's.
 *
 * The worker build copies the method as source text, so it may use nothing from outside itself.
 */
export const tokenFreeCacheKey = {
  cacheKeyWillBeUsed: async ({ request }: { request: Request }): Promise<string> => {
    const address = request.url;
    const queryAt = address.indexOf('?');
    if (queryAt < 0) return address;
    const kept = address
      .slice(queryAt + 1)
      .split('&')
      .filter((pair) => pair.split('=')[0] !== 'access_token');
    return address.slice(0, queryAt) + (kept.length > 0 ? '?' + kept.join('&') : '');
  },
};

/**
 * Sign-out's part in the worker's cache: nothing of the session stays in the browser, also of the
 * replies still on their way. Aborting the page's request does not stop the worker's own fetch,
 * which would write its reply into a fresh cache once it arrives; so the worker is told that the
 * session has ended (it keeps no reply asked for before that from then on), the cache is emptied
 * now, and once more when the worker reports that what it was fetching has settled.
 */
export async function forgetServerReplies(): Promise<void> {
  const settled = endWorkerSession();
  await clearServerReplyCache();
  if (await settled) await clearServerReplyCache();
}

/** Tells the controlling worker that the session has ended; resolves once its fetches have settled (false: no worker). */
function endWorkerSession(): Promise<boolean> {
  const worker = typeof navigator === 'undefined' ? null : (navigator.serviceWorker?.controller ?? null);
  if (!worker) return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const settle = (): void => {
      clearTimeout(timer);
      channel.port1.close();
      resolve(true);
    };
    // A worker of an older build never answers: the cache is emptied again after the wait all the same.
    const timer = setTimeout(settle, WORKER_SETTLE_MS);
    channel.port1.onmessage = settle;
    try {
      worker.postMessage({ type: SESSION_ENDED_MESSAGE }, [channel.port2]);
    } catch {
      settle();
    }
  });
}

/**
 * Drops every cached server reply and the expiration records of that cache, so nothing of a
 * signed-out session (no record, no address it asked for) stays in the browser.
 */
export async function clearServerReplyCache(): Promise<void> {
  if (typeof caches !== 'undefined') {
    try {
      await caches.delete(SERVER_REPLY_CACHE);
    } catch {
      // A browser without Cache Storage access (private mode) has nothing cached either.
    }
  }
  await forgetExpirationRecords().catch(() => console.warn('logout: the cache records could not be removed'));
}

/** Removes the reply cache's records from the worker's expiration database, if it has one. */
function forgetExpirationRecords(): Promise<void> {
  if (typeof indexedDB === 'undefined') return Promise.resolve();
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(EXPIRATION_DATABASE);
    // No such database yet: creating an empty one here would stand in the way of the worker's own.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = (event) => {
      event.preventDefault();
      if (opening.error?.name === 'AbortError') resolve();
      else reject(opening.error ?? new Error('indexedDB open failed'));
    };
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains(EXPIRATION_STORE)) {
        db.close();
        return resolve();
      }
      const transaction = db.transaction(EXPIRATION_STORE, 'readwrite');
      const records = transaction.objectStore(EXPIRATION_STORE).index('cacheName');
      const cursor = records.openCursor(IDBKeyRange.only(SERVER_REPLY_CACHE));
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        at.delete();
        at.continue();
      };
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => {
        db.close();
        reject(transaction.error ?? new Error('indexedDB delete failed'));
      };
    };
  });
}
