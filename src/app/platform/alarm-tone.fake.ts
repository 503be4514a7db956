import { AlarmTone } from './alarm-tone';

/** Tells whether the tone plays and how often it was started. */
export class FakeAlarmTone implements AlarmTone {
  isPlaying = false;
  starts = 0;

  start(): void {
    if (!this.isPlaying) {
      this.starts++;
    }
    this.isPlaying = true;
  }

  stop(): void {
    this.isPlaying = false;
  }
}
