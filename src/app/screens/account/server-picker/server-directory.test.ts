/*
 * Checks the server directory's functions as a chain: a raw answer is read into an ordered map,
 * grouped by country and town, and searched, and a single entry is turned into a server address.
 * The grouping and search tests build their input with the real earlier steps, so a change in key
 * order shows up in them too. Groups are compared as short text outlines, which keep order
 * visible.
 */
import {
  CompanyEntry,
  CountryGroup,
  groupDirectory,
  readDirectory,
  searchDirectory,
  serverOf,
} from './server-directory';

/**
 * Without a `text` the name is the town alone and the entry's `text` is undefined, which the
 * search tests rely on for key 4.
 */
function company(country: string, town: string, text?: string): CompanyEntry {
  return { name: `${town} ${text ?? ''}`.trim(), country, town, text };
}

/** The shown part written out: "country / town: key key". */
function outline(groups: CountryGroup[]): string[] {
  // Gives one line per town, such as "Россия / Вологда: 12 20"; a country with two towns appears
  // on two lines.
  return groups.flatMap(({ country, towns }) =>
    towns.map(
      ({ town, companies }) => `${country} / ${town}: ${companies.map((c) => c.key).join(' ')}`,
    ),
  );
}

describe('readDirectory', () => {
  it('walks whole-number keys first by value, then the other keys as the file has them', () => {
    // JavaScript itself lists small integer keys first in ascending order, but 4294967296 is past
    // that range and stays where it was inserted, after a7 and 007. Only the function's own sort
    // brings it up behind 12. The keys 007, -1 and 1.5 don't count as whole numbers and keep their
    // file order.
    const answer = JSON.parse(
      '{"chops": {"a7": {}, "12": {}, "007": {}, "3": {}, "4294967296": {}, "-1": {}, "0": {}, "b": {}, "1.5": {}}}',
    );

    expect([...readDirectory(answer).keys()]).toEqual([
      '0',
      '3',
      '12',
      '4294967296',
      'a7',
      '007',
      '-1',
      'b',
      '1.5',
    ]);
  });

  it('orders numbers too long for exact arithmetic by their value', () => {
    // As JavaScript numbers the two long keys are equal, since both are beyond 2^53 and round to
    // the same value. Comparing length first and then the digits as text still tells them apart.
    const answer = { chops: { '90071992547409921': {}, '90071992547409920': {}, '9': {} } };

    expect([...readDirectory(answer).keys()]).toEqual([
      '9',
      '90071992547409920',
      '90071992547409921',
    ]);
  });

  // Lists and null matter here because `typeof` calls them objects too; they need checks of their
  // own to be turned away.
  it.each([
    ['no chops', { status: 'ok' }],
    ['chops that is a text', { chops: 'Щит' }],
    ['chops that is a list', { chops: [{ name: 'Щит' }] }],
    ['chops that is null', { chops: null }],
    ['a body that is a list', [{ chops: {} }]],
    ['a body that is a text', 'chops'],
  ])('lists nothing for an answer with %s', (_, answer) => {
    expect(readDirectory(answer).size).toBe(0);
  });

  it('leaves out members that are not company records', () => {
    const answer = { chops: { '1': null, '2': 'Щит', '3': [1], '4': 7, '5': { name: 'Щит' } } };

    expect([...readDirectory(answer)]).toEqual([['5', { name: 'Щит' }]]);
  });
});

describe('groupDirectory', () => {
  it('lists countries and towns in the order first met in key order', () => {
    const directory = readDirectory({
      chops: {
        '12': company('Россия', 'Вологда'),
        '3': company('Беларусь', 'Минск'),
        a7: company('Россия', 'Череповец'),
        '20': company('Россия', 'Вологда'),
        '5': company('Беларусь', 'Гомель'),
      },
    });

    // Keys are walked as 3, 5, 12, 20, a7. Key 3 brings in Беларусь and Минск, 5 adds Гомель, 12
    // opens Россия with Вологда, 20 joins that town, and a7 adds Череповец last.
    expect(outline(groupDirectory(directory))).toEqual([
      'Беларусь / Минск: 3',
      'Беларусь / Гомель: 5',
      'Россия / Вологда: 12 20',
      'Россия / Череповец: a7',
    ]);
  });

  it('groups entries without a country or town under an empty heading', () => {
    const directory = readDirectory({
      chops: { '1': { name: 'Без адреса' }, '2': { country: 7, town: { x: 1 } } },
    });

    // The number 7 is read as the text "7", while a record has no text form and falls under the
    // empty heading like a missing field.
    expect(outline(groupDirectory(directory))).toEqual([' / : 1', '7 / : 2']);
  });
});

describe('searchDirectory', () => {
  // Built once and shared by the search tests, which works because a search returns new groups and
  // leaves these unchanged.
  const groups = groupDirectory(
    readDirectory({
      chops: {
        '1': company('Беларусь', 'Минск', 'Охрана «Бастион»'),
        '2': company('Россия', 'Вологда', 'Охранное предприятие ЩИТ'),
        '3': company('Россия', 'Вологда', 'Страж'),
        '4': company('Россия', 'Череповец'),
        '5': company('Россия', 'Череповец', 'Щит-Север'),
      },
    }),
  );

  it.each([
    ['', ['Беларусь / Минск: 1', 'Россия / Вологда: 2 3', 'Россия / Череповец: 4 5']],
    ['щит', ['Россия / Вологда: 2', 'Россия / Череповец: 5']],
    ['ЩиТ', ['Россия / Вологда: 2', 'Россия / Череповец: 5']],
    ['охран', ['Беларусь / Минск: 1', 'Россия / Вологда: 2']],
    ['страж', ['Россия / Вологда: 3']],
    ['«бастион»', ['Беларусь / Минск: 1']],
    ['Москва', []],
  ])('for %j keeps %j', (query, expected) => {
    expect(outline(searchDirectory(groups, query))).toEqual(expected);
  });

  it('keeps a company without a text only for an empty query', () => {
    // The query is not trimmed: a single space is searched for as it is, and only the texts of
    // companies 1 and 2 contain one.
    expect(outline(searchDirectory(groups, ' '))).toEqual([
      'Беларусь / Минск: 1',
      'Россия / Вологда: 2',
    ]);
    // Company 4 has no text, and that must not be matched as the word "undefined".
    expect(outline(searchDirectory(groups, 'undefined'))).toEqual([]);
  });
});

describe('serverOf', () => {
  it('takes the address and both ports, numbers in their text form', () => {
    expect(serverOf({ web_ip_address: '10.0.0.5', web_port: 8081, security_port: '8108' })).toEqual(
      { ipAddress: '10.0.0.5', webPort: '8081', securityPort: '8108' },
    );
  });

  // Address and both ports are needed together; a missing field, null, a record and NaN all count
  // as having no text.
  it.each<[string, CompanyEntry]>([
    ['no address', { web_port: 1081, security_port: 1108 }],
    ['no web port', { web_ip_address: 'a.ru', security_port: 1108 }],
    ['no security port', { web_ip_address: 'a.ru', web_port: 1081 }],
    ['a port that is null', { web_ip_address: 'a.ru', web_port: null, security_port: 1108 }],
    ['an address that is a record', { web_ip_address: {}, web_port: 1, security_port: 2 }],
    ['a port that is not a number', { web_ip_address: 'a.ru', web_port: NaN, security_port: 2 }],
  ])('gives no server for an entry with %s', (_, entry) => {
    expect(serverOf(entry)).toBeUndefined();
  });
});
