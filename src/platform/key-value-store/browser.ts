import { KeyValueStore } from './key-value-store';

/** Every key of the app in localStorage starts with this, so `clear()` leaves other sites' and tools' entries alone. */
export const KEY_PREFIX = 'zelmora:';

/** The persisted store of the web build: localStorage, under the prefix "zelmora:". */
export class BrowserKeyValueStore extends KeyValueStore {
  constructor(private readonly storage: Storage = localStorage) {
    super();
  }

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(KEY_PREFIX + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(KEY_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(KEY_PREFIX + key);
  }

  async clear(): Promise<void> {
    // Collect first: removing while walking by index would skip the entry after each removed one.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(KEY_PREFIX)) ours.push(key);
    }
    for (const key of ours) this.storage.removeItem(key);
  }
}
