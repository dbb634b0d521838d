import { ConnectionType, NetworkStatus } from './network-status';

/**
 * A browser only knows whether it is on line at all, not over what kind of link; "wifi" stands
 * for "some connection".
 */
export class BrowserNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return currentType();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const changed = (): void => listener(currentType());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}

function currentType(): ConnectionType {
  return navigator.onLine ? 'wifi' : 'none';
}
