/*
 * Pins how a stored interval in seconds becomes milliseconds, with unreadable, empty, zero,
 * negative or absent values all giving 30,000.
 */
import { describe, expect, it } from 'vitest';

import { refreshPeriodMs } from './refresh-period';

describe('refreshPeriodMs', () => {
  it.each([
    [30, 30_000],
    ['15', 15_000],
    ['300', 300_000],
    [3, 3_000],
    ['abc', 30_000],
    ['', 30_000],
    [0, 30_000],
    [-10, 30_000],
    [null, 30_000],
    [undefined, 30_000],
  ])('%j gives %d ms', (setting, expected) => {
    expect(refreshPeriodMs(setting)).toBe(expected);
  });
});
