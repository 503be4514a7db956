import { AlarmTone } from '../alarm-tone';
import { alarmTonePattern } from './alarm-tone-pattern';

const UNLOCK_EVENTS = ['pointerdown', 'keydown', 'touchend'] as const;

/**
 * Plays the alarm tone through Web Audio: one pattern made here, looped. Browsers (and phone web
 * views) let an audio context sound only after the user touched the page; a tone asked for before
 * that begins at the first touch.
 */
export class WebAudioAlarmTone implements AlarmTone {
  private context?: AudioContext;
  private pattern?: AudioBuffer;
  private source?: AudioBufferSourceNode;

  constructor(private readonly window: Window & typeof globalThis) {}

  start(): void {
    if (this.source || typeof this.window.AudioContext !== 'function') {
      return;
    }
    const context = this.openContext();
    const source = context.createBufferSource();
    source.buffer = this.pattern ??= patternBuffer(context);
    source.loop = true;
    source.connect(context.destination);
    source.start();
    this.source = source;
  }

  stop(): void {
    const source = this.source;
    this.source = undefined;
    source?.stop();
    source?.disconnect();
  }

  private openContext(): AudioContext {
    if (this.context) {
      return this.context;
    }
    const context = new this.window.AudioContext();
    this.context = context;
    if (context.state === 'suspended') {
      const resume = (): void => {
        void context.resume().then(() => {
          for (const name of UNLOCK_EVENTS) {
            this.window.removeEventListener(name, resume, true);
          }
        });
      };
      for (const name of UNLOCK_EVENTS) {
        this.window.addEventListener(name, resume, true);
      }
      resume();
    }
    return context;
  }
}

function patternBuffer(context: AudioContext): AudioBuffer {
  const samples = alarmTonePattern(context.sampleRate);
  const buffer = context.createBuffer(1, samples.length, context.sampleRate);
  buffer.copyToChannel(samples, 0);
  return buffer;
}
