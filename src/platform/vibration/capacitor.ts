/*
 * Vibrates through the Haptics plugin; a failed import or call is logged, and `buzz` still
 * resolves.
 */
import { BUZZ_MS, Vibration } from './vibration';

export class CapacitorVibration extends Vibration {
  async buzz(): Promise<void> {
    try {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: BUZZ_MS });
    } catch {
      console.warn('vibration is not available');
    }
  }
}
