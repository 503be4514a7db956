/*
 * Checks how a raw answer body is sorted into accepted, unreadable, need-login or refused,
 * separately for GET and POST because their rules differ. Table rows pair a body with an expected
 * kind, value and notice, and `envelopeOf` turns those into the envelope to compare with. Bodies
 * that are not objects share one set of rows in both tables. A last group checks that a received
 * body stays unchanged and feeds both functions arbitrary JSON.
 */
import fc from 'fast-check';

import {
  Envelope,
  MESSAGE_BAD_DATA,
  MESSAGE_BAD_STATUS,
  openGetEnvelope,
  openPostEnvelope,
} from './server-envelope';
import { ServerAnswer } from './server-answer';

/**
 * The second text differs from the first only by a double blank; the match is on the whole string,
 * so each spelling needs its own entry.
 */
const NEED_LOGIN_GET = [
  'Необходима повторная авторизация',
  'Необходима повторная  авторизация',
  'need login',
];
const NEED_LOGIN_POST = [...NEED_LOGIN_GET, 'need_login'];

/** What the caller of a request gets: the answer, no value, or a rejection carrying the answer. */
type Kind = 'body' | 'undefined' | 'rejects';

/** The envelope that a row of the tables below stands for. */
function envelopeOf(kind: Kind, value: unknown, notice: string | null): Envelope {
  switch (kind) {
    case 'body':
      return { kind: 'accepted', answer: value as ServerAnswer };
    case 'undefined':
      return { kind: 'unreadable' };
    case 'rejects':
      // A refused envelope always has a non-empty message, so a refused row that leaves its notice
      // null fails here instead of passing.
      return { kind: 'refused', answer: value as ServerAnswer, message: notice ?? '' };
  }
}

const noAnswerObject: [string, unknown][] = [
  ['null (an empty body)', null],
  ['the empty text', ''],
  ['false', false],
  ['0', 0],
  // Every server answer is an object: a list, a text or a number would crash the callers.
  ['a list', [{ status: 'ok' }]],
  ['a text', 'ok'],
  ['a number', 5],
  ['true', true],
];

/** Rows of the tables below: every body that is no answer object is unreadable, told alike. */
const unreadable = noAnswerObject.map(([name, body]): [string, unknown, Kind, unknown, string] => [
  name,
  body,
  'undefined',
  undefined,
  MESSAGE_BAD_DATA,
]);

