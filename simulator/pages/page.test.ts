/*
 * Checks what the web port answers to page requests, first with a fixture build of the app and
 * then with a folder that holds none. Expected bodies are read from the fixture files themselves,
 * so the comparison is exact. The cases turn on the method, the path and the Accept header, which
 * together decide between the page, a file of the build, an API answer and a 404.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixtureWwwDir, postJson, useTestSimulator } from '../testing/test-simulator';

const indexHtml = readFileSync(join(fixtureWwwDir, 'index.html'), 'utf8');
const appJs = readFileSync(join(fixtureWwwDir, 'app.js'), 'utf8');
/**
 * The server looks for "text/html" in this header to recognise a browser's navigation.
 */
const html = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('the desktop page', () => {
  const simulator = useTestSimulator();

  it.each([
    { request: 'GET / as a browser', path: '/', headers: html, status: 200, body: indexHtml },
    { request: 'GET / without Accept', path: '/', headers: {}, status: 200, body: indexHtml },
    { request: 'a file of the build', path: '/app.js', headers: {}, status: 200, body: appJs },
    {
      request: 'an app route as a browser',
      path: '/tabs/state/5/1',
      headers: html,
      status: 200,
      body: indexHtml,
    },
    {
      request: 'an app route with a query',
      path: '/home?x=1',
      headers: html,
      status: 200,
      body: indexHtml,
    },
    {
      request: 'a missing script',
      path: '/missing.js',
      headers: { Accept: '*/*' },
      status: 404,
      body: 'Not found\n',
    },
    {
      request: 'an unknown path asking for JSON',
      path: '/GetNothing.json',
      headers: { Accept: 'application/json' },
      status: 404,
      body: 'Not found\n',
    },
  ])('answers $request', async ({ path, headers, status, body }) => {
    const response = await fetch(`${simulator.web}${path}`, { headers });

    expect(response.status).toBe(status);
    expect(await response.text()).toBe(body);
  });

  // The POST carries the same Accept header as the GET, so only the method tells the two requests
  // apart.
  it('hands the page to the app route that shares its path with the login request', async () => {
    const page = await fetch(`${simulator.web}/login`, { headers: html });
    const login = await postJson(
      `${simulator.web}/login`,
      { login: 'user', password: 'secret' },
      html,
    );

    expect(await page.text()).toBe(indexHtml);
    expect(await login.json()).toMatchObject({ status: 'ok' });
  });

  // Accept alone would pass here; it is the method that rules the page out.
  it('does not hand the page to a POST of an unknown path', async () => {
    const response = await postJson(`${simulator.web}/somewhere`, {}, html);

    expect(response.status).toBe(404);
  });

  // "/" and "/app.js" are files of the build, while "/tabs/state/5/1" reaches index.html through
  // the not-found handler. Both ways must set the headers.
  it.each(['/', '/tabs/state/5/1', '/app.js'])(
    'sends %s with nosniff and forbids framing it on other sites',
    async (path) => {
      const response = await fetch(`${simulator.web}${path}`, { headers: html });

      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('content-security-policy')).toBe("frame-ancestors 'none'");
    },
  );

  // This page has a route of its own and does not pass through the static file plugin that adds
  // the framing ban. With the ban, the camera tab's frame would stay empty.
  it('lets the app frame the camera test page', async () => {
    const response = await fetch(`${simulator.web}/_sim/camera`, { headers: html });

    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
  });

  // Even a browser's Accept header gets the JSON error about authorisation here.
  it('is not served on the security port', async () => {
    const response = await fetch(`${simulator.security}/`, { headers: html });

    expect(await response.json()).toEqual({
      status: 'error',
      text: 'Необходима повторная авторизация',
    });
  });
});

describe('without a build of the app', () => {
  // The folder has no index.html, which is what the handler checks before it sends the page.
  const simulator = useTestSimulator({ wwwDir: join(fixtureWwwDir, 'not-built') });

  it.each(['/', '/home'])(
    'answers the page %s with a plain 503 that says how to build it',
    async (path) => {
      const response = await fetch(`${simulator.web}${path}`, { headers: html });

      expect(response.status).toBe(503);
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toContain('npm run build');
    },
  );

  // A missing build affects page requests only, so the login still works.
  it('still serves the API', async () => {
    const response = await postJson(`${simulator.web}/login`, {
      login: 'user',
      password: 'secret',
    });

    expect(await response.json()).toMatchObject({ status: 'ok' });
  });
});
