import { AlarmTone } from '../alarm-tone';
import { alarmTonePattern } from './alarm-tone-pattern';

const UNLOCK_EVENTS = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Plays the alarm tone through Web Audio: one pattern made here, looped. Browsers (and phone web
 * views) start an audio context only after the user touched the page; a tone asked for before
 * that begins at the first touch.
 */
export class WebAudioAlarmTone implements AlarmTone {
  private context?: AudioContext;
  private source?: AudioBufferSourceNode;
  private readonly resume = (): void => {
    void this.context?.resume();
  };

  constructor(private readonly window: Window & typeof globalThis) {}

  start(): void {
    if (this.source || typeof this.window.AudioContext !== 'function') {
      return;
    }
    const context = (this.context ??= new this.window.AudioContext());
    const pattern = alarmTonePattern(context.sampleRate);
    const buffer = context.createBuffer(1, pattern.length, context.sampleRate);
    buffer.copyToChannel(pattern, 0);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(context.destination);
    source.start();
    this.source = source;
    if (context.state === 'suspended') {
      void context.resume();
      for (const name of UNLOCK_EVENTS) {
        this.window.addEventListener(name, this.resume, { once: true, capture: true });
      }
    }
  }

  stop(): void {
    const source = this.source;
    this.source = undefined;
    if (source) {
      source.stop();
      source.disconnect();
    }
  }
}
