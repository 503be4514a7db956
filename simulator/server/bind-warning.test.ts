/*
 * Checks that loopback hosts, in several spellings, give no warning and that other hosts do.
 */
import { describe, expect, it } from 'vitest';
import { bindWarning } from './bind-warning';

describe('the warning about the bound address', () => {
  it.each([
    '127.0.0.1',
    '127.8.9.10',
    'localhost',
    'LOCALHOST',
    '::1',
    '[::1]',
    '::ffff:127.0.0.1',
  ])('is not given for the loopback address %s', (host) => {
    expect(bindWarning(host)).toBeUndefined();
  });

  it.each(['0.0.0.0', '::', '192.168.1.5', '10.0.0.1', '128.0.0.1', 'example.test', '::2'])(
    'names the address %s and the control API',
    (host) => {
      // Dots are escaped so that they match literally; the pattern also requires the host to come
      // before the control path.
      expect(bindWarning(host)).toMatch(new RegExp(`${host.replace(/[.]/g, '\\.')}.*/_sim/`));
    },
  );
});
