/**
 * The address texts of the two info answers. Servers write label words into the address fields
 * ("г. ", "ул. " …), and the newer answer keeps the labels of components it left empty; the
 * cabinet writes its own labels, so both are taken out.
 */

/** The older answer's address parts, in the order they are written. */
export type AddressPart = 'town' | 'distr' | 'street' | 'build' | 'quart';

export const ADDRESS_PARTS: readonly AddressPart[] = ['town', 'distr', 'street', 'build', 'quart'];

export const NO_ADDRESS = 'Адрес не указан';

/** The two labels each part loses (their first occurrence each, in this order). */
const PART_LABELS: Readonly<Record<AddressPart, readonly [RegExp, RegExp]>> = {
  town: [/г\. /, /город /],
  distr: [/р-н /i, /район /i],
  street: [/ул. /is, /улица /i],
  build: [/д. /is, /дом /i],
  quart: [/кв. /is, /квартира /i],
};

const PART_PREFIXES: Readonly<Record<AddressPart, string>> = {
  town: 'г. ',
  distr: 'р-н. ',
  street: 'ул. ',
  build: 'д. ',
  quart: 'кв. ',
};

/** Labels of the components that the newer answer left empty, in the order they are taken out. */
const EMPTY_COMPONENTS = ['рн. , ', 'г. , ', 'ул. , ', 'д. , '];
const FLAT_LABEL_AT_END = /кв. $/s;

/** An address part of the older info answer without its label words. */
export function cleanAddressPart(part: AddressPart, text: string): string {
  const [first, second] = PART_LABELS[part];
  return text.replace(first, '').replace(second, '').trim();
}

/** The newer info answer's address without the labels of its empty components. */
export function cleanAddress(text: string): string {
  let address = text;
  for (const label of EMPTY_COMPONENTS) {
    address = address.replace(label, '');
  }
  address = address.replace(FLAT_LABEL_AT_END, '');
  if (address.endsWith(',')) {
    address = address.slice(0, -1);
  }
  if (address.endsWith(', ')) {
    address = address.slice(0, -2);
  }
  return address;
}

/** The address as shown: the whole address when there is one, else the parts with labels. */
export function composeFullAddress(
  address: string | undefined,
  parts: Readonly<Partial<Record<AddressPart, string>>>,
): string {
  if (address) {
    return address;
  }
  const written = ADDRESS_PARTS.filter((part) => parts[part]).map(
    (part) => PART_PREFIXES[part] + parts[part],
  );
  return written.length > 0 ? written.join(', ') : NO_ADDRESS;
}
