import { Vibration } from './vibration';

/**
 * The web build does not vibrate: a desk has nothing to vibrate, and phone browsers refuse a
 * vibration that no tap asked for (it would come with a poll, never with a tap).
 */
export class BrowserVibration extends Vibration {
  async buzz(): Promise<void> {
    return;
  }
}