// A filled result overwrites the status before anything is decided: `{status: 'error', result:
// 'OK'}` becomes status 'OK' and is accepted through its result, while a lone Latin 'OK' status is
// refused.
describe('openGetEnvelope', () => {
  // body, outcome, value resolved with or rejected with, notice
  const cases: [string, unknown, Kind, unknown, string | null][] = [
    ['status "ok"', { status: 'ok', list: [1] }, 'body', { status: 'ok', list: [1] }, null],
    [
      'status "OK" without result',
      { status: 'OK' },
      'rejects',
      { status: 'OK' },
      MESSAGE_BAD_STATUS,
    ],
    ['result "OK"', { result: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
    ['Cyrillic status "ОК"', { status: 'ОК' }, 'body', { status: 'ОК' }, null],
    ['neither field', {}, 'body', { status: 'ok' }, null],
    ['an empty status', { status: '', n: 1 }, 'body', { status: 'ok', n: 1 }, null],
    [
      'status "ok" with result "error"',
      { status: 'ok', result: 'error' },
      'rejects',
      { status: 'error', result: 'error' },
      MESSAGE_BAD_STATUS,
    ],
    [
      'status "error" with result "OK"',
      { status: 'error', result: 'OK' },
      'body',
      { status: 'OK', result: 'OK' },
      null,
    ],
    [
      'status "error" without text',
      { status: 'error' },
      'rejects',
      { status: 'error' },
      MESSAGE_BAD_STATUS,
    ],
    [
      'status "error" with a text',
      { status: 'error', text: 'Объект не найден' },
      'rejects',
      { status: 'error', text: 'Объект не найден' },
      'Объект не найден',
    ],
    ['status "fail"', { status: 'fail' }, 'rejects', { status: 'fail' }, MESSAGE_BAD_STATUS],
    [
      'status "error" with "need_login" (a POST text only)',
      { status: 'error', text: 'need_login' },
      'rejects',
      { status: 'error', text: 'need_login' },
      'need_login',
    ],
    ...unreadable,
  ];

  it.each(cases)('answer %s: %s', (_, body, kind, value, notice) => {
    expect(openGetEnvelope(structuredClone(body))).toEqual(envelopeOf(kind, value, notice));
  });

  it.each(NEED_LOGIN_GET)('status "error" with "%s" asks for a login', (text) => {
    expect(openGetEnvelope({ status: 'error', text })).toEqual({ kind: 'need-login' });
  });
});

describe('openPostEnvelope', () => {
  // Status and result fill each other only when empty, then the status alone decides: `{status:
  // 'ok', result: 'error'}` is accepted here though GET refuses it. For `{}` both fields end up as
  // undefined, which `toEqual` treats as missing.
  const cases: [string, unknown, Kind, unknown, string | null][] = [
    ['status "ok"', { status: 'ok' }, 'body', { status: 'ok', result: 'ok' }, null],
    ['result "OK"', { result: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
    [
      'status "fail"',
      { status: 'fail', text: 'Нет связи' },
      'body',
      { status: 'fail', result: 'fail', text: 'Нет связи' },
      null,
    ],
    ['status "OK"', { status: 'OK' }, 'body', { status: 'OK', result: 'OK' }, null],
    [
      'status "ok" with result "error"',
      { status: 'ok', result: 'error' },
      'body',
      { status: 'ok', result: 'error' },
      null,
    ],
    ['neither field', {}, 'rejects', {}, MESSAGE_BAD_STATUS],
    [
      'empty status and result',
      { status: '', result: '' },
      'rejects',
      { status: '', result: '' },
      MESSAGE_BAD_STATUS,
    ],
    [
      'status "error"',
      { status: 'error' },
      'rejects',
      { status: 'error', result: 'error' },
      MESSAGE_BAD_STATUS,
    ],
    [
      'result "error"',
      { result: 'error' },
      'rejects',
      { status: 'error', result: 'error' },
      MESSAGE_BAD_STATUS,
    ],
    [
      'status "error" with a text',
      { status: 'error', text: 'Неверный код' },
      'rejects',
      { status: 'error', result: 'error', text: 'Неверный код' },
      'Неверный код',
    ],
    ...unreadable,
  ];

  it.each(cases)('answer %s: %s', (_, body, kind, value, notice) => {
    expect(openPostEnvelope(structuredClone(body))).toEqual(envelopeOf(kind, value, notice));
  });

  // The row with only a result asks for a login because the empty status is filled from it before
  // the login texts are compared.
  it.each([
    ...NEED_LOGIN_POST.map((text) => ({ status: 'error', text })),
    { result: 'error', text: 'need login' },
    { status: 'error', result: 'error', text: 'need_login' },
  ])('%j asks for a login', (body) => {
    expect(openPostEnvelope(body)).toEqual({ kind: 'need-login' });
  });
});

describe('any JSON answer', () => {
  it.each([
    ['GET', openGetEnvelope, { result: 'OK' }],
    ['POST', openPostEnvelope, { status: 'ok' }],
  ] as const)('a %s envelope leaves the received body as it was', (_, open, received) => {
    // Each received body makes its function fill in a missing field: status 'OK' for GET, result
    // 'ok' for POST. Written into the argument instead of a copy, that field would make the
    // comparison fail.
    const body = structuredClone(received);
    open(body);
    expect(body).toEqual(received);
  });

  it.each([
    ['GET', openGetEnvelope],
    ['POST', openPostEnvelope],
  ] as const)('a %s envelope is opened without a throw into one of the four kinds', (_, open) => {
    // A throw inside the property counts as a failure, so the 500 generated bodies per method also
    // test that nulls, lists, scalars and nested objects are handled without one.
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        const envelope = open(body);
        expect(['accepted', 'unreadable', 'need-login', 'refused']).toContain(envelope.kind);
        if (envelope.kind === 'refused') {
          // An absent, empty or non-text `text` falls back to the bad-status message, so a refusal
          // never reaches the user without words.
          expect(envelope.message).not.toBe('');
        }
      }),
      { numRuns: 500 },
    );
  });
});
