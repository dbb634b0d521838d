/** Secrets such as the remembered password: Keychain/Keystore on phones, an AES-GCM encrypted store in browsers. */
export abstract class SecureCredentialStore {
  /** The stored secret, or null when there is none or it can no longer be read. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}
