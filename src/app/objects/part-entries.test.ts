/*
 * Runs one set of checks over both partition readers, `readPeople` and `readCommands`. Each reader
 * comes with its own field names, from which the tests build the input and the expected entries.
 */
import { describe, expect, it } from 'vitest';

import { readCommands, readPeople } from './part-entries';

/** Values a server may send where a text belongs, and the text each is shown as. */
const FIELD_VALUES: [string, unknown, string][] = [
  ['a text', 'Иванов', 'Иванов'],
  ['a number', 79001234567, '79001234567'],
  ['a text with a direction override', 'Дом\u202Eабв', 'Домабв'],
  ['an object with its own toString', { toString: 1 }, ''],
  ['an object that converts to a text', { toString: () => 'x' }, ''],
  ['a list', ['a'], ''],
  ['true', true, ''],
  ['null', null, ''],
  ['nothing', undefined, ''],
];

describe('the entries of a partition', () => {
  describe.each([
    ['people', readPeople, ['user', 'phone', 'role']],
    ['commands', readCommands, ['cmd', 'cmd_cod', 'ico']],
  ] as const)('%s', (_, read, fields) => {
    // One value goes into all three fields at once, so a field read differently from its siblings
    // fails: the number 79001234567 must come back as '79001234567' three times.
    it.each(FIELD_VALUES)('read %s in every field as a text', (_, value, text) => {
      const entry = Object.fromEntries(fields.map((field) => [field, value]));

      expect(read([entry])).toEqual([Object.fromEntries(fields.map((field) => [field, text]))]);
    });

    it('keep only the records of the list, in order, and no field beyond their own', () => {
      const [first, second] = fields;
      const entries = read([
        { [first]: 'one', extra: 'kept out' },
        'text',
        null,
        ['list'],
        7,
        { [second]: 'two' },
      ]);

      // Fields a record lacks must come back as empty texts, so each expected entry starts from
      // all-empty fields.
      const empty = Object.fromEntries(fields.map((field) => [field, '']));
      expect(entries).toEqual([
        { ...empty, [first]: 'one' },
        { ...empty, [second]: 'two' },
      ]);
    });

    // `{ 0: {} }` has an index key but is no array, so it must give no entries either.
    it.each([undefined, null, 'list', { 0: {} }, 3])('make no entries of %j', (value) => {
      expect(read(value)).toEqual([]);
    });
  });
});
