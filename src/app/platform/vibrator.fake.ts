import { Vibrator } from './vibrator';

/** Records each vibration asked for. */
export class FakeVibrator implements Vibrator {
  readonly vibrations: number[] = [];

  async vibrate(durationMs: number): Promise<void> {
    this.vibrations.push(durationMs);
  }
}
