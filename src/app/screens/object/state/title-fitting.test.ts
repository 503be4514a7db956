/*
 * Runs `fitTitle` against a simulated header whose width and height follow the last applied size,
 * so shrinking, growing and stopping show up without a real layout.
 */
import { describe, expect, it } from 'vitest';

import { TitleMeasure, fitTitle } from './title-fitting';

/** A title of `letters` characters, each 0.6 of the font size wide, one line of 1.2 × the size. */
function header(letters: number, roomWidth: number) {
  let size = 20;
  const applied: number[] = [];
  const measure = (): TitleMeasure => ({
    titleWidth: letters * size * 0.6,
    titleHeight: size * 1.2,
    roomWidth,
  });
  const apply = (next: number): void => {
    size = next;
    applied.push(next);
  };
  return { measure, apply, applied };
}

describe('fitTitle', () => {
  // The third row never settles: 18 steps bring 20 down to 2, where 240 of 300 invites growth, yet
  // 3 measures 360, so it swings between the two until step 30 ends on 2. In the last row 41 gives
  // 49.2 high and still grows, while 42 gives 50.4 and stops.
  it.each([
    ['a title that just fits stays', 20, 250, 20, 0],
    ['a long title shrinks until it fits', 30, 300, 16, 4],
    ['a title that cannot settle stops after 30 changes', 200, 300, 2, 30],
    ['a short title grows while 30 pixels of room are left', 20, 500, 40, 20],
    ['a growing title stops when it is 50 pixels high', 2, 1000, 42, 22],
  ])('%s', (_, letters, room, finalSize, changes) => {
    const { measure, apply, applied } = header(letters, room);

    expect(fitTitle(20, measure, apply)).toBe(finalSize);
    expect(applied).toHaveLength(changes);
    expect(applied.at(-1) ?? 20).toBe(finalSize);
  });

  it('a measurement that fails ends the fitting with the size reached so far', () => {
    const { measure, apply, applied } = header(30, 300);
    let readings = 0;
    const failingSecond = (): TitleMeasure => {
      // The first reading shrinks 20 to 19; the second throws before another size is applied.
      if (++readings === 2) {
        throw new Error('detached');
      }
      return measure();
    };

    expect(fitTitle(20, failingSecond, apply)).toBe(19);
    expect(applied).toEqual([19]);
  });
});
