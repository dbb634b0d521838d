import { KeyValueStore } from './key-value-store';

/** The persisted store on phones: Capacitor Preferences (SharedPreferences / UserDefaults), in the app's own group. */
export class CapacitorKeyValueStore extends KeyValueStore {
  // The plugin loads on first use, keeping it out of the start-up bundle. The module is cached,
  // never the plugin object itself: a plugin proxy answers every property, `then` included, so
  // a promise resolved with it would never settle.
  private plugin?: Promise<typeof import('@capacitor/preferences')>;

  private preferences(): Promise<typeof import('@capacitor/preferences')> {
    return (this.plugin ??= import('@capacitor/preferences'));
  }

  async get(key: string): Promise<string | null> {
    const { Preferences } = await this.preferences();
    return (await Preferences.get({ key })).value;
  }

  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await this.preferences();
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { Preferences } = await this.preferences();
    await Preferences.remove({ key });
  }

  /** Clears the app's preferences group, which holds only what this app wrote. */
  async clear(): Promise<void> {
    const { Preferences } = await this.preferences();
    await Preferences.clear();
  }
}
