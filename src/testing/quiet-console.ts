import { afterEach, beforeEach, vi } from 'vitest';

/**
 * The app logs what it meets on its way, the failures that tests bring about on purpose included
 * ("request error … HTTP 404"). Those lines tell nothing about a test's outcome, so its info and
 * warning lines are kept out of the output; a test that reads them spies on the console itself.
 * Errors still show.
 */
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});
