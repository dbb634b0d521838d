import { SecureCredentialStore } from './secure-credential-store';

/** An in-memory secret store whose entries and removals a test can check. */
export class FakeSecureCredentialStore extends SecureCredentialStore {
  readonly entries = new Map<string, string>();
  /** Every key passed to `remove`, in order. */
  readonly removed: string[] = [];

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
    this.removed.push(key);
    this.entries.delete(key);
  }
}
