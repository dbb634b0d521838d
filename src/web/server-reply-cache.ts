/** Name of the worker's cache of server replies; shared with the worker build. */
export const SERVER_REPLY_CACHE = 'zelmora-server-replies';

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
