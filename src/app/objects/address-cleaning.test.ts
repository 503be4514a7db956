/*
 * Pins, in tables of input and expected text, how label words are taken out of address texts and
 * how the shown address is put together. Case, spacing, repeats and order all decide what remains.
 */
import {
  AddressPart,
  cleanAddress,
  cleanAddressPart,
  composeFullAddress,
} from './address-cleaning';

describe('cleanAddressPart', () => {
  // Each of a part's two patterns removes one match, so a repeated label survives once. The town
  // patterns respect case, the others do not; the unescaped dot in the street pattern also matches
  // the underscore.
  it.each<[AddressPart, string, string]>([
    ['town', 'г. Тверь', 'Тверь'],
    ['town', 'город Тверь', 'Тверь'],
    ['town', 'г. город Тверь', 'Тверь'],
    ['town', 'Г. Тверь', 'Г. Тверь'],
    ['town', 'Город Тверь', 'Город Тверь'],
    ['town', 'Тверь г. г. ', 'Тверь г.'],
    ['distr', 'р-н Центральный', 'Центральный'],
    ['distr', 'Р-Н Центральный', 'Центральный'],
    ['distr', 'РАЙОН Центральный', 'Центральный'],
    ['street', 'Ул. Мира', 'Мира'],
    ['street', 'УЛ_ Мира', 'Мира'],
    ['street', 'улица Мира', 'Мира'],
    ['street', 'ул. Улица Мира', 'Мира'],
    ['street', 'Ул.Мира', 'Ул.Мира'],
    ['street', 'Тульская ул. 5', 'Тульская 5'],
    ['build', 'д. 5', '5'],
    ['build', 'Д. 5к2', '5к2'],
    ['build', 'Дом 5', '5'],
    ['build', 'д.5', 'д.5'],
    ['quart', 'кв. 12', '12'],
    ['quart', 'Квартира 12', '12'],
    ['quart', 'кв. кв. 12', 'кв. 12'],
  ])('%s %j becomes %j', (part, text, cleaned) => {
    expect(cleanAddressPart(part, text)).toBe(cleaned);
  });
});

describe('cleanAddress', () => {
  // A trailing comma is cut before a trailing comma with space, and each only once: "г. Москва,, "
  // loses its last two characters and keeps the first comma.
  it.each([
    ['рн. , г. , ул. Ленина, д. 5, кв. ', 'ул. Ленина, д. 5'],
    ['г. Москва, ул. Ленина, д. 5, кв. 7', 'г. Москва, ул. Ленина, д. 5, кв. 7'],
    ['г. Москва, ул. Ленина,', 'г. Москва, ул. Ленина'],
    ['г. Москва, ул. Ленина, ', 'г. Москва, ул. Ленина'],
    ['г. Москва,, ', 'г. Москва,'],
    ['г. , г. , ул. Мира', 'г. , ул. Мира'],
    ['ул. Мира, кв. 5', 'ул. Мира, кв. 5'],
    ['ул. , д. , кв. ', ''],
    ['', ''],
  ])('%j becomes %j', (text, cleaned) => {
    expect(cleanAddress(text)).toBe(cleaned);
  });
});

describe('composeFullAddress', () => {
  // An empty address counts as none. Parts follow the order of ADDRESS_PARTS, whatever order the
  // object has, and empty ones are skipped.
  it.each<[string | undefined, Partial<Record<AddressPart, string>>, string]>([
    ['ул. Ленина, д. 5', { town: 'Тверь' }, 'ул. Ленина, д. 5'],
    [undefined, { town: 'Москва', street: 'Ленина', build: '5' }, 'г. Москва, ул. Ленина, д. 5'],
    [
      '',
      { quart: '7', build: '5', street: 'Мира', distr: 'Центральный', town: 'Тверь' },
      'г. Тверь, р-н. Центральный, ул. Мира, д. 5, кв. 7',
    ],
    [undefined, { quart: '7' }, 'кв. 7'],
    [undefined, { town: '', distr: '', street: '', build: '', quart: '' }, 'Адрес не указан'],
    [undefined, {}, 'Адрес не указан'],
  ])('address %j with parts %j is shown as %j', (address, parts, shown) => {
    expect(composeFullAddress(address, parts)).toBe(shown);
  });
});
