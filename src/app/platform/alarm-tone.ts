import { InjectionToken } from '@angular/core';

/** The alarm tone of the cabinet: a short pattern of beeps that repeats until stopped. */
export interface AlarmTone {
  /** Starts the repeating tone; while it plays, another start changes nothing. */
  start(): void;
  stop(): void;
}

export const ALARM_TONE = new InjectionToken<AlarmTone>('AlarmTone');
