import { InjectionToken } from '@angular/core';

import { WebAudioAlarmTone } from './web/web-audio-alarm-tone';

/** The alarm tone of the cabinet: a short pattern of beeps that repeats until stopped. */
export interface AlarmTone {
  /** Starts the repeating tone; while it plays, another start changes nothing. */
  start(): void;
  stop(): void;
}

/** The page's own, on the desktop and in the phone's web view alike; it loads with the alarms. */
export const ALARM_TONE = new InjectionToken<AlarmTone>('AlarmTone', {
  providedIn: 'root',
  factory: () => new WebAudioAlarmTone(window),
});
