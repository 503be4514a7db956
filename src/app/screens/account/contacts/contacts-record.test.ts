/*
 * Checks the two steps that turn a raw contacts record into what the dialog shows.
 * `prepareContacts` cleans the fields and completes the site address, and `departmentsOf` then
 * picks the departments worth a row. Both are plain functions, so the tests need no Angular
 * set-up.
 */
import { ContactsRecord, departmentsOf, prepareContacts } from './contacts-record';

/**
 * Has to match the fields of the empty record: one added there and not here makes the comparison
 * with thirteen empty fields fail.
 */
const FIELDS: (keyof ContactsRecord)[] = [
  'name',
  'addr',
  'site',
  'fax',
  'text',
  'common_phone',
  'common_mail',
  'sales_phone',
  'sales_mail',
  'sup_phone',
  'sup_mail',
  'abon_phone',
  'abon_mail',
];

function recordWith(fields: Partial<ContactsRecord>): ContactsRecord {
  // The given fields are laid over an already prepared record and are not cleaned themselves, so a
  // blank reaches `departmentsOf` unchanged.
  return { ...prepareContacts(), ...fields };
}

describe('prepareContacts', () => {
  it('starts from a record of thirteen empty fields when none is given', () => {
    expect(prepareContacts()).toEqual(Object.fromEntries(FIELDS.map((field) => [field, ''])));
  });

  it('reads "(null)" as empty in every field but the free text, which keeps it', () => {
    const record = prepareContacts(Object.fromEntries(FIELDS.map((field) => [field, '(null)'])));

    expect(record).toEqual({
      ...Object.fromEntries(FIELDS.map((field) => [field, ''])),
      text: '(null)',
    });
  });

  it('takes missing fields and fields that are not texts as empty', () => {
    // The cast lets through `null` and a number, which the type forbids but data from outside may
    // hold.
    const record = prepareContacts({
      name: 'Щит',
      fax: null,
      common_phone: 5,
    } as unknown as Partial<ContactsRecord>);

    expect(record).toMatchObject({ name: 'Щит', fax: '', common_phone: '', addr: '' });
  });

  it.each([
    ['shield.example', 'http://shield.example'],
    ['www.shield.example/contacts', 'http://www.shield.example/contacts'],
    ['https://shield.example', 'https://shield.example'],
    ['http://shield.example', 'http://shield.example'],
    ['www.http-shop.example', 'www.http-shop.example'],
    // The test for a scheme minds the letter case.
    ['HTTPS://SHIELD.EXAMPLE', 'http://HTTPS://SHIELD.EXAMPLE'],
    ['(null)', ''],
    ['', ''],
  ])('opens the site %j as %j', (site, opened) => {
    expect(prepareContacts({ site }).site).toBe(opened);
  });

  // The result is built in a copy of the empty record, so the caller's object can be used again.
  it('leaves the given record untouched', () => {
    const info = { site: 'shield.example', fax: '(null)' };
    prepareContacts(info);

    expect(info).toEqual({ site: 'shield.example', fax: '(null)' });
  });
});

describe('departmentsOf', () => {
  it('lists the four departments in their order, with their icons, phones and e-mails', () => {
    const record = recordWith({
      common_phone: '1',
      common_mail: 'c@x.example',
      sales_phone: '2',
      sales_mail: 's@x.example',
      sup_phone: '3',
      sup_mail: 't@x.example',
      abon_phone: '4',
      abon_mail: 'a@x.example',
    });

    expect(departmentsOf(record)).toEqual([
      { name: 'Общие вопросы', icon: 'briefcase', phone: '1', mail: 'c@x.example' },
      { name: 'Отдел продаж', icon: 'card', phone: '2', mail: 's@x.example' },
      { name: 'Тех. поддержка', icon: 'build', phone: '3', mail: 't@x.example' },
      { name: 'Абонентский отдел', icon: 'people', phone: '4', mail: 'a@x.example' },
    ]);
  });

  // Just the empty text and a single blank count as missing; two blanks are a value. The other
  // departments stay empty, so the sales row alone can appear.
  it.each([
    ['both empty', '', '', false],
    ['both a single blank', ' ', ' ', false],
    ['an empty phone and a blank e-mail', '', ' ', false],
    ['only a phone', '+7 900 000-00-00', '', true],
    ['only an e-mail', ' ', 'sales@x.example', true],
    ['two blanks as the phone', '  ', '', true],
  ])('a department with %s %s a row', (_, phone, mail, shown) => {
    const names = departmentsOf(recordWith({ sales_phone: phone, sales_mail: mail })).map(
      (department) => department.name,
    );

    expect(names).toEqual(shown ? ['Отдел продаж'] : []);
  });
});
