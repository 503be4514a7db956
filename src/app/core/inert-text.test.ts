/*
 * Checks both sides of the filter: direction controls vanish wherever they stand in a text, while
 * letters, joiners and the empty text come back unchanged.
 */
import { describe, expect, it } from 'vitest';

import { withoutBidiControls } from './inert-text';

describe('withoutBidiControls', () => {
  it.each([
    ['a right-to-left override', 'Квартира\u202Egpj.exe', 'Квартираgpj.exe'],
    ['an embedding and its end', '\u202BДача\u202C', 'Дача'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['direction marks', '\u200Eleft\u200Fright\u061C', 'leftright'],
    ['an override between digits of a code', '12\u202D34', '1234'],
  ])('removes %s', (_, text, inert) => {
    expect(withoutBidiControls(text)).toBe(inert);
  });

  // The joiners U+200C and U+200D come right before U+200E in code order, so a range widened
  // downwards would fail here.
  it.each([
    ['Russian text', 'Окно веранды, тревога'],
    ['a right-to-left word', 'שלום Дача'],
    ['joiners that shape letters', 'क्\u200Dष \u200C'],
    ['the empty text', ''],
  ])('keeps %s as it is', (_, text) => {
    expect(withoutBidiControls(text)).toBe(text);
  });
});
