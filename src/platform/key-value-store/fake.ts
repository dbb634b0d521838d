import { KeyValueStore } from './key-value-store';

/** An in-memory store whose entries a test can fill and read. */
export class FakeKeyValueStore extends KeyValueStore {
  readonly entries = new Map<string, string>();
  /** How often `clear()` ran. */
  clears = 0;

  constructor(initial: Readonly<Record<string, string>> = {}) {
    super();
    for (const [key, value] of Object.entries(initial)) this.entries.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async clear(): Promise<void> {
    this.clears++;
    this.entries.clear();
  }
}
