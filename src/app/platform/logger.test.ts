/*
 * Checks that redact masks values by the name of their key, cuts errors and headers down and stops
 * at a fixed depth, and that each log level passes its values through it on the way to the
 * console.
 */
import { log, redact } from './logger';

describe('redact', () => {
  // Each row holds a title, the value and the expected result. Key names match on any part, so
  // "spassword" is masked while "login" stays, and a masked key hides its whole value. In the last
  // row the root is depth 0 and the objects under a, b, c and d are depths 1 to 4, so the one
  // under d becomes the placeholder.
  it.each<[string, unknown, unknown]>([
    ['a text', 'bad setting', 'bad setting'],
    ['a number', 5, 5],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['an object without secrets', { status: 'fail', text: 'Нет' }, { status: 'fail', text: 'Нет' }],
    [
      'secret keys in any letter case',
      {
        login: 'ivan',
        password: 'p1',
        spassword: 'p2',
        auth_token: 't',
        Authorization: 'a',
        apiKey: 'k',
      },
      {
        login: 'ivan',
        password: '***',
        spassword: '***',
        auth_token: '***',
        Authorization: '***',
        apiKey: '***',
      },
    ],
    ['short password keys', { pass: 'p1', passwd: 'p2' }, { pass: '***', passwd: '***' }],
    [
      'a nested secret',
      { body: { user: { Password: 'p1' } } },
      { body: { user: { Password: '***' } } },
    ],
    ['secrets inside a list', [{ token: 't1' }, 'x'], [{ token: '***' }, 'x']],
    ['a secret key holding an object', { secret: { value: 'v' } }, { secret: '***' }],
    ['an error', new TypeError('bad'), 'TypeError: bad'],
    ['HTTP headers', new Headers({ 'Authorization-Token': 't1' }), '[headers]'],
    [
      'a failed request, whatever its cause carries',
      new Error('HTTP 500 Server Error', { cause: { password: 'p1', url: 'http://h/?t=1' } }),
      'Error: HTTP 500 Server Error',
    ],
    ['too deep', { a: { b: { c: { d: { e: 1 } } } } }, { a: { b: { c: { d: '[…]' } } } }],
  ])('%s', (_, value, expected) => {
    expect(redact(value)).toEqual(expected);
  });

  it('does not change the value it was given', () => {
    const value = { password: 'p1', nested: { token: 't1' } };
    redact(value);
    expect(value).toEqual({ password: 'p1', nested: { token: 't1' } });
  });

  it('copes with a value that refers to itself', () => {
    // The depth limit ends the walk: the result is four nested copies, depths 0 to 3, with the
    // placeholder as the innermost "self", which JSON can write.
    const value: Record<string, unknown> = { name: 'loop' };
    value['self'] = value;
    expect(() => JSON.stringify(redact(value))).not.toThrow();
  });
});

describe('log', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each(['info', 'warn', 'error'] as const)(
    '%s writes the message and the redacted values',
    (level) => {
      const console_ = vi.spyOn(console, level).mockImplementation(() => undefined);
      log[level]('login error', { password: 'p1', status: 'fail' });
      // The message goes out as it stands; only the values after it are redacted.
      expect(console_).toHaveBeenCalledWith('login error', { password: '***', status: 'fail' });
    },
  );
});
