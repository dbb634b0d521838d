import type { PluginListenerHandle } from '@capacitor/core';

import { AppState } from './app-state';

/** The app plugin's state: active while the phone shows the app. */
export class CapacitorAppState extends AppState {
  async isActive(): Promise<boolean> {
    const { App } = await import('@capacitor/app');
    return (await App.getState()).isActive;
  }

  onChange(listener: (active: boolean) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void import('@capacitor/app')
      .then(({ App }) => App.addListener('appStateChange', (state) => listener(state.isActive)))
      .then((added) => {
        handle = added;
        // Stopped while the plugin was still loading: take the listener off at once.
        if (stopped) void added.remove();
      })
      .catch(() => console.warn('app state changes are not available'));
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
}
