/**
 * Whether the app may show notifications outside itself: "prompt" until the user has been asked,
 * "unsupported" where the platform has none.
 */
export type NotificationPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

/** The notifications the system shows outside the app (the phone's shade, the desktop's corner). */
export abstract class SystemNotifications {
  abstract permission(): Promise<NotificationPermission>;
  /** Asks the user; only ever called from a control the user pressed. Resolves with the answer. */
  abstract requestPermission(): Promise<NotificationPermission>;
  /** Shows `text` under the app's name. Never rejects: a notification that cannot be shown is only logged. */
  abstract show(text: string): Promise<void>;
  /** Calls `listener` when the user taps one of the app's notifications. Returns the way to stop. */
  abstract onTap(listener: () => void): () => void;
}

/** The title every notification of the app carries. */
export const NOTIFICATION_TITLE = 'Zelmora';
