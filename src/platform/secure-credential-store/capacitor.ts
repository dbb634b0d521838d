import { SecureCredentialStore } from './secure-credential-store';

type SecureStorageModule = typeof import('@aparajita/capacitor-secure-storage');

/** Secrets on phones: the iOS Keychain and the Android Keystore, through the secure-storage plugin. */
export class CapacitorSecureCredentialStore extends SecureCredentialStore {
  // Loaded on first use; the module is cached, never the plugin proxy (see CapacitorKeyValueStore).
  private plugin?: Promise<SecureStorageModule>;

  private secureStorage(): Promise<SecureStorageModule> {
    return (this.plugin ??= import('@aparajita/capacitor-secure-storage'));
  }

  async get(key: string): Promise<string | null> {
    const { SecureStorage } = await this.secureStorage();
    // The string methods store and return the text as it is, with no JSON or date conversion.
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    const { SecureStorage } = await this.secureStorage();
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    const { SecureStorage } = await this.secureStorage();
    await SecureStorage.removeItem(key);
  }
}
