/** Addresses handed to the system's own handler: the dialler and the mail app. */
export const SYSTEM_SCHEMES: ReadonlySet<string> = new Set(['tel:', 'mailto:']);

/** Addresses opened in a browser. */
export const WEB_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Why an address of any other scheme ("javascript:", "intent:", a file...) is not opened. */
export const REFUSED_SCHEME =
  'Only "tel:", "mailto:", "http:" and "https:" addresses can be opened';

/** The address's scheme, lower-cased as the URL parser gives it; empty when it is not an address. */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol;
  } catch {
    return '';
  }
}

/** Whether a link opener may open the address at all. */
export function isOpenableLink(url: string): boolean {
  const scheme = schemeOf(url);
  return SYSTEM_SCHEMES.has(scheme) || WEB_SCHEMES.has(scheme);
}
