/** The app's persisted key-value store (Capacitor Preferences on phones, localStorage in browsers). Never holds a password. */
export abstract class KeyValueStore {
  /** The stored value, or null when there is none. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /** Removes every entry the app wrote, and nothing else. */
  abstract clear(): Promise<void>;
}
