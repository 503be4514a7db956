/*
 * Checks the privacy policy and the camera test page as a browser would receive them from the web
 * port. The tests share one running simulator and read the HTML as text, so the canvas script is
 * checked by its source and is never run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startTestSimulator, type TestSimulator } from '../testing/test-simulator';

const html = { Accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };

describe('pages at fixed addresses of the web port', () => {
  let simulator: TestSimulator;

  beforeAll(async () => {
    simulator = await startTestSimulator();
  });
  afterAll(() => simulator.stop());

  // A response body can be read only once, so the text is taken here and returned beside the
  // response.
  const page = async (path: string) => {
    const response = await fetch(`${simulator.web}${path}`, { headers: html });
    return { response, text: await response.text() };
  };

  it.each([
    { path: '/policy_lc.html', title: 'Политика конфиденциальности' },
    { path: '/_sim/camera', title: 'Тестовая камера' },
  ])('serves $path as a Russian page for a phone, without a session', async ({ path, title }) => {
    const { response, text } = await page(path);

    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(text).toMatch(/^<!doctype html>\s*<html lang="ru">/);
    expect(text).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    );
    expect(text).toContain(`<title>${title}</title>`);
    // Neither page may load a script or stylesheet from elsewhere. An inline script without src,
    // such as the camera's, passes.
    expect(text).not.toMatch(/<(link|script)[^>]+(src|href)=/);
  });

  it('writes the privacy policy in Russian, about the data the app keeps and sends', async () => {
    const { text } = await page('/policy_lc.html');
    // The style block goes first, with its contents, since removing tags alone would leave CSS
    // words in the count. Tokens without a letter, such as numbers and dashes, are dropped.
    const words = text
      .replace(/<style>[\s\S]*<\/style>/, '')
      .replace(/<[^>]+>/g, ' ')
      .split(/\s+/)
      .filter((word) => /\p{L}/u.test(word));

    const russian = words.filter((word) => /[а-яё]/i.test(word));
    // The bound is strict: 91 Russian words of 100 pass, 90 do not.
    expect(russian.length / words.length).toBeGreaterThan(0.9);
    for (const subject of ['логин', 'пароль', 'push-уведомлений', 'охранной организации']) {
      expect(text).toContain(subject);
    }
  });

  it('draws the camera picture on a canvas that fills a margin-free page', async () => {
    const { text } = await page('/_sim/camera');

    // "[^}]*" keeps each match inside one CSS rule, so a margin set in a later rule does not
    // count.
    expect(text).toMatch(/html,\s*body\s*{[^}]*margin:\s*0;/);
    expect(text).toMatch(/canvas\s*{[^}]*width:\s*100%;[^}]*height:\s*100%;/);
    expect(text).toContain('<canvas');
    expect(text).toContain('requestAnimationFrame(draw)');
  });

  it('lets the camera page be framed by the app of another origin', async () => {
    const response = await fetch(`${simulator.web}/_sim/camera`, {
      headers: { ...html, Origin: 'http://localhost:8100' },
    });

    expect(response.headers.get('x-frame-options')).toBeNull();
    expect(response.headers.get('content-security-policy') ?? '').not.toContain('frame-ancestors');
  });

  it.each(['/policy_lc.html', '/_sim/camera'])(
    'lets the faults of %s answer instead of it',
    async (path) => {
      await postJson(`${simulator.web}/_sim/faults`, { path, status: 500, times: 1 });

      // The first request uses up the single fault and the second shows the page again, which also
      // leaves the shared simulator clean for later tests.
      expect((await page(path)).response.status).toBe(500);
      expect((await page(path)).response.status).toBe(200);
    },
  );
});
