/*
 * Checks how LockCodeKeys turns a measured time into a number of PBKDF2 rounds, and that its keys
 * depend on code and salt but not on which crypto implementation derives them.
 */
import { LockCodeKeys, MIN_ITERATIONS } from './lock-code-keys';

describe('LockCodeKeys', () => {
  it.each([
    ['a device four times too fast', 25, 400_000],
    ['a device as fast as aimed at', 100, MIN_ITERATIONS],
    ['a slow device (never fewer than the minimum)', 900, MIN_ITERATIONS],
    ['an implausibly fast clock (capped)', 0, 2_000_000],
  ])('tunes the rounds for %s', async (_, measuredMs, expected) => {
    // tunedIterations reads the clock exactly twice, before and after its trial run. A difference
    // of 25 gives 100,000 * 100 / 25 = 400,000 rounds; 0 counts as 1 ms, giving 10,000,000, which
    // is capped.
    const times = [1000, 1000 + measuredMs];
    const keys = new LockCodeKeys(globalThis.crypto, () => times.shift()!);
    expect(await keys.tunedIterations()).toBe(expected);
  });

  it('gives the same keys for the same code and salt, other keys for another code', async () => {
    const keys = new LockCodeKeys(globalThis.crypto);
    const salt = keys.freshSalt();
    const first = await keys.derive('1234', salt, MIN_ITERATIONS);
    const again = await keys.derive('1234', salt, MIN_ITERATIONS);
    const other = await keys.derive('1235', salt, MIN_ITERATIONS);
    expect(again).toEqual(first);
    expect(other.verifier).not.toEqual(first.verifier);
    expect(first.wrappingKey).not.toEqual(first.verifier);
  });

  it('derives the same keys with Web Crypto and with the script implementation', async () => {
    const salt = new LockCodeKeys(globalThis.crypto).freshSalt();
    // Leaving out subtle sends derive down the script path.
    const script = new LockCodeKeys({
      getRandomValues: (a) => globalThis.crypto.getRandomValues(a),
    });
    expect(await script.derive('9876', salt, MIN_ITERATIONS)).toEqual(
      await new LockCodeKeys(globalThis.crypto).derive('9876', salt, MIN_ITERATIONS),
    );
  });
});
