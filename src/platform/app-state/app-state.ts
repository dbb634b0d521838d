/** Whether the app is in front of the user, and when that changes. */
export abstract class AppState {
  /** True while the app is in front: the phone app is active, the web page is shown and has the focus. */
  abstract isActive(): Promise<boolean>;
  /** Calls `listener` each time the app comes to the front (true) or goes behind (false). Returns the way to stop. */
  abstract onChange(listener: (active: boolean) => void): () => void;
}
