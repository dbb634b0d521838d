/*
 * Reads what a page has stored by running code inside the page and handing back plain strings. One
 * reader walks the stores in turn into a single list and joins it by newlines, so a caller can
 * look for a piece of text anywhere in it; the other lists addresses from one named cache.
 */
import type { Page } from '@playwright/test';

/**
 * Everything the page's origin keeps in the browser's storage, as one text: localStorage,
 * sessionStorage, every IndexedDB database and every Cache Storage entry (its address and body)
 * but those of the app's own files, which the worker keeps from installation on.
 */
export async function storedText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      parts.push(key, localStorage.getItem(key) ?? '');
    }
    for (let i = 0; i < sessionStorage.length; i++) {
      const key = sessionStorage.key(i) ?? '';
      parts.push(key, sessionStorage.getItem(key) ?? '');
    }
    // Where the browser has no `databases()`, the list is empty and no IndexedDB content is read.
    const databases = (await indexedDB.databases?.()) ?? [];
    for (const info of databases) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          // Buffers would become `{}` or index maps in JSON, so they are written as byte lists:
          // bytes 1 and 2 give `[1,2]`.
          parts.push(
            typeof value === 'string'
              ? value
              : JSON.stringify(value, (_k, v) =>
                  v instanceof ArrayBuffer || ArrayBuffer.isView(v)
                    ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer))
                    : v,
                ),
          );
        }
      }
      // An open connection would block a later deletion or upgrade of the database.
      db.close();
    }
    for (const name of await caches.keys()) {
      if (name.includes('-precache-')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        parts.push(request.url, (await (await cache.match(request))?.text()) ?? '');
      }
    }
    return parts.join('\n');
  });
}

/** The addresses of the cached server replies. */
export async function cachedServerReplies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a missing cache would create it, so its presence is asked first and the storage
    // stays unchanged.
    if (!(await caches.has('zelmora-server-replies'))) return [];
    const cache = await caches.open('zelmora-server-replies');
    return (await cache.keys()).map((request) => request.url);
  });
}
