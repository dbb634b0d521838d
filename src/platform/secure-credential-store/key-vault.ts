/** Where the browser credential store keeps its encryption key. */
export interface KeyVault {
  /** The key kept so far, or null. */
  load(): Promise<CryptoKey | null>;
  /**
   * Keeps `candidate` unless a key is kept already, in one step, and resolves with the key that
   * is kept: two tabs starting together end up with the same key.
   */
  keepFirst(candidate: CryptoKey): Promise<CryptoKey>;
}

const DATABASE = 'zelmora-secure';
const STORE = 'keys';
const KEY_NAME = 'credentials';

/**
 * Keeps the key in IndexedDB as the CryptoKey object itself (a structured clone). A key made
 * non-extractable stays so there: no script, ours included, can read its bytes out.
 */
export class IndexedDbKeyVault implements KeyVault {
  constructor(private readonly factory: IDBFactory) {}

  load(): Promise<CryptoKey | null> {
    return this.run('readonly', (store, settle) => {
      const read = store.get(KEY_NAME);
      read.onsuccess = () => settle((read.result as CryptoKey | undefined) ?? null);
    });
  }

  keepFirst(candidate: CryptoKey): Promise<CryptoKey> {
    return this.run('readwrite', (store, settle) => {
      const read = store.get(KEY_NAME);
      read.onsuccess = () => {
        const kept = read.result as CryptoKey | undefined;
        if (kept) return settle(kept);
        store.put(candidate, KEY_NAME);
        settle(candidate);
      };
    });
  }

  /** Runs one transaction; resolves with the settled value once the transaction has committed. */
  private async run<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, settle: (value: T) => void) => void,
  ): Promise<T> {
    const db = await this.open();
    try {
      return await new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        let value: T | undefined;
        let settled = false;
        tx.oncomplete = () => (settled ? resolve(value as T) : reject(new Error('Key vault transaction ended early')));
        tx.onerror = () => reject(tx.error ?? new Error('Key vault transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('Key vault transaction aborted'));
        body(tx.objectStore(STORE), (v) => {
          value = v;
          settled = true;
        });
      });
    } finally {
      db.close();
    }
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Key vault unavailable'));
      request.onblocked = () => reject(new Error('Key vault blocked'));
    });
  }
}
