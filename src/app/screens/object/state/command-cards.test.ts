/*
 * Checks that card size follows the parity of the command count: 3 commands plus the alarm card
 * pair up as halves.
 */
import { describe, expect, it } from 'vitest';

import { commandCardSize } from './command-cards';

describe('commandCardSize', () => {
  it.each([
    [0, 'wide'],
    [1, 'half'],
    [2, 'wide'],
    [3, 'half'],
    [4, 'wide'],
    [7, 'half'],
  ])('%d commands and the alarm card make %s cards', (commands, size) => {
    expect(commandCardSize(commands)).toBe(size);
  });
});
