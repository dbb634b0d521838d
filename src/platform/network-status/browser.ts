import { ConnectionType, NetworkStatus } from './network-status';

/**
 * A browser only knows whether it is on line at all, not over what kind of link; "wifi" stands
 * for "some connection".
 */
export class BrowserNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'wifi' : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const online = (): void => listener('wifi');
    const offline = (): void => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
