/**
 * Cuts a URL at its first question mark: `/a?b=1` gives `/a`.
 */
export function pathWithoutQuery(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart < 0 ? url : url.slice(0, queryStart);
}
