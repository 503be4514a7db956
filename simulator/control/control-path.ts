import { pathWithoutQuery } from '../server/path-without-query';

/** Where the control API lives on the web port. */
export const CONTROL_PREFIX = '/_sim/';

export function isControlPath(url: string): boolean {
  return pathWithoutQuery(url).startsWith(CONTROL_PREFIX);
}
