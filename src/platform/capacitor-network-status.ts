/*
 * Gives the phone's connection type through the Capacitor network plugin, imported inside each
 * method when it is called. A subscription hands back its stop function at once, while the
 * listener is still being added in the background.
 */
import type { PluginListenerHandle } from '@capacitor/core';

import { ConnectionType, NetworkStatus } from './network-status';

export class CapacitorNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    const { Network } = await import('@capacitor/network');
    return (await Network.getStatus()).connectionType;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    void import('@capacitor/network')
      .then(({ Network }) => Network.addListener('networkStatusChange', (status) => listener(status.connectionType)))
      .then((added) => {
        handle = added;
        // Stopped while the plugin was still loading: take the listener off at once.
        if (stopped) void added.remove().catch(() => undefined);
      })
      .catch(() => console.warn('network status changes are not available'));
    // Before `handle` is set only the flag takes effect, and the listener goes as soon as it has
    // been added; afterwards the handle removes it directly.
    return () => {
      stopped = true;
      void handle?.remove().catch(() => undefined);
    };
  }
}
