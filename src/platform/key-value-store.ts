/** The app's persisted key-value store (Capacitor Preferences on phones, localStorage in browsers). Never holds a password. */
export abstract class KeyValueStore {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every entry the app wrote. */
  abstract clear(): Promise<void>;
}
