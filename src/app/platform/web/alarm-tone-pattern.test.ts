/*
 * Renders one pattern of the alarm tone at 8000 samples a second and checks its length, loudness,
 * rhythm, soft edges and pitches. The samples are computed once and shared by the tests, which
 * only read them.
 */
import { PATTERN_SECONDS, alarmTonePattern } from './alarm-tone-pattern';

describe('alarmTonePattern', () => {
  const rate = 8000;
  const pattern = alarmTonePattern(rate);
  const at = (seconds: number) => Math.round(seconds * rate);
  const loudest = (from: number, to: number) =>
    Math.max(...pattern.slice(at(from), at(to)).map(Math.abs));

  it('fills one pattern within full scale', () => {
    expect(pattern.length).toBe(at(PATTERN_SECONDS));
    expect(loudest(0, PATTERN_SECONDS)).toBeGreaterThan(0.4);
    expect(loudest(0, PATTERN_SECONDS)).toBeLessThanOrEqual(1);
  });

  it.each([
    { part: 'the first beep', from: 0.02, to: 0.18, sounds: true },
    { part: 'the gap after it', from: 0.205, to: 0.245, sounds: false },
    { part: 'the last beep', from: 0.77, to: 0.93, sounds: true },
    { part: 'the rest before the repeat', from: 0.96, to: PATTERN_SECONDS, sounds: false },
  ])('$part is sounding: $sounds', ({ from, to, sounds }) => {
    expect(loudest(from, to) > 0.1).toBe(sounds);
  });

  it('starts and ends each beep softly, so the loop does not click', () => {
    expect(Math.abs(pattern[0])).toBeLessThan(0.01);
    // The first beep lasts 0.2 s, so it fills samples 0 to 1599; at 1599 the envelope has fallen
    // to 0.
    expect(Math.abs(pattern[at(0.2) - 1])).toBeLessThan(0.01);
    expect(Math.abs(pattern[pattern.length - 1])).toBe(0);
  });

  it('alternates two pitches: the second beep crosses zero half as often again', () => {
    const crossings = (from: number, to: number) => {
      let count = 0;
      for (let i = at(from) + 1; i < at(to); i++) {
        if (Math.sign(pattern[i]) !== Math.sign(pattern[i - 1])) {
          count++;
        }
      }
      return count;
    };

    // In 0.1 s, 880 Hz crosses zero about 176 times and 1320 Hz about 264, a ratio of 1.5; the
    // third harmonic is too weak to add crossings.
    expect(crossings(0.3, 0.4) / crossings(0.05, 0.15)).toBeCloseTo(1.5, 1);
  });
});
