/*
 * Checks the wording and the delay until it next changes, one row per age, mostly at or just under
 * the limits where the form switches.
 */
import { describe, expect, it } from 'vitest';

import { freshnessOf } from './freshness-text';

describe('freshnessOf', () => {
  const updatedAt = new Date(2026, 2, 5, 9, 7, 30);
  // The current time is an argument of `freshnessOf`, so no fake clock is needed.
  const after = (ms: number) => updatedAt.getTime() + ms;

  // For 12,400 ms the text counts 12 whole seconds and changes at 13,000, hence 600. The negative
  // age, a clock set back, counts as zero.
  it.each([
    { age: 0, text: 'Обновлено только что', changesInMs: 5_000 },
    { age: 4_999, text: 'Обновлено только что', changesInMs: 1 },
    { age: 5_000, text: 'Обновлено 5 с назад', changesInMs: 1_000 },
    { age: 12_400, text: 'Обновлено 12 с назад', changesInMs: 600 },
    { age: 59_999, text: 'Обновлено 59 с назад', changesInMs: 1 },
    { age: 60_000, text: 'Обновлено 1 мин назад', changesInMs: 60_000 },
    { age: 59 * 60_000 + 59_000, text: 'Обновлено 59 мин назад', changesInMs: 1_000 },
    { age: 3_600_000, text: 'Обновлено в 09:07', changesInMs: Infinity },
    { age: 30 * 3_600_000, text: 'Обновлено в 09:07', changesInMs: Infinity },
    { age: -90_000, text: 'Обновлено только что', changesInMs: 5_000 },
  ])(
    '$age ms after the update: "$text", next change in $changesInMs ms',
    ({ age, ...expected }) => {
      expect(freshnessOf(updatedAt, after(age))).toEqual(expected);
    },
  );
});
