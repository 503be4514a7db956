import type { AddressParts, ScenarioObject } from '../scenario/scenario-schema';

type Address = ScenarioObject['address'];

/**
 * The newer info answer writes every component behind its label, also an empty one, so that an
 * address without district and flat reads "рн. , г. Тверь, ул. Мира, д. 7, кв. ".
 */
export function labelledAddress(address: Address): string {
  if (typeof address === 'string') {
    return address;
  }
  return [
    `рн. ${address.district ?? ''}`,
    `г. ${address.town ?? ''}`,
    `ул. ${address.street ?? ''}`,
    `д. ${address.house ?? ''}`,
    `кв. ${address.flat ?? ''}`,
  ].join(', ');
}

/** The address as one text of its non-empty components only, as a device list carries it. */
export function compactAddress(address: Address): string {
  if (typeof address === 'string') {
    return address;
  }
  return Object.values(olderAddressParts(address))
    .filter((part) => part !== '-')
    .join(', ');
}

/** The older info answer's address fields: each component with its label word, "-" when empty. */
export function olderAddressParts(address: Address): {
  town: string;
  distr: string;
  street: string;
  build: string;
  quart: string;
} {
  // A centre that keeps the address as one text has no components to send.
  const parts: AddressParts = typeof address === 'string' ? {} : address;
  const labelled = (label: string, value: string | undefined) =>
    value ? `${label} ${value}` : '-';
  return {
    town: labelled('г.', parts.town),
    distr: labelled('р-н', parts.district),
    street: labelled('ул.', parts.street),
    build: labelled('д.', parts.house),
    quart: labelled('кв.', parts.flat),
  };
}
