import { Page } from '@playwright/test';

/**
 * Records, from now on, the JSON bodies of the POST requests the page sends to the given paths, in
 * the order they leave the browser: what the server's log masks (a keypad code) can be seen here.
 */
export function recordSentBodies(page: Page, ...paths: string[]): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && paths.includes(new URL(request.url()).pathname)) {
      bodies.push(request.postDataJSON());
    }
  });
  return bodies;
}
