/*
 * Checks the signed 32-bit reading of a command code's last eight characters.
 */
import { describe, expect, it } from 'vitest';

import { deriveKeyboardCode } from './command-code';

describe('deriveKeyboardCode', () => {
  // 80000000 is 2147483648 unsigned, one past the signed maximum, so it wraps to -2147483648.
  it.each([
    ['00050101', 0x00050101],
    ['000C0101', 786689],
    ['ARM-7FFFFFFF', 2147483647],
    ['80000000', -2147483648],
    ['FFFFFFFE', -2],
    ['ffffffff', -1],
    ['x1A2B3C4D', 0x1a2b3c4d],
  ])('%s gives %d', (code, expected) => {
    expect(deriveKeyboardCode(code)).toBe(expected);
  });

  it.each(['', '0101', '0005010G', '12345 78'])('%j has no code', (code) => {
    expect(deriveKeyboardCode(code)).toBeUndefined();
  });
});
