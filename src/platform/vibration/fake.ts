/*
 * Replaces the vibration with a counter that a test can read.
 */
import { Vibration } from './vibration';

/** Counts the buzzes. */
export class FakeVibration extends Vibration {
  buzzes = 0;

  async buzz(): Promise<void> {
    this.buzzes++;
  }
}
