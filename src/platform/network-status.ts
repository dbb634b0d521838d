/** Connection types as the platform reports them: "wifi", "cellular", "none", "unknown". */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export abstract class NetworkStatus {
  /** The current connection type. */
  abstract connectionType(): Promise<ConnectionType>;
  /**
   * Calls `listener` with the new type each time the connection changes, until the returned
   * function is called.
   */
  abstract onChange(listener: (type: ConnectionType) => void): () => void;
}
