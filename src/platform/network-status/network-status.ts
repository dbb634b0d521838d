/** Connection types as the platform reports them: "wifi", "cellular", "none", "unknown". */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export abstract class NetworkStatus {
  /** The current connection type. */
  abstract connectionType(): Promise<ConnectionType>;
  /**
   * Calls `listener` with the new connection type each time the platform reports a change.
   * Returns the one way to stop listening.
   */
  abstract onChange(listener: (type: ConnectionType) => void): () => void;
}

/** Whether a connection type is some link at all ("unknown" is not: the platform cannot tell). */
export function isConnected(type: ConnectionType): boolean {
  return type === 'wifi' || type === 'cellular';
}
