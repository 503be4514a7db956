/*
 * Passes a duration in milliseconds to the phone's vibration and returns the plugin's promise.
 */
import { Haptics } from '@capacitor/haptics';

import { Vibrator } from '../vibrator';

/** Vibrates through Capacitor's Haptics plugin. */
export class HapticsVibrator implements Vibrator {
  vibrate(durationMs: number): Promise<void> {
    return Haptics.vibrate({ duration: durationMs });
  }
}
