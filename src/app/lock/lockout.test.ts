/*
 * Pins both sides of each limit: 4 wrong codes still allow a retry, 5 start the wait at 30 s, 9
 * give 30 * 2 ** 4 = 480 s, and 10 forget.
 */
import { Lockout, lockoutAfter } from './lockout';

describe('lockoutAfter', () => {
  it.each<[number, Lockout]>([
    [0, { kind: 'retry' }],
    [1, { kind: 'retry' }],
    [4, { kind: 'retry' }],
    [5, { kind: 'wait', seconds: 30 }],
    [6, { kind: 'wait', seconds: 60 }],
    [7, { kind: 'wait', seconds: 120 }],
    [8, { kind: 'wait', seconds: 240 }],
    [9, { kind: 'wait', seconds: 480 }],
    [10, { kind: 'forget' }],
    [11, { kind: 'forget' }],
  ])('after %i wrong codes in a row: %j', (wrong, expected) => {
    expect(lockoutAfter(wrong)).toEqual(expected);
  });
});
