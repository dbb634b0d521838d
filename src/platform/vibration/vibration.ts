/** A short buzz of the device, to draw the eye to something new on the screen. */
export abstract class Vibration {
  /** Never rejects: a device that cannot vibrate does nothing. */
  abstract buzz(): Promise<void>;
}

/** Long enough to be felt in a pocket, short enough not to alarm. */
export const BUZZ_MS = 300;
