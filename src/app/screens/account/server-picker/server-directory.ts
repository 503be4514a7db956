import { readText } from '../../../core/server-values';

/** A company of the server directory; only these fields are read, each may hold anything. */
export interface CompanyEntry {
  name?: unknown;
  text?: unknown;
  country?: unknown;
  town?: unknown;
  web_ip_address?: unknown;
  web_port?: unknown;
  security_port?: unknown;
}

export interface Company {
  key: string;
  entry: CompanyEntry;
}

export interface TownGroup {
  town: string;
  companies: Company[];
}

export interface CountryGroup {
  country: string;
  towns: TownGroup[];
}

/** Where the picked company's server is, as the settings take it. */
export interface CompanyServer {
  ipAddress: string;
  webPort: string;
  securityPort: string;
}

const WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/**
 * The companies of a directory answer in their listing order: keys that are whole numbers
 * without leading zeros first, by value, then the others as the file has them. Members that are
 * not company records are left out; an answer without `chops` lists nothing.
 */
export function readDirectory(answer: unknown): Map<string, CompanyEntry> {
  const chops = isRecord(answer) ? answer['chops'] : undefined;
  const directory = new Map<string, CompanyEntry>();
  if (!isRecord(chops)) {
    return directory;
  }
  for (const key of inListingOrder(Object.keys(chops))) {
    const entry = chops[key];
    if (isRecord(entry)) {
      directory.set(key, entry);
    }
  }
  return directory;
}

/** Countries and towns in the order they are first met, each company under its town. */
export function groupDirectory(directory: ReadonlyMap<string, CompanyEntry>): CountryGroup[] {
  const countries = new Map<string, Map<string, Company[]>>();
  for (const [key, entry] of directory) {
    const country = readText(entry.country) ?? '';
    const town = readText(entry.town) ?? '';
    let towns = countries.get(country);
    if (!towns) {
      towns = new Map();
      countries.set(country, towns);
    }
    let companies = towns.get(town);
    if (!companies) {
      companies = [];
      towns.set(town, companies);
    }
    companies.push({ key, entry });
  }
  return [...countries].map(([country, towns]) => ({
    country,
    towns: [...towns].map(([town, companies]) => ({ town, companies })),
  }));
}

/**
 * The companies whose `text` holds the query, letter case aside; an empty query keeps every
 * company. Countries and towns left without companies go.
 */
export function searchDirectory(groups: readonly CountryGroup[], query: string): CountryGroup[] {
  if (query === '') {
    return [...groups];
  }
  const wanted = query.toLowerCase();
  const matches = (company: Company): boolean =>
    readText(company.entry.text)?.toLowerCase().includes(wanted) ?? false;
  return groups
    .map(({ country, towns }) => ({
      country,
      towns: towns
        .map(({ town, companies }) => ({ town, companies: companies.filter(matches) }))
        .filter(({ companies }) => companies.length > 0),
    }))
    .filter(({ towns }) => towns.length > 0);
}

/** The company's server, or `undefined` when the entry lacks its address or a port. */
export function serverOf(entry: CompanyEntry): CompanyServer | undefined {
  const ipAddress = readText(entry.web_ip_address);
  const webPort = readText(entry.web_port);
  const securityPort = readText(entry.security_port);
  if (ipAddress === undefined || webPort === undefined || securityPort === undefined) {
    return undefined;
  }
  return { ipAddress, webPort, securityPort };
}

function inListingOrder(keys: string[]): string[] {
  const numbers = keys.filter((key) => WHOLE_NUMBER.test(key));
  // Without leading zeros, a shorter numeral is the smaller number: no precision is lost on long ones.
  numbers.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  return [...numbers, ...keys.filter((key) => !WHOLE_NUMBER.test(key))];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
