/** Connection types as the platform reports them: "wifi", "cellular", "none", "unknown". */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export abstract class NetworkStatus {
  /** The current connection type. */
  abstract connectionType(): Promise<ConnectionType>;
}
